// Run in the app's service worker, before its precaching: the worker is asked only for the app's
// own files (its page and assets/). Everything else (the service's calls, wherever the service is,
// the product pictures, the terms document, the development pages) goes straight to the network
// without the worker being started or asked, by the browser's static routing of a worker's requests.
// A browser without static routing gives the worker each request, which it leaves to the network.

interface RouterCondition {
  requestMode?: RequestMode;
  urlPattern?: { pathname: string };
  or?: RouterCondition[];
  not?: RouterCondition;
}

interface RoutingInstallEvent extends Event {
  addRoutes?(rules: { condition: RouterCondition; source: 'network' }[]): Promise<void>;
  waitUntil(done: Promise<unknown>): void;
}

const worker = self as unknown as {
  location: Location;
  addEventListener(type: 'install', run: (event: RoutingInstallEvent) => void): void;
};

/** The app's own addresses: the page (a navigation) and its built files, under the worker's folder. */
function ownFiles(base: string): RouterCondition {
  return { or: [{ requestMode: 'navigate' }, { urlPattern: { pathname: `${base}assets/*` } }] };
}

worker.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function') return;
  const base = new URL('./', worker.location.href).pathname;
  // A browser that does not know a rule refuses it; the worker then installs as before.
  event.waitUntil(event.addRoutes([{ condition: { not: ownFiles(base) }, source: 'network' }]).catch(() => {}));
});
