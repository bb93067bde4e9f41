// The demo video and the offer to watch it: two dialogs, one open at a time, on every screen
// whose footer carries "App Guide".

import type { ScreenContext } from '../screenContext';
import { createState } from '../state';

/** The videos of the page, as the view gives them. */
export interface VideoPlayer {
  /** Pauses every video on the page. */
  pauseAll(): void;
  /** Sets every video back to its start. */
  rewindAll(): void;
  /** Plays the demo video. */
  play(): void;
}

export type GuideDialog = 'video' | 'offer' | null;
export type OfferAnswer = 'yes' | 'no' | 'never';

/** Delay of the second pause after the page has loaded. */
export const secondPauseDelay = 1000;

const idle: VideoPlayer = { pauseAll() {}, rewindAll() {}, play() {} };

export function createAppGuide(ctx: Pick<ScreenContext, 'nav' | 'store' | 'timers'>) {
  const state = createState<{ dialog: GuideDialog }>({ dialog: null });
  let player = idle;
  /** While a mandatory update stands, the offer would only cover the update notice. */
  let offerWithheld = false;

  // Opening one dialog closes any other: the state holds one at most.
  const open = (dialog: Exclude<GuideDialog, null>) => state.set({ dialog });

  function closeDialog() {
    state.set({ dialog: null });
    player.pauseAll();
  }

  function playDemoVideo() {
    open('video');
    player.pauseAll();
    player.rewindAll();
    player.play();
  }

  return {
    state,
    /** The page has loaded: the videos never start by themselves, and home offers the video. */
    pageLoaded(videos: VideoPlayer) {
      player = videos;
      player.pauseAll();
      ctx.timers.timeout(() => player.pauseAll(), secondPauseDelay);
      if (ctx.nav.screen === 'home' && !offerWithheld && !ctx.store.has('IsVideoDontShow')) open('offer');
    },
    /** A mandatory update stands: the offer closes if it shows and does not open any more. */
    withholdOffer() {
      offerWithheld = true;
      if (state.get().dialog === 'offer') state.set({ dialog: null });
    },
    playDemoVideo,
    closeDialog,
    answerOffer(answer: OfferAnswer) {
      if (answer === 'yes') return playDemoVideo();
      if (answer === 'never') ctx.store.write('IsVideoDontShow', true);
      closeDialog();
    },
  };
}

export type AppGuide = ReturnType<typeof createAppGuide>;
