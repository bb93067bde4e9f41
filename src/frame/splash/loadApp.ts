// The app's script and stylesheet are fetched once the splash has painted, so nothing holds back
// its first frame. The build names them on the boot script (data-app-script, data-app-style).

/** In case the page never reports a paint (a tab opened in the background). */
const LATEST_START = 1000;

export function loadAppAfterFirstPaint(boot: HTMLScriptElement): void {
  const { appScript, appStyle } = boot.dataset;
  if (!appScript) return;
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    if (appStyle) {
      const preload = document.createElement('link');
      preload.rel = 'preload';
      preload.as = 'style';
      preload.crossOrigin = '';
      preload.href = appStyle;
      preload.dataset.appStyle = '';
      document.head.append(preload);
    }
    const script = document.createElement('script');
    script.type = 'module';
    script.crossOrigin = '';
    script.src = appScript;
    document.head.append(script);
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
