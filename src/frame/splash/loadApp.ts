// The app's script and stylesheet are fetched once the splash has painted, so nothing holds back
// its first frame. The build names them on the boot script (data-app-script, data-app-style), and
// the files of each screen loaded on demand (data-screen-files): opened at a screen's address, the
// app fetches that screen's code beside its own instead of a round trip after it.

import type { ScreenName } from '../navigation/screens';

/** In case the page never reports a paint (a tab opened in the background). */
const LATEST_START = 1000;

/** The files of `screen` in the build's table (screens of one module joined by spaces → files). */
export function screenFilesOf(table: string | undefined, screen: ScreenName): string[] {
  if (!table) return [];
  try {
    const entries = Object.entries(JSON.parse(table) as Record<string, unknown>);
    const files = entries.find(([screens]) => screens.split(' ').includes(screen))?.[1];
    return Array.isArray(files) ? files.filter((file): file is string => typeof file === 'string') : [];
  } catch {
    return [];
  }
}

function preload(href: string, as: 'style' | 'script') {
  const link = document.createElement('link');
  if (as === 'style') {
    link.rel = 'preload';
    link.as = 'style';
  } else link.rel = 'modulepreload';
  // The same request the app makes for it later, so the answer fetched now is the one it uses.
  link.crossOrigin = '';
  link.href = href;
  return link;
}

export function loadAppAfterFirstPaint(boot: HTMLScriptElement, screen: ScreenName): void {
  const { appScript, appStyle, screenFiles } = boot.dataset;
  if (!appScript) return;
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    if (appStyle) {
      const link = preload(appStyle, 'style');
      link.dataset.appStyle = '';
      document.head.append(link);
    }
    const script = document.createElement('script');
    script.type = 'module';
    script.crossOrigin = '';
    script.src = appScript;
    document.head.append(script);
    for (const file of screenFilesOf(screenFiles, screen))
      document.head.append(preload(file, file.endsWith('.css') ? 'style' : 'script'));
  };
  try {
    new PerformanceObserver((list, observer) => {
      if (list.getEntries().length === 0) return;
      observer.disconnect();
      start();
    }).observe({ type: 'paint', buffered: true });
  } catch {
    start();
  }
  setTimeout(start, LATEST_START);
}
