import { memo, type ReactNode, useEffect, useState } from 'react';
import logo from '../../assets/logo.svg';
import { OfflineBanner, OfflineSlotsProvider } from '../connection/OfflineNotice';
import { createOfflineSlots } from '../connection/offlineSlots';
import { keepFocusOnThePage } from '../focus';
import { GuideDialogs } from '../guide/GuideDialogs';
import { Icon } from '../icons';
import { sameValues } from '../sameValues';
import { useScreenScope } from '../shell/screenScope';
import { usePainted } from '../usePainted';
import { useScreenState } from '../useScreenState';
import { type FrameController, frameController } from './frameController';
import type { FrameLayout } from './frameLayout';
import styles from './PageFrame.module.css';
import { SideMenu } from './SideMenu';

export interface PageFrameProps {
  children: ReactNode;
  /** The cart's total quantity, on the screens with the cart icon; the badge shows above 0. */
  cartQuantity?: number;
  /** Touching the cart icon (the screen decides: the cart, or a notice when it is empty). */
  onCart?: () => void;
  /** Touching the search icon (product-list, orders): opens the screen's panel from the right. */
  onSearch?: () => void;
  /** On home while a mandatory update is pending: the menu's links and the cart icon are hidden. */
  mandatoryUpdate?: boolean;
  /** On home: the side menu's line after the rights line ("App Version : ..."). */
  appVersionLine?: string;
}

// The frame's parts are drawn again only when what they show changes, not at every change of the
// screen inside (a quantity, an order opened): the layout is worked out afresh at each redraw, so
// they are compared by value.
const Header = memo(FrameHeader, sameValues);
const Menu = memo(SideMenu, sameValues);
const Footer = memo(FrameFooter, sameValues);
const Guide = memo(GuideDialogs, sameValues);

/** The side menu, header and footer around every screen but the splash. */
export function PageFrame({
  children,
  cartQuantity,
  onCart,
  onSearch,
  mandatoryUpdate,
  appVersionLine,
}: PageFrameProps) {
  const { ctx, board } = useScreenScope();
  const [frame] = useState(() => frameController(ctx));
  const [offlineSlots] = useState(createOfflineSlots);
  const { menuOpen } = useScreenState(frame.state);
  const { blocked } = useScreenState(board.state);
  const { dialog } = useScreenState(frame.guide.state);
  const layout = frame.layout({ cartQuantity, mandatoryUpdate, appVersionLine });
  const painted = usePainted();
  useEffect(keepFocusOnThePage, []);
  useEffect(() => {
    if (mandatoryUpdate) frame.guide.withholdOffer();
  }, [frame, mandatoryUpdate]);
  return (
    <div className={styles.page}>
      <Header frame={frame} header={layout.header} onCart={onCart} onSearch={onSearch} />
      {(painted || menuOpen) && <Menu frame={frame} menu={layout.menu} open={menuOpen} />}
      <main className={styles.content} data-dimmed={blocked} data-screen-content>
        <OfflineBanner slots={offlineSlots} />
        <OfflineSlotsProvider value={offlineSlots}>{children}</OfflineSlotsProvider>
      </main>
      {layout.footer !== 'none' && <Footer frame={frame} footer={layout.footer} rightsLine={layout.menu.rightsLine} />}
      {layout.footer === 'full' && (painted || dialog !== null) && (
        <Guide
          guide={frame.guide}
          video={{ address: ctx.settings.demoVideo, captions: ctx.settings.demoVideoCaptions }}
          onPageLoaded={frame.pageLoaded}
        />
      )}
    </div>
  );
}

function FrameHeader({
  frame,
  header,
  onCart,
  onSearch,
}: {
  frame: FrameController;
  header: FrameLayout['header'];
  onCart: (() => void) | undefined;
  onSearch: (() => void) | undefined;
}) {
  const { cart } = header;
  const badge = cart?.badge ? <span className={styles.badge}>{cart.quantity}</span> : null;
  return (
    <header className={styles.header}>
      <div className={styles.side}>
        {header.back && (
          <button type="button" className={styles.icon} aria-label="Back" onClick={frame.goBack}>
            <Icon name="back" />
          </button>
        )}
        <button type="button" className={styles.icon} aria-label="Menu" onClick={frame.openMenu}>
          <Icon name="menu" />
        </button>
      </div>
      <button type="button" className={styles.logo} onClick={frame.goHome}>
        <img src={logo} alt="Orvanta" width={150} height={40} />
      </button>
      <div className={`${styles.side} ${styles.end}`}>
        {header.search && (
          <button type="button" className={styles.icon} aria-label="Search" onClick={onSearch}>
            <Icon name="search" />
          </button>
        )}
        {cart &&
          (cart.opensCart ? (
            <button type="button" className={styles.icon} aria-label="Cart" onClick={onCart}>
              <Icon name="cart" />
              {badge}
            </button>
          ) : (
            <span className={styles.icon} role="img" aria-label="Cart">
              <Icon name="cart" />
              {badge}
            </span>
          ))}
        {header.newsList && (
          // Not a second back arrow: it names the list of news it leads to.
          <button type="button" className={styles.headerLink} aria-label="All news" onClick={frame.goNewsList}>
            <Icon name="news" size={18} />
            <span>News</span>
          </button>
        )}
      </div>
    </header>
  );
}

function FrameFooter({
  frame,
  footer,
  rightsLine,
}: {
  frame: FrameController;
  footer: Exclude<FrameLayout['footer'], 'none'>;
  rightsLine: string;
}) {
  return (
    <footer className={styles.footer} data-footer={footer}>
      {footer === 'full' && (
        <button type="button" className={styles.footAction} onClick={frame.guide.playDemoVideo}>
          <Icon name="play" size={20} />
          <span>App Guide</span>
        </button>
      )}
      <p className={styles.rights}>{rightsLine}</p>
      <button type="button" className={styles.footAction} onClick={() => void frame.shareApp()}>
        <Icon name="share" size={20} />
        <span>Share</span>
      </button>
    </footer>
  );
}
