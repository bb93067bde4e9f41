import { createContext, useContext } from 'react';
import type { Connection } from '../connection/connection';
import type { NoticeBoard } from '../notices/notificationFactory';
import type { ScreenContext } from '../screenContext';

export interface ScreenScope {
  ctx: ScreenContext;
  board: NoticeBoard;
  /** Tells one visit from the next: the frame around the screens outlives them. */
  visit: number;
  /** Whether the service can be reached, for the offline notice. */
  connection: Connection;
}

const Scope = createContext<ScreenScope | null>(null);

export const ScreenScopeProvider = Scope.Provider;

/** The current visit's context, for the frame's own pieces (header, menu, notices) and a screen's parts. */
export function useScreenScope(): ScreenScope {
  const scope = useContext(Scope);
  if (!scope) throw new Error('useScreenScope outside a screen');
  return scope;
}
