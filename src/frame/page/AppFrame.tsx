import { memo, type ReactNode, useEffect, useMemo, useState } from 'react';
import logo from '../../assets/logo.svg';
import { OfflineBanner, OfflineSlotsProvider } from '../connection/OfflineNotice';
import { createOfflineSlots } from '../connection/offlineSlots';
import { keepFocusOnThePage } from '../focus';
import type { OfferAnswer, VideoPlayer } from '../guide/appGuide';
import { GuideDialogs } from '../guide/GuideDialogs';
import { Icon } from '../icons';
import { sameValues } from '../sameValues';
import { useScreenScope } from '../shell/screenScope';
import { usePainted } from '../usePainted';
import { useScreenState } from '../useScreenState';
import { type FrameController, frameController } from './frameController';
import type { FrameLayout, MenuEntryId } from './frameLayout';
import { createFrameSlot, type ScreenFrameOptions } from './frameSlot';
import type { OutsideLinks } from './outsideLinks';
import { FrameSlotProvider } from './PageFrame';
import styles from './PageFrame.module.css';
import { SideMenu } from './SideMenu';

/**
 * What the frame's parts call: the same functions for the frame's whole life, each acting for the
 * screen shown when it is called. So a move redraws none of the parts whose look stays the same.
 */
function frameActions(current: () => { frame: FrameController; options: ScreenFrameOptions }) {
  const frame = () => current().frame;
  const link = (name: keyof OutsideLinks) => (): void => frame().links[name]();
  return {
    goBack: () => frame().goBack(),
    goHome: () => frame().goHome(),
    goNewsList: () => frame().goNewsList(),
    openMenu: () => frame().openMenu(),
    closeMenu: () => frame().closeMenu(),
    choose: (entry: MenuEntryId) => frame().choose(entry),
    shareApp: () => void frame().shareApp(),
    cart: () => current().options.onCart?.(),
    search: () => current().options.onSearch?.(),
    playDemoVideo: () => frame().guide.playDemoVideo(),
    closeDialog: () => frame().guide.closeDialog(),
    answerOffer: (answer: OfferAnswer) => frame().guide.answerOffer(answer),
    links: {
      facebook: link('facebook'),
      twitter: link('twitter'),
      call: link('call'),
      whatsApp: link('whatsApp'),
      catalogue: link('catalogue'),
      termsDocument: link('termsDocument'),
    } satisfies OutsideLinks,
  };
}

export type FrameActions = ReturnType<typeof frameActions>;

// Each part is drawn again only when what it shows changes: its props are values worked out afresh
// at every redraw, and actions that stay the same.
const Header = memo(FrameHeader, sameValues);
const Menu = memo(SideMenu, sameValues);
const Footer = memo(FrameFooter, sameValues);
const Guide = memo(GuideDialogs, sameValues);

/**
 * The side menu, header, footer and the guide's dialogs around every screen but the splash. It
 * stays in the page across moves: only the screen inside is swapped. Its controller is the
 * visit's, so the menu starts closed and the session is read again at each screen.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  const { ctx, board, visit } = useScreenScope();
  const [slot] = useState(createFrameSlot);
  const [offlineSlots] = useState(createOfflineSlots);
  useScreenState(slot.state);
  const options = slot.of(visit);
  const frame = useMemo(() => frameController(ctx), [ctx]);
  // Read by the actions when they are called: always the screen shown then.
  const [live] = useState(() => ({ frame, options }));
  live.frame = frame;
  live.options = options;
  const [actions] = useState(() => frameActions(() => live));
  const [player, setPlayer] = useState<VideoPlayer | null>(null);

  const { menuOpen } = useScreenState(frame.state);
  const { blocked } = useScreenState(board.state);
  const { dialog } = useScreenState(frame.guide.state);
  const layout = frame.layout(options);
  const painted = usePainted();
  const guideShown = layout.footer === 'full' && (painted || dialog !== null);
  useEffect(keepFocusOnThePage, []);
  useEffect(() => {
    if (options.mandatoryUpdate) frame.guide.withholdOffer();
  }, [frame, options.mandatoryUpdate]);
  // Each screen's page load, once the guide's video is in the page.
  useEffect(() => {
    if (player) frame.pageLoaded(player);
  }, [frame, player]);
  return (
    <FrameSlotProvider value={slot}>
      <div className={styles.page}>
        <Header actions={actions} header={layout.header} />
        {(painted || menuOpen) && <Menu actions={actions} menu={layout.menu} open={menuOpen} />}
        <main className={styles.content} data-dimmed={blocked} data-screen-content>
          <OfflineBanner slots={offlineSlots} />
          <OfflineSlotsProvider value={offlineSlots}>{children}</OfflineSlotsProvider>
        </main>
        {layout.footer !== 'none' && (
          <Footer actions={actions} footer={layout.footer} rightsLine={layout.menu.rightsLine} />
        )}
        {guideShown && (
          <Guide
            actions={actions}
            dialog={dialog}
            video={{ address: ctx.settings.demoVideo, captions: ctx.settings.demoVideoCaptions }}
            onPlayer={setPlayer}
          />
        )}
      </div>
    </FrameSlotProvider>
  );
}

function FrameHeader({ actions, header }: { actions: FrameActions; header: FrameLayout['header'] }) {
  const { cart } = header;
  const badge = cart?.badge ? (
    <span className={styles.badge} aria-hidden="true">
      {cart.quantity}
    </span>
  ) : null;
  return (
    <header className={styles.header}>
      <div className={styles.side}>
        {header.back && (
          <button type="button" className={styles.icon} aria-label="Back" onClick={actions.goBack}>
            <Icon name="back" />
          </button>
        )}
        <button type="button" className={styles.icon} aria-label="Menu" onClick={actions.openMenu}>
          <Icon name="menu" />
        </button>
      </div>
      <button type="button" className={styles.logo} onClick={actions.goHome}>
        <img src={logo} alt="Orvanta" width={150} height={40} />
      </button>
      <div className={`${styles.side} ${styles.end}`}>
        {header.search && (
          <button type="button" className={styles.icon} aria-label="Search" onClick={actions.search}>
            <Icon name="search" />
          </button>
        )}
        {cart &&
          (cart.opensCart ? (
            <button type="button" className={styles.icon} aria-label={cart.name} onClick={actions.cart}>
              <Icon name="cart" />
              {badge}
            </button>
          ) : (
            <span className={styles.icon} role="img" aria-label={cart.name}>
              <Icon name="cart" />
              {badge}
            </span>
          ))}
        {header.newsList && (
          // Not a second back arrow: it names the list of news it leads to.
          <button type="button" className={styles.headerLink} aria-label="All news" onClick={actions.goNewsList}>
            <Icon name="news" size={18} />
            <span>News</span>
          </button>
        )}
      </div>
    </header>
  );
}

function FrameFooter({
  actions,
  footer,
  rightsLine,
}: {
  actions: FrameActions;
  footer: Exclude<FrameLayout['footer'], 'none'>;
  rightsLine: string;
}) {
  return (
    <footer className={styles.footer} data-footer={footer}>
      {footer === 'full' && (
        <button type="button" className={styles.footAction} onClick={actions.playDemoVideo}>
          <Icon name="play" size={20} />
          <span>App Guide</span>
        </button>
      )}
      <p className={styles.rights}>{rightsLine}</p>
      <button type="button" className={styles.footAction} onClick={actions.shareApp}>
        <Icon name="share" size={20} />
        <span>Share</span>
      </button>
    </footer>
  );
}
