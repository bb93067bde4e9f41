import type { ComponentType } from 'react';
import type { ScreenContext } from '../screenContext';

/** What a screen's folder gives the shell: its controller and the view that draws it. */
export interface ScreenModule<C> {
  controller(ctx: ScreenContext): C;
  View: ComponentType<{ controller: C }>;
  /**
   * Settles once the screen shows what it opens with, for a screen that waits or asks the service
   * for it after its start (the product list restores its page after a pause): the code of the next
   * screens is fetched only then, so on a slow network it does not hold that content back.
   */
  opened?(controller: C): Promise<void>;
}

// The shell only ever hands a controller to the view of its own module.
// biome-ignore lint/suspicious/noExplicitAny: each module pairs its own controller and view
export type AnyScreenModule = ScreenModule<any>;

export type ScreenLoader = () => Promise<AnyScreenModule>;
