/*
 * Follows an order's GST invoice from the My Orders screen to the PDF and on to the phone's share
 * sheet, comparing the amount shown as paid with the figures printed in the document. Where a
 * share sheet is wanted, a fake one is installed before the page loads and records the files
 * handed to it. The second test goes without it, and also asks for another dealer's invoice to see
 * it refused. Both rely on seeded dealers and their orders.
 */
import type { Page } from '@playwright/test';
import { pdfLines } from '../server/testing/pdfText';
import { expect, onScreen, test } from './helpers/fixtures';
import { seriousFindings } from './helpers/screens';
import { signInAs } from './helpers/signIn';

// Fixes the browser's time zone, so dates it works out do not vary with the machine running the
// tests.
test.use({ timezoneId: 'Asia/Kolkata' });

const sections = (page: Page) => page.getByRole('region', { name: /^Order ORV\d{6}$/ });

/** A share sheet that takes PDF files and keeps what it was given, as a phone's would. */
async function phoneShareSheet(page: Page) {
  // An init script takes effect from the next page load, so this helper must be called before the
  // app is opened. Each load starts with an empty list.
  await page.addInitScript(() => {
    const shared: { name: string; type: string; size: number; head: string; title?: string }[] = [];
    Object.assign(window, { sharedFiles: shared });
    // With no files given the answer is false, since the double negation turns undefined into a
    // plain boolean.
    navigator.canShare = (data?: ShareData) => !!data?.files?.every((file) => file.type === 'application/pdf');
    navigator.share = async (data?: ShareData) => {
      for (const file of data?.files ?? []) {
        // The first five bytes are enough to tell a real PDF, which begins with %PDF-, from an
        // error page carrying the PDF type.
        const head = new TextDecoder().decode(await file.slice(0, 5).arrayBuffer());
        shared.push({ name: file.name, type: file.type, size: file.size, head, title: data?.title });
      }
    };
  });
}

test.describe('tax invoice', () => {
  test('a dealer opens the GST invoice of an order from My Orders, sees it add up to what was paid, and shares it', async ({
    page,
    snap,
  }) => {
    await phoneShareSheet(page);
    await signInAs(page, 'patel.cardecor@example.com');
    await page.evaluate(() => localStorage.setItem('IsVideoDontShow', 'true'));
    await page.goto('/#/home');
    await onScreen(page, 'home');
    await page.getByRole('button', { name: 'Menu' }).tap();
    await page.getByRole('dialog', { name: 'Side menu' }).getByRole('button', { name: 'My Orders' }).tap();
    await onScreen(page, 'orders');
    // Counting does not wait by itself, so it is polled. Picking the last section before the list
    // has filled could give the wrong order.
    await expect.poll(() => sections(page).count()).toBeGreaterThanOrEqual(2);

    // The oldest order: Patel's seeded one with the coupon FLAT500.
    const order = sections(page).last();
    await order.getByRole('heading', { level: 2 }).getByRole('button').tap();
    await expect(order.getByText('FLAT500')).toBeVisible();
    // The amount paid is the last value of the order's last list. "₹ 1234.50" becomes "1234.50",
    // and the check below insists on two decimals and no thousands separators, so Number can read
    // it later.
    const paidText = (await order.locator('dl').last().locator('dd').last().textContent()) ?? '';
    const paid = paidText.replace(/^₹ /, '');
    expect(paid).toMatch(/^\d+\.\d{2}$/);

    const link = order.getByRole('link', { name: 'Tax Invoice' });
    await expect(link).toBeVisible();
    const address = (await link.getAttribute('href')) ?? '';
    expect(address).toMatch(/\/OrderService\.svc\/GetOrderInvoice\?OrderId=\d+$/);
    expect(await link.getAttribute('target')).toBe('_blank');
    await expect(order.getByRole('button', { name: 'Order Again' })).toBeVisible();
    await expect(order.getByRole('button', { name: 'Share Invoice' })).toBeVisible();
    expect(await seriousFindings(page)).toEqual([]);
    await snap('orders-invoice-390');
    for (const [width, height] of [
      [320, 568],
      [768, 1024],
    ] as const) {
      await page.setViewportSize({ width, height });
      await order.getByRole('button', { name: 'Order Again' }).scrollIntoViewIfNeeded();
      await snap(`orders-invoice-${width}`);
    }
    // Back to the phone size, so the steps that follow do not run in the tablet layout left by the
    // loop.
    await page.setViewportSize({ width: 390, height: 844 });

    // The link opens the invoice with the dealer's session: the PDF, with the figures of the order.
    const opened = page.waitForEvent('popup');
    await link.tap();
    const popup = await opened;
    expect(popup.url()).toBe(address);
    await popup.close();
    // Requests made through the page share its cookies, so this fetch carries the dealer's session
    // just as the link does.
    const invoice = await page.request.get(address);
    expect(invoice.status()).toBe(200);
    expect(invoice.headers()['content-type']).toBe('application/pdf');
    const lines = (await pdfLines(await invoice.body())).flat();
    // Indian grouping, as the invoice prints it: 123456.50 becomes ₹1,23,456.50.
    const rupees = `₹${Number(paid).toLocaleString('en-IN', { minimumFractionDigits: 2 })}`;
    expect(lines).toContainEqual(['Invoice total', rupees]);
    expect(lines).toContainEqual(['Place of Supply', 'Gujarat (24)']);
    expect(lines).toContainEqual(['GSTIN: 24AAHFP5621M1Z2']);
    expect(lines.some((l) => l[0]?.startsWith('Coupon FLAT500'))).toBe(true);
    expect(lines).toContainEqual([expect.stringMatching(/^Rupees [A-Za-z -]+ Only$/)]);

    // Shared from the phone: the PDF goes to the share sheet as a file.
    await order.getByRole('button', { name: 'Share Invoice' }).tap();
    // The fake sheet records a file only after reading its first bytes, so the entry can appear a
    // little after the tap.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { sharedFiles: unknown[] }).sharedFiles.length))
      .toBe(1);
    const [file] = await page.evaluate(
      () => (window as unknown as { sharedFiles: Record<string, unknown>[] }).sharedFiles,
    );
    const number = (await order.getByRole('heading', { level: 2 }).getByRole('button').textContent())?.match(
      /ORV\d{6}/,
    )?.[0];
    expect(file).toMatchObject({
      name: `Orvanta-invoice-${number}.pdf`,
      type: 'application/pdf',
      head: '%PDF-',
      title: `Tax invoice of order ${number}`,
    });
    // The shared file must be as long as the one downloaded above, which would show up a cut-off
    // copy.
    expect(file?.size).toBe((await invoice.body()).length);
    await expect(order.getByRole('button', { name: 'Share Invoice' })).toBeEnabled();
  });

  // No share sheet is installed here, so the share button must be absent while the link to the
  // invoice remains.
  test('without a share sheet for files the invoice is only opened, and another dealer’s is not to be had', async ({
    page,
  }) => {
    await signInAs(page, 'sharma.auto@example.com');
    await page.goto('/#/orders');
    await onScreen(page, 'orders');
    await expect.poll(() => sections(page).count()).toBeGreaterThanOrEqual(4);
    const order = sections(page).first();
    await order.getByRole('heading', { level: 2 }).getByRole('button').tap();
    await expect(order.getByRole('link', { name: 'Tax Invoice' })).toBeVisible();
    await expect(order.getByRole('button', { name: 'Share Invoice' })).toHaveCount(0);

    // Patel's first order, asked for with Sharma's session.
    const theirs = await page.request.post('/UserService.svc/DealerLogin', {
      data: { EmailOrMobile: 'patel.cardecor@example.com', Password: 'Journey@123' },
    });
    expect(theirs.ok()).toBe(true);
    const { UserId } = (await theirs.json()).Data;
    const listed = await page.request.post('/OrderService.svc/ListOrders', {
      data: { UserId, OrderId: null, FromDate: null, ToDate: null },
    });
    const patelOrder = (await listed.json()).Data.OrderInfos[0].OrderId;
    await signInAs(page, 'sharma.auto@example.com');
    const refused = await page.request.get(`/OrderService.svc/GetOrderInvoice?OrderId=${patelOrder}`);
    // The answer is that of an order that does not exist, so it does not reveal that the number
    // belongs to someone else.
    expect(refused.status()).toBe(404);
    expect(await refused.json()).toEqual({ Data: null, IsSuccess: false, Message: 'There is no such order.' });
  });
});
