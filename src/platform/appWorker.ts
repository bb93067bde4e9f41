// The service worker that installs the app on the phone and starts it without a network. A new
// build it finds is fetched in the background and waits: it takes over when the app next starts,
// never under a screen in use, whose code the worker still holds. The service's replies never
// pass through its cache.

/** How often a running app asks whether a new build has been published. */
const CHECK_EVERY = 60 * 60 * 1000;

export function registerAppWorker(address = './sw.js') {
  if (!('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register(address, { scope: './' }).then(
      (registration) => {
        const check = () => {
          if (document.visibilityState === 'visible') registration.update().catch(() => {});
        };
        // A dealer who comes back to the app, or keeps it open, finds the new build ready for the next start.
        document.addEventListener('visibilitychange', check);
        setInterval(check, CHECK_EVERY);
      },
      () => {},
    );
  };
  // After the page has loaded, so the worker's downloads never hold back the first screen.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
