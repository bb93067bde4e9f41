import { useLayoutEffect, useMemo, useState } from 'react';
import { screenShown } from '../focus';
import type { ScreenName } from '../navigation/screens';
import { pageTitle, screens } from '../navigation/screens';
import { BusyOverlay, NoticeStack } from '../notices/NoticeStack';
import { AppFrame } from '../page/AppFrame';
import styles from './AppShell.module.css';
import { createAppNavigation } from './appNavigation';
import { PullToRefresh } from './PullToRefresh';
import type { ScreenLoader } from './screenModule';
import { type ScreenScope, ScreenScopeProvider } from './screenScope';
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
    screenShown(pageTitle(shownScreen));
  }, [shownKey, shownScreen]);

  const scope = useMemo<ScreenScope | null>(
    () =>
      shown ? { ctx: shown.visit.ctx, board: shown.visit.board, connection: app.connection, visit: shown.key } : null,
    [shown, app.connection],
  );

  const progress = loading && (
    <div className={styles.loading} role="progressbar" aria-label="Opening the screen">
      <span className={styles.bar} />
    </div>
  );
  if (!shown || !scope) return progress || null;
  const { visit, module, controller, key } = shown;
  const View = module.View;
  const screen = visit.route.screen;
  // Only the screen is drawn from nothing at each visit: the frame around it stays.
  const content = <View key={key} controller={controller} />;
  return (
    <ScreenScopeProvider value={scope}>
      <BusyOverlay board={visit.board} />
      <PullToRefresh enabled={screens[screen].pullToRefresh} onRefresh={visit.ctx.nav.reload}>
        {screen === 'index' ? content : <AppFrame>{content}</AppFrame>}
      </PullToRefresh>
      <NoticeStack board={visit.board} />
      {progress}
    </ScreenScopeProvider>
  );
}
