import { useLayoutEffect, useState } from 'react';
import { parseRoute } from '../navigation/route';
import type { ScreenName } from '../navigation/screens';
import { screens } from '../navigation/screens';
import { BusyOverlay, NoticeStack } from '../notices/NoticeStack';
import { PullToRefresh } from './PullToRefresh';
import type { AnyScreenModule, ScreenLoader } from './screenModule';
import { ScreenScopeProvider } from './screenScope';
import { type AppServices, openVisit, type Visit } from './visit';

interface Mounted {
  visit: Visit;
  module: AnyScreenModule;
  controller: unknown;
  /** Changes with every visit, so React mounts the screen from nothing. */
  key: number;
}

let visits = 0;

function readAddress() {
  const hash = window.location.hash;
  const mark = hash.indexOf('?');
  return { route: parseRoute(hash), search: mark < 0 ? '' : hash.slice(mark) };
}

export function AppShell({ app, loaders }: { app: AppServices; loaders: Record<ScreenName, ScreenLoader> }) {
  const [mounted, setMounted] = useState<Mounted | null>(null);

  useLayoutEffect(() => {
    let current: Visit | null = null;
    const open = () => {
      current?.dispose();
      const { route, search } = readAddress();
      const visit = openVisit(route, search, app, open);
      current = visit;
      if (!visit.admitted) return;
      const key = ++visits;
      loaders[route.screen]().then((module: AnyScreenModule) => {
        if (current !== visit) return;
        const controller = module.controller(visit.ctx);
        document.body.dataset.screen = route.screen;
        setMounted({ visit, module, controller, key });
      });
    };
    open();
    window.addEventListener('hashchange', open);
    return () => {
      window.removeEventListener('hashchange', open);
      current?.dispose();
    };
  }, [app, loaders]);

  if (!mounted) return null;
  const { visit, module, controller, key } = mounted;
  const View = module.View;
  const screen = visit.route.screen;
  return (
    <ScreenScopeProvider value={{ ctx: visit.ctx, board: visit.board }} key={key}>
      <BusyOverlay board={visit.board} />
      <PullToRefresh enabled={screens[screen].pullToRefresh} onRefresh={visit.ctx.nav.reload}>
        <View controller={controller} />
      </PullToRefresh>
      <NoticeStack board={visit.board} />
    </ScreenScopeProvider>
  );
}
