/*
 * Redraws the calling component whenever the given state reports a change.
 */
import { useSyncExternalStore } from 'react';
import type { State } from './state';

export function useScreenState<T extends object>(state: State<T>): T {
  return useSyncExternalStore(state.subscribe, state.get, state.get);
}
