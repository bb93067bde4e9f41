/*
 * Draws the home page from the controller's state and hands each tap and choice back to the
 * controller. A mandatory update takes over the whole body; otherwise the news, the category panel
 * and the trending products stand one below the other, each with its own waiting state. A guest
 * gets login links in place of the drop-downs and a carousel without prices. Choosing a category
 * asks for its sub-categories, and choosing one of those navigates away, so the second drop-down
 * stays disabled until its list has entries.
 */
import { useRef, useState } from 'react';
import { ServiceEmpty } from '../../frame/connection/OfflineNotice';
import { PageFrame } from '../../frame/page/PageFrame';
import parts from '../../frame/page/screenParts.module.css';
import { Waiting } from '../../frame/page/Waiting';
import type { ScreenModule } from '../../frame/shell/screenModule';
import { useScreenState } from '../../frame/useScreenState';
import styles from './HomeScreen.module.css';
import { type HomeController, homeController } from './homeController';
import { NewsTicker } from './NewsTicker';
import type { Category } from './records';
import { TrendingCarousel } from './TrendingCarousel';
import { UpdateNotice } from './UpdateNotice';

/** A drop-down's value names an entry by its place, so each Id goes back exactly as it came. */
const chosen = (list: Category[], value: string): Category['Id'] | '' =>
  value === '' ? '' : (list[Number(value)]?.Id ?? '');

/** A native drop-down of categories, headed by its empty entry; it stands disabled while empty. */
function CategoryChoice({
  label,
  list,
  value,
  busy = false,
  waiting,
  moves = false,
  onChoose,
}: {
  /**
   * Serves three times: as the visible caption, the accessible name and, when not busy, the words
   * of the empty entry.
   */
  label: string;
  list: Category[];
  /**
   * The chosen entry's place in the list as text, "" for the empty entry. A pending keyboard
   * choice is shown over it.
   */
  value: string;
  /**
   * Changes the empty entry's words and aria-busy only; it is an empty list that disables the
   * drop-down.
   */
  busy?: boolean;
  /** The words of its empty entry while its list is on its way. */
  waiting: string;
  /**
   * The choice opens another screen: one made with the arrow keys stands until Enter or until the
   * dealer leaves the drop-down, so the keyboard can move through the entries first.
   */
  moves?: boolean;
  /**
   * Gets a place such as "2", or "" for the empty entry, never an Id; the caller turns it into one
   * with chosen().
   */
  onChoose: (value: string) => void;
}) {
  // The entry reached by keyboard but not yet acted on, null when there is none. Null and ""
  // differ: "" means the dealer moved back to the empty entry, which is still a choice to pass on.
  const [keyed, setKeyed] = useState<string | null>(null);
  // Whether a key press came just before the change event, which itself doesn't tell keyboard from
  // pointer. A ref suffices, since nothing drawn depends on it.
  const byKey = useRef(false);
  // Runs on Enter and on blur. Clearing keyed before calling onChoose lets the blur that follows
  // an Enter find null and return, so one choice does not open the next screen twice.
  const commit = () => {
    if (keyed === null) return;
    setKeyed(null);
    onChoose(keyed);
  };
  return (
    <label className={styles.field}>
      <span className={styles.fieldLabel}>{label}</span>
      <select
        className={styles.select}
        aria-label={label}
        value={keyed ?? value}
        disabled={list.length === 0}
        aria-busy={busy}
        onKeyDown={(event) => {
          // Tab is left out because it leaves the drop-down rather than moving through it; the
          // blur it causes commits whatever is pending.
          if (event.key === 'Enter') commit();
          else byKey.current = moves && event.key !== 'Tab';
        }}
        onBlur={commit}
        onChange={(event) => {
          // With moves set, arrowing from "" to "0" and then "1" only updates keyed, and Enter
          // then sends "1" once. A pointer choice, or any choice without moves, goes to onChoose
          // at once.
          if (byKey.current) setKeyed(event.target.value);
          else onChoose(event.target.value);
          // Each key press vouches for one change only, so a later pointer choice isn't held back
          // as if it were keyed.
          byKey.current = false;
        }}
      >
        <option value="">{busy ? waiting : label}</option>
        {list.map((entry, index) => (
          <option key={`${entry.Id}`} value={String(index)}>
            {entry.Name}
          </option>
        ))}
      </select>
    </label>
  );
}

function HomeScreen({ controller }: { controller: HomeController }) {
  const s = useScreenState(controller.state);
  // Holds the category's place, not its Id, so it is only meaningful against the current
  // s.Categories. The sub-category needs no such state: its value is fixed at "", and it falls
  // back to the empty entry after a choice.
  const [categoryChoice, setCategoryChoice] = useState('');
  // Read from the controller at every render, not from s. Anything but a number is shown as a
  // quantity of 0.
  const count = controller.getProductCartCount();
  return (
    <PageFrame
      cartQuantity={typeof count === 'number' ? count : 0}
      onCart={controller.navigateToCart}
      mandatoryUpdate={s.IsMandatoryToUpdate}
      appVersionLine={s.appVersionLine ?? undefined}
    >
      {s.IsMandatoryToUpdate ? (
        <UpdateNotice appStoreUrl={s.AppStoreUrl} googlePlayUrl={s.GooglePlayStoreUrl} onOpen={controller.openStore} />
      ) : (
        <div className={styles.home}>
          <NewsTicker
            items={s.ticker}
            waiting={s.loadingNews && s.ticker.length === 0}
            ticker={controller.ticker}
            onReadMore={controller.readMore}
          />
          {s.keptLine && (
            <p className={styles.kept} role="status">
              {s.keptLine}
            </p>
          )}

          <section className={styles.panel}>
            <h1 className={styles.tab}>{s.guest ? 'Login / Sign Up' : 'Browse Products'}</h1>
            {s.guest ? (
              <div className={styles.welcome}>
                <p className={styles.welcomeText}>
                  Dealer prices, orders and the full Orvanta range: sign in to your dealer account.
                </p>
                <div className={styles.entry}>
                  <a className={styles.primary} href="#/login">
                    Login
                  </a>
                  <a className={styles.secondary} href="#/register">
                    Sign Up
                  </a>
                </div>
              </div>
            ) : (
              <div className={styles.choice}>
                <CategoryChoice
                  label="Category"
                  list={s.Categories}
                  value={categoryChoice}
                  busy={s.loadingCategories && s.Categories.length === 0}
                  waiting="Loading categories…"
                  onChoose={(value) => {
                    // The drop-down is controlled, so without this it would spring back to its
                    // former entry. The request is not awaited; its progress shows through
                    // loadingSubCategories. Going back to the empty entry passes '' as the Id.
                    setCategoryChoice(value);
                    void controller.getAllSubCategories(chosen(s.Categories, value));
                  }}
                />
                <CategoryChoice
                  label="Sub Category"
                  list={s.SubCategories}
                  value=""
                  busy={s.loadingSubCategories}
                  waiting="Loading sub-categories…"
                  moves
                  onChoose={(value) => controller.navigate(chosen(s.SubCategories, value))}
                />
              </div>
            )}
          </section>

          <section className={styles.trending} aria-labelledby="trending-title">
            <h2 id="trending-title" className={`${parts.heading} ${styles.sectionTitle}`}>
              Trending Products
            </h2>
            {s.loadingProducts ? (
              <Waiting label="Loading trending products" words="Loading trending products…">
                <div className={styles.skeletonRow} aria-hidden="true">
                  <span className={`${parts.skeleton} ${styles.skeleton}`} />
                  <span className={`${parts.skeleton} ${styles.skeleton}`} />
                </div>
              </Waiting>
            ) : s.trending.length > 0 ? (
              <TrendingCarousel
                products={s.trending}
                carousel={controller.carousel}
                showPrices={!s.guest}
                onChoose={(item) => controller.markProductSelection(item.product)}
              />
            ) : (
              <ServiceEmpty>
                <p className={styles.empty}>No trending products just now.</p>
              </ServiceEmpty>
            )}
          </section>
        </div>
      )}
    </PageFrame>
  );
}

/**
 * HomeScreen itself is not exported; other modules reach it through this record, which pairs it
 * with the function that makes its controller.
 */
export const homeScreen: ScreenModule<HomeController> = {
  controller: homeController,
  View: HomeScreen,
  // The code of the next screens comes once home has what it shows.
  opened: (controller) => controller.started,
};
