// A dealer's phone made ready for booking, as the catalogue and address screens leave it.

import type { Locator, Page } from '@playwright/test';
import { lineTotals, updateProductDetail } from '../../src/cart/lines/cartLines';
import type { CartLine } from '../../src/cart/lines/records';
import type { ProductListing } from '../../src/catalogue/products/records';
import type { SignedIn } from './signIn';

/**
 * Fills the phone's cart with trending products, as the catalogue screens put them in. Trending
 * products come in a random pick: `dearest` takes the dearest of them, for a cart that must come
 * to a good amount.
 */
export async function fillCart(page: Page, dealer: SignedIn, quantities: number[], { dearest = false } = {}) {
  const listing = (await page.evaluate(async (userId) => {
    const response = await fetch(`OrderService.svc/GetRandomProducts?userid=${userId}`, { credentials: 'include' });
    return (await response.json()).Data;
  }, dealer.UserId)) as ProductListing;
  const products = dearest
    ? [...listing.ProductsDetails].sort((a, b) => Number(b.Price) - Number(a.Price))
    : listing.ProductsDetails;
  const lines: CartLine[] = quantities.map((quantity, i) => {
    const product = products[i];
    if (!product) throw new Error('not enough trending products');
    const line = updateProductDetail(product, { rows: listing.ProductsDetailsList });
    return { ...line, Quantity: quantity, ...lineTotals(product, quantity) };
  });
  await page.evaluate((cart) => localStorage.setItem('ProductCarts', JSON.stringify(cart)), lines);
  return lines;
}

/** Chooses the dealer's first delivery address as the addresses screen does. */
export async function chooseFirstAddress(page: Page, dealer: SignedIn) {
  const { body } = await page.evaluate(async (userId) => {
    const response = await fetch(`UserService.svc/GetAddresses?userId=${userId}`, {
      method: 'POST',
      credentials: 'include',
    });
    return { body: await response.json() };
  }, dealer.UserId);
  await page.evaluate((address) => localStorage.setItem('DeliveryAddress', JSON.stringify(address)), body.Data[0]);
}

/** Rupees as our own texts write them, in the browser's Indian grouping: 74490300 paise is ₹7,44,903.00. */
export const indianRupeesOfPaise = (paise: number) =>
  `₹${(paise / 100).toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

/** A bill's two-decimal figure ("₹4587.30") as our own texts write it ("₹4,587.30"). */
export const inIndianGrouping = (billFigure: string) =>
  indianRupeesOfPaise(Math.round(Number(billFigure.replace('₹', '')) * 100));

/** A text for a regular expression, its dots and other marks as they stand. */
export const literally = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A figure of a list of labelled figures (the bill, room to book), by its label. */
export const labelledFigure = (list: Locator, label: string) =>
  list
    .locator('div')
    .filter({ has: list.page().locator('dt', { hasText: new RegExp(`^${label}$`) }) })
    .locator('dd');
