import type { Network } from '../frame/connection/connection';

/** The browser's word on the phone's network: `navigator.onLine` and its online and offline events. */
export function createWebNetwork(): Network {
  return {
    online: () => navigator.onLine,
    listen(change) {
      const online = () => change(true);
      const offline = () => change(false);
      window.addEventListener('online', online);
      window.addEventListener('offline', offline);
      return () => {
        window.removeEventListener('online', online);
        window.removeEventListener('offline', offline);
      };
    },
  };
}
