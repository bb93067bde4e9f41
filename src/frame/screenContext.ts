import type { PaymentCheckout } from './checkout';
import type { ScreenConnection } from './connection/screenConnection';
import type { Device } from './device';
import type { Navigator } from './navigation/navigator';
import type { NotificationFactory } from './notices/notificationFactory';
import type { ServiceClient } from './service/serviceClient';
import type { ScreenSession } from './session/session';
import type { Settings } from './settings';
import type { LocalStore } from './store/localStore';
import type { ScreenTimers } from './timers';

/** Everything outside a controller, made fresh for each visit of a screen. */
export interface ScreenContext {
  store: LocalStore;
  service: ServiceClient;
  nav: Navigator;
  notices: NotificationFactory;
  timers: ScreenTimers;
  device: Device;
  /** The payment gateway's checkout. */
  checkout: PaymentCheckout;
  settings: Settings;
  /** This screen's copies of the dealer record and the session helpers. */
  session: ScreenSession;
  /** Fills in what the screen could not load, once the service answers again. */
  connection: ScreenConnection;
}
