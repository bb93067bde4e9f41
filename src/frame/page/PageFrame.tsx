import type { ReactNode } from 'react';
import logo from '../../assets/logo.svg';
import type { ScreenName } from '../navigation/screens';
import { useScreenScope } from '../shell/screenScope';
import styles from './PageFrame.module.css';

/** Screens whose header arrow goes Back rather than home. */
const backGoesBack: ReadonlySet<ScreenName> = new Set(['cart', 'product-detail']);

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

/** The header and the page around every screen but the splash. */
export function PageFrame({ children }: PageFrameProps) {
  const { ctx } = useScreenScope();
  const screen = ctx.nav.screen;
  ctx.session.updateFullName();
  return (
    <div className={styles.page}>
      <header className={styles.header}>
        {screen !== 'home' ? (
          <button
            type="button"
            className={styles.icon}
            aria-label="Back"
            onClick={() => (backGoesBack.has(screen) ? ctx.nav.back() : ctx.nav.goTo('home'))}
          >
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path d="M15 5l-7 7 7 7" />
            </svg>
          </button>
        ) : (
          <span className={styles.icon} />
        )}
        <button type="button" className={styles.logo} onClick={() => ctx.nav.goTo('home')}>
          <img src={logo} alt="Orvanta" width={150} height={40} />
        </button>
        <span className={styles.icon} />
      </header>
      <main className={styles.content}>{children}</main>
    </div>
  );
}
