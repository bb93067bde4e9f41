/*
 * Tells the user that the app must be updated and offers a badge for each store address it is
 * given. A tap hands that badge's address to onOpen, so opening the store is left to the caller.
 * It keeps no state and has no way to close it: the home screen shows it for as long as the
 * controller's IsMandatoryToUpdate is true.
 */
import styles from './HomeScreen.module.css';

/** In place of the whole screen while a build must be updated: the notice and the store badges. */
export function UpdateNotice({
  appStoreUrl,
  googlePlayUrl,
  onOpen,
}: {
  /**
   * Left undefined for a device the store does not serve: an Android phone gets the Google Play
   * address alone, an iPhone or iPad the App Store's alone, and an unrecognised device both.
   */
  appStoreUrl: string | undefined;
  googlePlayUrl: string | undefined;
  onOpen: (address: string) => void;
}) {
  // Each badge's aria-label gives a screen reader the store's name alone, in place of the two-part
  // text drawn on the badge.
  return (
    <section className={styles.update} aria-labelledby="update-text" data-no-pull-refresh>
      <span className={styles.updateIcon}>
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path d="M12 3v12M7 10l5 5 5-5M5 20h14" />
        </svg>
      </span>
      <p id="update-text" className={styles.updateText}>
        Please update your application to latest version.
      </p>
      <div className={styles.badges}>
        {appStoreUrl && (
          <button type="button" className={styles.badge} onClick={() => onOpen(appStoreUrl)} aria-label="App Store">
            <svg viewBox="0 0 24 24" aria-hidden="true" className={styles.badgeMark}>
              <path d="M16.4 12.6c0-2.3 1.9-3.4 2-3.5-1.1-1.6-2.8-1.8-3.4-1.8-1.4-.2-2.8.8-3.5.8-.7 0-1.9-.8-3-.8-1.6 0-3 .9-3.8 2.3-1.6 2.8-.4 7 1.2 9.3.8 1.1 1.7 2.4 2.9 2.3 1.2 0 1.6-.7 3-.7s1.8.7 3 .7c1.3 0 2.1-1.1 2.8-2.3.9-1.3 1.3-2.6 1.3-2.6s-2.5-1-2.5-3.7zM14.2 5.8c.6-.8 1.1-1.9 1-3-.9 0-2.1.6-2.7 1.4-.6.7-1.1 1.8-1 2.9 1 .1 2.1-.5 2.7-1.3z" />
            </svg>
            <span className={styles.badgeText}>
              <small>Download on the</small>App Store
            </span>
          </button>
        )}
        {googlePlayUrl && (
          <button type="button" className={styles.badge} onClick={() => onOpen(googlePlayUrl)} aria-label="Google Play">
            <svg viewBox="0 0 24 24" aria-hidden="true" className={styles.badgeMark}>
              <path fill="#34a853" d="M4 2.6 13.7 12 4 21.4c-.3-.2-.5-.6-.5-1.1V3.7c0-.5.2-.9.5-1.1z" />
              <path fill="#fbbc04" d="m17 8.7-3.3 3.3 3.3 3.3 3.5-2c.9-.6.9-2 0-2.6z" />
              <path fill="#ea4335" d="M13.7 12 4 21.4c.3.2.8.2 1.3 0L17 15.3z" />
              <path fill="#4285f4" d="M13.7 12 17 8.7 5.3 2.6c-.5-.2-1-.2-1.3 0z" />
            </svg>
            <span className={styles.badgeText}>
              <small>GET IT ON</small>Google Play
            </span>
          </button>
        )}
      </div>
    </section>
  );
}
