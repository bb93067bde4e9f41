// The frame around a screen: the side menu (open or closed), the header's and the menu's moves,
// the outside links, the demo video and sharing. The session is read again at every redraw.

import { createAppGuide, type VideoPlayer } from '../guide/appGuide';
import { shareApp } from '../guide/shareApp';
import type { ScreenContext } from '../screenContext';
import { asksForSession, dealerLogout } from '../session/session';
import { createState } from '../state';
import {
  backArrowOf,
  type FrameLayout,
  type FrameOptions,
  type FrameSession,
  footerOf,
  frameLayout,
  type MenuEntryId,
} from './frameLayout';
import { outsideLinks } from './outsideLinks';

const guest: FrameSession = { loggedIn: false, FullName: '', Email: '' };

export function frameController(ctx: ScreenContext) {
  const { nav, session } = ctx;
  const state = createState({ menuOpen: false });
  const links = outsideLinks(ctx);
  const guide = createAppGuide(ctx);

  /** The sign-in screens never ask; the others refresh their copies from the stored record. */
  function readSession(): FrameSession {
    if (!asksForSession(nav.screen) || !session.isLoggedIn()) return guest;
    const FullName = session.updateFullName();
    return { loggedIn: true, FullName, Email: session.copies.Email };
  }

  const entryActions: Record<MenuEntryId, () => void> = {
    home: () => nav.goTo('home'),
    catalogue: links.catalogue,
    orders: () => nav.goTo('orders'),
    password: () => nav.goTo('password'),
    account: () => nav.goTo('account'),
    news: () => nav.goTo('news-list'),
    helpChat: links.whatsApp,
    privacy: links.termsDocument,
    signOut() {
      // Sent before the move, which ends this screen and drops its replies.
      dealerLogout(ctx.store, ctx.service);
      session.signOut();
    },
  };

  return {
    state,
    links,
    guide,
    layout(options: FrameOptions): FrameLayout {
      return frameLayout({
        ...options,
        screen: nav.screen,
        session: readSession(),
        tagline: ctx.settings.tagline,
        year: new Date().getFullYear(),
      });
    },
    openMenu: () => state.set({ menuOpen: true }),
    closeMenu: () => state.set({ menuOpen: false }),
    choose: (entry: MenuEntryId) => entryActions[entry](),
    goHome: () => nav.goTo('home'),
    goBack() {
      const arrow = backArrowOf(nav.screen);
      if (arrow === 'back') nav.back();
      else if (arrow === 'home') nav.goTo('home');
    },
    goNewsList: () => nav.goTo('news-list'),
    /** The page has loaded: on screens with the app guide, the videos are held and home offers one. */
    pageLoaded(videos: VideoPlayer) {
      if (footerOf(nav.screen) === 'full') guide.pageLoaded(videos);
    },
    shareApp: () => shareApp(ctx),
  };
}

export type FrameController = ReturnType<typeof frameController>;
