import { useLayoutEffect, useState } from 'react';
import type { ScreenName } from '../navigation/screens';
import { screens } from '../navigation/screens';
import { BusyOverlay, NoticeStack } from '../notices/NoticeStack';
import styles from './AppShell.module.css';
import { createAppNavigation } from './appNavigation';
import { PullToRefresh } from './PullToRefresh';
import type { ScreenLoader } from './screenModule';
import { ScreenScopeProvider } from './screenScope';
import type { AppServices } from './visit';

export function AppShell({ app, loaders }: { app: AppServices; loaders: Record<ScreenName, ScreenLoader> }) {
  const [navigation] = useState(() => createAppNavigation(app, loaders));
  const [{ shown, loading }, setShell] = useState(navigation.state.get);

  // Followed from the layout effect itself, so a screen mounts without waiting for the next frame.
  useLayoutEffect(() => {
    const unsubscribe = navigation.state.subscribe(() => setShell(navigation.state.get()));
    const stop = navigation.start();
    return () => {
      unsubscribe();
      stop();
    };
  }, [navigation]);
  const shownKey = shown?.key;
  const shownScreen = shown?.visit.route.screen;
  useLayoutEffect(() => {
    if (shownKey === undefined || !shownScreen) return;
    document.body.dataset.screen = shownScreen;
    // The header index.html drew for a screen's address gives way to the screen itself.
    document.getElementById('frame-shell')?.remove();
    // Every visit starts at the top of its screen, not where the page before it was scrolled to.
    window.scrollTo(0, 0);
  }, [shownKey, shownScreen]);

  const progress = loading && (
    <div className={styles.loading} role="progressbar" aria-label="Opening the screen">
      <span className={styles.bar} />
    </div>
  );
  if (!shown) return progress || null;
  const { visit, module, controller, key } = shown;
  const View = module.View;
  const screen = visit.route.screen;
  return (
    <ScreenScopeProvider value={{ ctx: visit.ctx, board: visit.board, connection: app.connection }} key={key}>
      <BusyOverlay board={visit.board} />
      <PullToRefresh enabled={screens[screen].pullToRefresh} onRefresh={visit.ctx.nav.reload}>
        <View controller={controller} />
      </PullToRefresh>
      <NoticeStack board={visit.board} />
      {progress}
    </ScreenScopeProvider>
  );
}
