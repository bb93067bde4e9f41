import type { ComponentType } from 'react';
import type { ScreenContext } from '../screenContext';

/** What a screen's folder gives the shell: its controller and the view that draws it. */
export interface ScreenModule<C> {
  controller(ctx: ScreenContext): C;
  View: ComponentType<{ controller: C }>;
}

// The shell only ever hands a controller to the view of its own module.
// biome-ignore lint/suspicious/noExplicitAny: each module pairs its own controller and view
export type AnyScreenModule = ScreenModule<any>;

export type ScreenLoader = () => Promise<AnyScreenModule>;
