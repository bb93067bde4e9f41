import { createRoot } from 'react-dom/client';
import { createHttpServiceClient } from './frame/service/serviceClient';
import { createSettings } from './frame/settings';
import { AppShell } from './frame/shell/AppShell';
import type { AppServices } from './frame/shell/visit';
import { createLocalStore } from './frame/store/localStore';
import { createWebCheckout, lazyTestCheckout, loadScript } from './platform/webCheckout';
import { createWebDevice } from './platform/webDevice';
import { screenLoaders } from './screens';
import './global.css';

const settings = createSettings(window.location.href);

const app: AppServices = {
  store: createLocalStore(window.localStorage),
  service: createHttpServiceClient(settings.serviceURL),
  device: createWebDevice(),
  checkout: createWebCheckout({
    global: window as Parameters<typeof createWebCheckout>[0]['global'],
    scriptAddress: settings.gatewayScript,
    loadScript,
    openTestCheckout: lazyTestCheckout(settings.gatewaySimulator),
  }),
  settings,
  history: {
    push(address) {
      // Going to the screen already shown starts it afresh, as any move does.
      if (window.location.hash === address) window.dispatchEvent(new HashChangeEvent('hashchange'));
      else window.location.hash = address;
    },
    replace: (address) => window.location.replace(address),
    back: () => window.history.back(),
  },
};

const root = document.getElementById('root');
if (root) createRoot(root).render(<AppShell app={app} loaders={screenLoaders} />);
