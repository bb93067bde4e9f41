// A dealer's phone made ready for booking, as the catalogue and address screens leave it.

import type { Page } from '@playwright/test';
import { lineTotals, updateProductDetail } from '../src/cart/lines/cartLines';
import type { CartLine } from '../src/cart/lines/records';
import type { ProductListing } from '../src/catalogue/products/records';
import type { SignedIn } from './signIn';

/** Fills the phone's cart with trending products, as the catalogue screens put them in. */
export async function fillCart(page: Page, dealer: SignedIn, quantities: number[]) {
  const listing = (await page.evaluate(async (userId) => {
    const response = await fetch(`OrderService.svc/GetRandomProducts?userid=${userId}`, { credentials: 'include' });
    return (await response.json()).Data;
  }, dealer.UserId)) as ProductListing;
  const lines: CartLine[] = quantities.map((quantity, i) => {
    const product = listing.ProductsDetails[i];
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
