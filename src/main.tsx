import { createRoot } from 'react-dom/client';
import { createConnection } from './frame/connection/connection';
import { closeOnBack, onOverlayEntry } from './frame/navigation/backGuard';
import { createHttpServiceClient } from './frame/service/serviceClient';
import { createSettings } from './frame/settings';
import { AppShell } from './frame/shell/AppShell';
import type { AppServices } from './frame/shell/visit';
import { createLocalStore, openDeviceStorage } from './frame/store/localStore';
import { registerAppWorker } from './platform/appWorker';
import { createWebCheckout, lazyTestCheckout, loadScript } from './platform/webCheckout';
import { createWebDevice } from './platform/webDevice';
import { createWebNetwork } from './platform/webNetwork';
import { screenLoaders } from './screens';
import './global.css';

const settings = createSettings(window.location.href);
const service = createHttpServiceClient(settings.serviceURL);

const app: AppServices = {
  store: createLocalStore(openDeviceStorage()),
  service,
  // The version check is the smallest question the service answers for anyone.
  connection: createConnection({
    network: createWebNetwork(),
    probe: () => service.get('UserService.svc/GetLatestMobileAppVersion'),
  }),
  device: createWebDevice(),
  checkout: createWebCheckout({
    global: window as Parameters<typeof createWebCheckout>[0]['global'],
    scriptAddress: settings.gatewayScript,
    loadScript,
    openTestCheckout: lazyTestCheckout(settings.gatewaySimulator),
    closeOnBack: (back) => closeOnBack(back),
  }),
  settings,
  // The worker fetches the whole app to keep it: only once the first screen has what it shows.
  firstScreenOpened: () => registerAppWorker(),
  history: {
    current: () => window.location.hash,
    push(address) {
      // A move made from the side menu (or anything open over the screen) takes the place of its
      // entry, so Back from the next screen comes to this one, not to the menu gone with it.
      const over = onOverlayEntry();
      // Going to the screen already shown starts it afresh, as any move does.
      if (window.location.hash === address) {
        if (over) window.history.replaceState({ shown: true }, '');
        window.dispatchEvent(new HashChangeEvent('hashchange'));
      } else if (over) window.location.replace(address);
      // A new entry is added by the history itself, not by a hash change: the app opens the screen
      // at once, and the browser looks for no element of that name to scroll to.
      else window.history.pushState(null, '', address);
    },
    replace: (address) => window.location.replace(address),
    back: () => window.history.back(),
    pushMayWait: () => !onOverlayEntry(),
    // What else the entry holds (the card to return to) stays.
    markShown: () => window.history.replaceState({ ...window.history.state, shown: true }, ''),
    wasShown: () => (window.history.state as { shown?: boolean } | null)?.shown === true,
    listen(change) {
      window.addEventListener('hashchange', change);
      return () => window.removeEventListener('hashchange', change);
    },
  },
};

/** Applies the preloaded app stylesheet, so the app never shows unstyled; without it, mounts as it is. */
function applyAppStylesheet(): Promise<void> {
  const preload = document.querySelector<HTMLLinkElement>('link[data-app-style]');
  if (!preload) return Promise.resolve();
  const sheet = document.createElement('link');
  sheet.rel = 'stylesheet';
  // Must match the preload's setting, or the browser cannot use the preloaded copy and fetches the
  // sheet again.
  sheet.crossOrigin = preload.crossOrigin;
  sheet.href = preload.href;
  return new Promise((resolve) => {
    sheet.onload = () => resolve();
    // A failed sheet resolves too, since a rejection would keep the app from being mounted.
    sheet.onerror = () => resolve();
    document.head.append(sheet);
  });
}

const root = document.getElementById('root');
if (root) void applyAppStylesheet().then(() => createRoot(root).render(<AppShell app={app} loaders={screenLoaders} />));
