import { useRef } from 'react';
import { Icon, type IconName } from '../icons';
import type { FrameActions } from './AppFrame';
import type { FrameLayout, MenuEntryId } from './frameLayout';
import { useModalLayer } from './modalLayer';
import styles from './SideMenu.module.css';
import { SocialLinks } from './SocialLinks';

/**
 * The Record type demands an icon for every entry id, so a new id does not compile until it is
 * added. Only helpChat uses an icon of another name.
 */
const entryIcons: Record<MenuEntryId, IconName> = {
  home: 'home',
  catalogue: 'catalogue',
  orders: 'orders',
  password: 'password',
  account: 'account',
  news: 'news',
  helpChat: 'chat',
  privacy: 'privacy',
  signOut: 'signOut',
};

/**
 * The side menu, sliding in from the left over a dimmed page. Open, it holds the focus; Escape,
 * Back, its close button or a touch beside it closes it.
 */
export function SideMenu({ actions, menu, open }: { actions: FrameActions; menu: FrameLayout['menu']; open: boolean }) {
  const layer = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  useModalLayer(open, layer, panel, actions.closeMenu);
  return (
    <div className={styles.layer} data-open={open} ref={layer}>
      {/* Touching the dimmed page beside the menu closes it, as on any phone. */}
      <div className={styles.scrim} aria-hidden="true" onClick={actions.closeMenu} />
      <div
        ref={panel}
        className={styles.menu}
        role="dialog"
        aria-modal="true"
        aria-label="Side menu"
        aria-hidden={!open}
        inert={!open}
        tabIndex={-1}
        data-focus-home
      >
        <div className={styles.top} data-layer-head>
          {/* Hidden whole, close button included, while a mandatory update stands: the dimmed page closes it. */}
          {menu.social && <SocialLinks links={actions.links} onClose={actions.closeMenu} />}
          <button type="button" className={styles.brand} onClick={actions.goHome}>
            <span className={styles.tagline}>{menu.brandLine}</span>
            {menu.dealer && (
              <>
                <span className={styles.dealerName}>{menu.dealer.nameLine}</span>
                <span className={styles.dealerEmail}>{menu.dealer.email}</span>
              </>
            )}
          </button>
        </div>
        {menu.entries.length > 0 && (
          <nav className={styles.entries} aria-label="Navigation">
            <p className={styles.divider}>Navigation</p>
            <ul>
              {menu.entries.map((entry) => (
                <li key={entry.id}>
                  <button
                    type="button"
                    className={styles.entry}
                    data-entry={entry.id}
                    onClick={() => actions.choose(entry.id)}
                  >
                    <Icon name={entryIcons[entry.id]} size={21} />
                    <span>{entry.label}</span>
                  </button>
                </li>
              ))}
            </ul>
          </nav>
        )}
        <div className={styles.foot}>
          <p>{menu.rightsLine}</p>
          {menu.versionLine && <p className={styles.version}>{menu.versionLine}</p>}
        </div>
      </div>
    </div>
  );
}
