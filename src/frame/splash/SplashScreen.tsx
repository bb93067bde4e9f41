/*
 * Adopts the splash animation already running on the page, or starts one, and passes its elapsed
 * time to the controller so the move to home keeps to that timeline.
 */
import { useLayoutEffect } from 'react';
import type { ScreenModule } from '../shell/screenModule';
import { playSplash } from './splashAnimation';
import { type SplashController, splashController } from './splashController';

/** The splash markup lives in index.html, so it paints before the app loads; this screen adopts it. */
function SplashScreen({ controller }: { controller: SplashController }) {
  useLayoutEffect(() => {
    const root = document.getElementById('splash');
    if (!root) {
      controller.start();
      return;
    }
    const adopted = window.__orvantaSplash;
    // Cleared so a later visit plays afresh instead of adopting an animation that was already
    // stopped.
    window.__orvantaSplash = undefined;
    const running = adopted ?? playSplash(root, controller.welcome);
    controller.start(performance.now() - running.startedAt);
    return () => running.stop();
  }, [controller]);
  return null;
}

export const splashScreen: ScreenModule<SplashController> = { controller: splashController, View: SplashScreen };
