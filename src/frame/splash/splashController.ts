import type { ScreenContext } from '../screenContext';
import { countLetters, splashDuration } from './splashTimeline';

/** The splash's own part of the index screen: home follows when the timeline completes. */
export function splashController(ctx: ScreenContext) {
  const duration = splashDuration(countLetters(ctx.settings.tagline));
  return {
    duration,
    welcome: ctx.session.isLoggedIn(),
    /** The timeline has been running for `elapsed` ms (the boot script may have started it). */
    start(elapsed = 0) {
      ctx.timers.timeout(() => ctx.nav.goTo('home'), Math.max(0, duration - elapsed));
    },
  };
}

export type SplashController = ReturnType<typeof splashController>;
