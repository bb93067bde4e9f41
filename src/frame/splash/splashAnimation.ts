// Draws and runs the splash on the page's own splash markup. Used twice: by the boot script
// before the app has loaded, and by the index screen when the splash is shown again.

import { fadeStart, splashTiming, splitTagline } from './splashTimeline';

export interface RunningSplash {
  /** performance.now() when the timeline started. */
  startedAt: number;
  stop(): void;
}

declare global {
  interface Window {
    /** Left by the boot script for the index screen to adopt. */
    __orvantaSplash?: RunningSplash;
  }
}

export function playSplash(root: HTMLElement, loggedIn: boolean): RunningSplash {
  const tagline = root.querySelector<HTMLElement>('[data-splash-tagline]');
  const welcome = root.querySelector<HTMLElement>('[data-splash-welcome]');
  if (welcome) welcome.hidden = !loggedIn;
  root.hidden = false;
  const animations: Animation[] = [];
  if (tagline) {
    const text = tagline.dataset.text ?? tagline.textContent ?? '';
    tagline.dataset.text = text;
    tagline.replaceChildren();
    let index = 0;
    const { letterDuration, letterStagger, fadeDuration, easing } = splashTiming;
    // Asked for less motion, the letters only fade in, on the same timing: no letter grows or shrinks.
    const still = matchMedia('(prefers-reduced-motion: reduce)').matches;
    for (const piece of splitTagline(text)) {
      if (!piece.letter) {
        tagline.append(piece.text);
        continue;
      }
      const span = document.createElement('span');
      span.className = 'letter';
      span.textContent = piece.text;
      tagline.append(span);
      animations.push(
        span.animate(
          still
            ? [{ opacity: 0 }, { opacity: 1 }]
            : [
                { transform: 'scale(5)', opacity: 0 },
                { transform: 'scale(1)', opacity: 1 },
              ],
          { duration: letterDuration, delay: letterStagger * index, easing, fill: 'both' },
        ),
      );
      index++;
    }
    animations.push(
      tagline.animate([{ opacity: 1 }, { opacity: 0 }], {
        duration: fadeDuration,
        delay: fadeStart(index),
        easing,
        fill: 'forwards',
      }),
    );
  }
  return {
    startedAt: performance.now(),
    stop() {
      for (const animation of animations) animation.cancel();
      root.hidden = true;
    },
  };
}
