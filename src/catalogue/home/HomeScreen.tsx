import { useState } from 'react';
import { PageFrame } from '../../frame/page/PageFrame';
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

function HomeScreen({ controller }: { controller: HomeController }) {
  const s = useScreenState(controller.state);
  const [categoryChoice, setCategoryChoice] = useState('');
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
          <NewsTicker items={s.ticker} ticker={controller.ticker} onReadMore={controller.readMore} />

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
                <label className={styles.field}>
                  <span className={styles.fieldLabel}>Category</span>
                  <select
                    className={styles.select}
                    aria-label="Category"
                    value={categoryChoice}
                    onChange={(event) => {
                      setCategoryChoice(event.target.value);
                      void controller.getAllSubCategories(chosen(s.Categories, event.target.value));
                    }}
                  >
                    <option value="">Category</option>
                    {s.Categories.map((category, index) => (
                      <option key={`${category.Id}`} value={String(index)}>
                        {category.Name}
                      </option>
                    ))}
                  </select>
                </label>
                <label className={styles.field}>
                  <span className={styles.fieldLabel}>Sub Category</span>
                  <select
                    className={styles.select}
                    aria-label="Sub Category"
                    value=""
                    disabled={s.SubCategories.length === 0}
                    aria-busy={s.loadingSubCategories}
                    onChange={(event) => controller.navigate(chosen(s.SubCategories, event.target.value))}
                  >
                    <option value="">{s.loadingSubCategories ? 'Loading…' : 'Sub Category'}</option>
                    {s.SubCategories.map((sub, index) => (
                      <option key={`${sub.Id}`} value={String(index)}>
                        {sub.Name}
                      </option>
                    ))}
                  </select>
                </label>
              </div>
            )}
          </section>

          <section className={styles.trending} aria-labelledby="trending-title">
            <h2 id="trending-title" className={styles.sectionTitle}>
              Trending Products
            </h2>
            {s.loadingProducts ? (
              <div className={styles.skeletonRow} role="status" aria-busy="true" aria-label="Loading trending products">
                <span className={styles.skeleton} />
                <span className={styles.skeleton} />
              </div>
            ) : s.trending.length > 0 ? (
              <TrendingCarousel
                products={s.trending}
                carousel={controller.carousel}
                showPrices={!s.guest}
                onChoose={(item) => controller.markProductSelection(item.product)}
              />
            ) : (
              <p className={styles.empty}>No trending products just now.</p>
            )}
          </section>
        </div>
      )}
    </PageFrame>
  );
}

export const homeScreen: ScreenModule<HomeController> = { controller: homeController, View: HomeScreen };
