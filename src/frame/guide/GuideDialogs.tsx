import { useEffect, useRef } from 'react';
import { ModalDialog } from '../dialog/ModalDialog';
import type { AppGuide, GuideDialog, VideoPlayer } from './appGuide';
import styles from './GuideDialogs.module.css';

const everyVideo = () => Array.from(document.querySelectorAll('video'));

/**
 * The video dialog and the offer dialog, both in the page from the start, closed. The video loads
 * nothing until the dealer asks for it: every screen carries it, and dealers pay for their data.
 */
export function GuideDialogs({
  actions,
  dialog,
  video: { address, captions },
  onPlayer,
}: {
  actions: Pick<AppGuide, 'closeDialog' | 'answerOffer'>;
  dialog: GuideDialog;
  video: { address: string; captions: string };
  /** The page's videos, once the dialogs are in the page. */
  onPlayer: (player: VideoPlayer) => void;
}) {
  const player = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    onPlayer({
      pauseAll: () => {
        for (const v of everyVideo()) v.pause();
      },
      rewindAll: () => {
        for (const v of everyVideo()) v.currentTime = 0;
      },
      // A player that refuses to start (no codec, no data yet) leaves its own controls to the dealer.
      play: () => void player.current?.play().catch(() => {}),
    });
  }, [onPlayer]);

  return (
    <>
      <ModalDialog
        open={dialog === 'video'}
        labelledBy="guide-video-title"
        className={styles.videoDialog}
        onBack={actions.closeDialog}
      >
        <GuideBar titleId="guide-video-title" onClose={actions.closeDialog} />
        <video
          ref={player}
          className={styles.video}
          src={address}
          controls
          controlsList="nodownload noremoteplayback"
          disablePictureInPicture
          playsInline
          preload="none"
          onContextMenu={(event) => event.preventDefault()}
          data-demo-video
        >
          <track kind="captions" src={captions} srcLang="en" label="English" />
        </video>
      </ModalDialog>
      <ModalDialog open={dialog === 'offer'} labelledBy="guide-offer-title" onBack={actions.closeDialog}>
        <GuideBar titleId="guide-offer-title" onClose={actions.closeDialog} />
        <p className={styles.question}>Do you want to view video guide for app?</p>
        <div className={styles.answers}>
          <button type="button" className={styles.primary} onClick={() => actions.answerOffer('yes')}>
            Yes
          </button>
          <button type="button" className={styles.secondary} onClick={() => actions.answerOffer('no')}>
            No
          </button>
          <button type="button" className={styles.quiet} onClick={() => actions.answerOffer('never')}>
            No &amp; Don't show again
          </button>
        </div>
      </ModalDialog>
    </>
  );
}

/** The title bar of both dialogs, with the "Close" link that pauses every video. */
function GuideBar({ titleId, onClose }: { titleId: string; onClose: () => void }) {
  return (
    <div className={styles.bar}>
      <h2 id={titleId} className={styles.title}>
        App Guide
      </h2>
      <button type="button" className={styles.closeLink} onClick={onClose}>
        Close
      </button>
    </div>
  );
}
