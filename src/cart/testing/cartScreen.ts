// The cart screen as a test opens it: Sharma's cart, address and funds, and a service that books.

import type { DealerAddress } from '../../account/addresses/records';
import type { DealerRecord } from '../../frame/session/records';
import { createMemoryStorage } from '../../frame/store/localStore';
import { sampleDealer } from '../../frame/testing/sampleDealer';
import { createTestContext } from '../../frame/testing/testContext';
import { cartController } from '../cart/cartController';
import type { CartLine } from '../lines/records';
import { floorMat, lineOf, seatCover } from './cartFixtures';

/** Sharma's shop, the cart's delivery address. */
export const shop: DealerAddress = {
  Id: 3,
  AddressLine1: '14, Karol Bagh Main Market',
  AddressLine2: 'Ground Floor, Shop No. 3',
  Landmark: 'Near Ajmal Khan Park',
  CityName: 'Karol Bagh',
  StateName: 'Delhi',
  CountryName: 'India',
  PinCode: '110005',
};

export interface Opening {
  dealer?: Partial<DealerRecord>;
  lines?: CartLine[] | string | null;
  address?: DealerAddress | null;
  /** What GetAvailableFunds answers; 'wait' leaves its requests for the test to answer. */
  funds?: { Data: unknown } | 'wait';
}

/** The cart as Sharma opens it: balance ₹2,50,000 and ₹5,00,000 of credit left. */
export const sharmaFunds = { Data: { Balance: 250000, CreditLeft: 500000 } };

/** The cart screen as Sharma opens it, with the test's context and the controller. */
export function openCart({
  dealer = {},
  lines = [lineOf(seatCover, 2), lineOf(floorMat)],
  address = shop,
  funds = sharmaFunds,
}: Opening = {}) {
  const stored: Record<string, string> = { LoginDetails: JSON.stringify({ ...sampleDealer, ...dealer }) };
  if (lines !== null) stored.ProductCarts = typeof lines === 'string' ? lines : JSON.stringify(lines);
  if (address) stored.DeliveryAddress = JSON.stringify(address);
  const t = createTestContext({ screen: 'cart', storage: createMemoryStorage(stored) });
  if (funds !== 'wait') t.service.on('GetAvailableFunds', funds);
  const c = cartController(t.ctx);
  /** The requests of the screen's own taps: the readings of the funds aside. */
  const asked = () => t.service.requests.filter((r) => r.operation !== 'GetAvailableFunds');
  const fundsReadings = () => t.service.requests.filter((r) => r.operation === 'GetAvailableFunds');
  return { ...t, c, s: () => c.state.get(), asked, fundsReadings };
}

/** The refreshed dealer record the service sends back. */
export const refreshed = (change: Partial<DealerRecord> = {}) => ({
  ...sampleDealer,
  Name: 'Sharma Auto (Karol Bagh)',
  ...change,
});

export type OpenCart = ReturnType<typeof openCart>;

/** A service that refreshes the dealer, finds the balance enough, captures and books. */
export function acceptEverything(t: OpenCart, change: Partial<DealerRecord> = {}) {
  t.service.on('SyncDealerLogin', { Data: refreshed(change) });
  t.service.on('CheckingAvailableBalance', { Data: true });
  t.service.on('PlaceOrder', { Data: 318 });
  t.service.on('CapturePayment', {
    Data: { PaymentId: 'pay_T', Amount: 509700, Currency: 'INR', Status: 'captured', CapturedAt: '2026-12-23' },
  });
}
