/*
 * Checks what a dealer sees of past orders, from the list and its date filter to a single opened
 * order, and what a guest sees of the discount table. The history tests count on four seeded
 * orders at the end of a newest-first list, while orders booked by other tests may come before
 * them, so positions are taken from the end. Days are reckoned in Indian time throughout, both in
 * the browser and in the expected requests. The filter panel is tested for what it sends as well
 * as for how it opens, closes and keeps its content.
 */
import type { Page } from '@playwright/test';
import { chooseFirstAddress, fillCart } from './helpers/cartOnPhone';
import { expect, onScreen, test } from './helpers/fixtures';
import { seriousFindings } from './helpers/screens';
import { signInAs } from './helpers/signIn';

// The dealers' phones are in India.
test.use({ timezoneId: 'Asia/Kolkata' });

/**
 * Taking off whole days of 24 hours moves the Indian date by exactly that many days, because India
 * has no daylight saving time.
 */
const DAY = 24 * 60 * 60 * 1000;
/** The Indian calendar day some days ago, as the date picker holds it. */
const indianDay = (daysAgo: number) =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(new Date(Date.now() - daysAgo * DAY));
/** The day before, at 18:30 UTC: the instant of that Indian day's midnight. */
const sentFor = (day: string) => new Date(`${day}T00:00:00.000+05:30`).toISOString();

const sections = (page: Page) => page.getByRole('region', { name: /^Order ORV\d{6}$/ });

/**
 * Arrives through the side menu, as a dealer would, and not by the screen's address. The flag has
 * to be stored before the home screen opens.
 */
async function openMyOrders(page: Page) {
  await page.evaluate(() => localStorage.setItem('IsVideoDontShow', 'true'));
  await page.goto('/#/home');
  await onScreen(page, 'home');
  await page.getByRole('button', { name: 'Menu' }).tap();
  await page.getByRole('dialog', { name: 'Side menu' }).getByRole('button', { name: 'My Orders' }).tap();
  await onScreen(page, 'orders');
}

test.describe('order history', () => {
  test('a dealer finds past orders in My Orders, narrows them by dates and opens one', async ({ page, snap }) => {
    await signInAs(page, 'sharma.auto@example.com');
    await openMyOrders(page);
    await expect(page.getByRole('heading', { name: 'Order History', level: 1 })).toBeVisible();
    await expect(page.getByText('Loading Orders...')).toBeVisible();
    // The four seeded orders, after any this worker's other journeys booked today.
    await expect.poll(() => sections(page).count()).toBeGreaterThanOrEqual(4);
    // Kept as the reference for the rest of the test: the filtered order is found by its title,
    // and the list must return to this length once the dates are cleared.
    const titles = await sections(page).getByRole('heading', { level: 2 }).getByRole('button').allInnerTexts();
    for (const title of titles)
      expect(title).toMatch(/^#ORV\d{6} \| \d{1,2} [A-Z][a-z]{2} \d{4}, \d{1,2}:\d{2} [ap]m$/);
    await snap('orders-list-390');

    // The seeded orders were booked 3, 12, 26 and 47 days ago: 13 to 4 days ago holds one of them.
    await page.getByRole('button', { name: 'Dates' }).tap();
    const panel = page.getByRole('dialog', { name: 'Order History' });
    // A ratio of 1 asks for the whole panel inside the viewport, so this waits until it has slid
    // in completely.
    await expect(panel).toBeInViewport({ ratio: 1 });
    const [from, to] = [indianDay(13), indianDay(4)];
    await panel.getByLabel('From Date').fill(from);
    await panel.getByLabel('To Date').fill(to);
    // The request is awaited from before the tap, so it can't slip by. Both dates go out as the
    // start of their Indian day: 2026-03-10 becomes 2026-03-09T18:30:00.000Z.
    const listed = page.waitForRequest((r) => r.url().endsWith('/OrderService.svc/ListOrders'));
    await panel.getByRole('button', { name: 'View Order History' }).tap();
    expect((await listed).postDataJSON()).toEqual({
      UserId: expect.any(Number),
      OrderId: null,
      FromDate: sentFor(from),
      ToDate: sentFor(to),
    });
    await expect(panel).not.toBeInViewport();
    await expect(sections(page)).toHaveCount(1);
    const order = sections(page).first();
    // The last four titles are the orders of 3, 12, 26 and 47 days ago, so the third from the end
    // is the one of 12 days ago. Characters 1 to 9 of "#ORV123456 | ..." are the number without
    // its hash sign.
    await expect(order).toHaveAccessibleName(`Order ${titles.at(-3)?.slice(1, 10)}`);

    const title = order.getByRole('heading', { level: 2 }).getByRole('button');
    await expect(title).toHaveAttribute('aria-expanded', 'false');
    await expect(order.getByText('Paid Amount:')).toBeHidden();
    await title.tap();
    await expect(title).toHaveAttribute('aria-expanded', 'true');
    // The body slides open over 250 ms and the plus turns while it is open.
    const slide = order
      .locator('[inert], [id]')
      .filter({ has: page.getByText('Paid Amount:') })
      .first();
    expect(await slide.evaluate((el) => getComputedStyle(el).transitionDuration)).toBe('0.25s');
    await expect(order.getByText('Paid Amount:')).toBeInViewport();
    await expect(order.getByText('Order Total Quantity:')).toBeVisible();
    await expect(order.getByText('Unit Price:').first()).toBeVisible();
    await expect(order.getByText(/^Fabric: /).first()).toBeVisible();
    // The computed transform is "none" until the icon starts to turn, so any other value shows
    // that it reacts to the opening.
    await expect
      .poll(() =>
        order
          .getByRole('heading', { level: 2 })
          .locator('svg')
          .evaluate((el) => getComputedStyle(el).transform),
      )
      .not.toBe('none');
    // Outlasts the 250 ms slide, so the accessibility check and the picture see the body at rest.
    await page.waitForTimeout(300);
    expect(await seriousFindings(page)).toEqual([]);
    await snap('orders-open-390');
    for (const [width, height] of [
      [320, 568],
      [768, 1024],
    ] as const) {
      await page.setViewportSize({ width, height });
      await snap(`orders-open-${width}`);
    }
    // Back to the first phone size, on which the panel's right edge is expected at 390.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByRole('button', { name: 'Dates' }).tap();
    await expect(panel).toBeInViewport({ ratio: 1 });
    // Waits for the panel to stand flush with the right edge of the 390 px screen, so the check
    // and the picture below don't catch it moving.
    await expect.poll(() => panel.evaluate((el) => el.getBoundingClientRect().right)).toBe(390);
    expect(await seriousFindings(page)).toEqual([]);
    await snap('orders-panel-390');

    // Clearing a day sends null again: every order is back.
    await panel.getByLabel('From Date').fill('');
    await panel.getByLabel('To Date').fill('');
    const again = page.waitForRequest((r) => r.url().endsWith('/OrderService.svc/ListOrders'));
    await panel.getByRole('button', { name: 'View Order History' }).tap();
    expect((await again).postDataJSON()).toMatchObject({ FromDate: null, ToDate: null });
    await expect(sections(page)).toHaveCount(titles.length);
    // The seeded order of 3 days ago, with its coupon.
    const withCoupon = sections(page).nth(titles.length - 4);
    // Counting from the end skips orders booked today: with 4 titles the index is 0, with 6 it is
    // 2.
    await withCoupon.getByRole('heading', { level: 2 }).getByRole('button').tap();
    for (const label of ['Coupon Code:', 'Total Amount:', 'Total Discount:', 'Paid Amount:'])
      await expect(withCoupon.getByText(label, { exact: true }).last()).toBeVisible();
    await expect(withCoupon.getByText('WELCOME10')).toBeVisible();
  });

  test('a dealer books an order with a coupon and finds it first in My Orders and among the orders of its day', async ({
    page,
  }) => {
    const dealer = await signInAs(page, 'sharma.auto@example.com');
    // Two products at quantities 2 and 1, which is where the total quantity of 3 expected in the
    // history comes from.
    const lines = await fillCart(page, dealer, [2, 1]);
    await chooseFirstAddress(page, dealer);
    await page.goto('/#/cart');
    await onScreen(page, 'cart');
    await page.getByPlaceholder('Enter Coupon Code').fill('WELCOME10');
    await page.getByRole('button', { name: 'Apply Coupon' }).tap();
    await expect(page.getByText('Coupon Applied.')).toBeVisible();
    // The bill pairs each dt with its dd inside a div, so the div is found by its label and the
    // amount read from the same div.
    const finalAmount = page
      .getByRole('region', { name: 'Bill Details' })
      .locator('div')
      .filter({ has: page.locator('dt', { hasText: /^Final Amount/ }) })
      .locator('dd');
    // Leaves digits and the point, so "₹1,234.50" becomes "1234.50". The history is later expected
    // to show the amount in this form, without grouping commas.
    const paid = ((await finalAmount.textContent()) ?? '').replace(/[^\d.]/g, '');
    // Stops here if the amount was missing or lacked its two decimals; an empty string would
    // otherwise make the later comparison meaningless.
    expect(paid).toMatch(/^\d+\.\d{2}$/);
    await page.getByRole('button', { name: 'Submit' }).tap();
    await onScreen(page, 'thanks');
    await page.getByRole('button', { name: 'View Order History' }).tap();
    await onScreen(page, 'orders');

    // The new order comes first, before the four seeded ones.
    await expect.poll(() => sections(page).count()).toBeGreaterThanOrEqual(5);
    const order = sections(page).first();
    const today = indianDay(0);
    // The date is built and formatted in UTC, so no time zone can shift the day. Months count from
    // 0 in Date.UTC, hence the minus one: 2026-03-10 gives 10 Mar 2026.
    const [year, month, day] = today.split('-').map(Number) as [number, number, number];
    const todayText = new Date(Date.UTC(year, month - 1, day)).toLocaleDateString('en-IN', {
      day: 'numeric',
      month: 'short',
      year: 'numeric',
      timeZone: 'UTC',
    });
    await expect(order.getByRole('heading', { level: 2 }).getByRole('button')).toContainText(`| ${todayText}, `);
    await order.getByRole('heading', { level: 2 }).getByRole('button').tap();
    // Each specification of each booked product must appear in the opened order as "key: value",
    // with padding around the value left out.
    for (const line of lines) {
      for (const { key, value } of line.SpecificationValues)
        await expect(order.getByText(`${key}: ${value.trim()}`, { exact: true }).first()).toBeVisible();
    }
    await expect(order.getByText('WELCOME10')).toBeVisible();
    await expect(order.locator('dl').last()).toContainText(`Order Total Quantity:3`);
    // The amount paid must equal the final amount read in the cart before booking, coupon
    // included.
    await expect(order.locator('dl').last()).toContainText(`Paid Amount:₹ ${paid}`);

    await page.getByRole('button', { name: 'Dates' }).tap();
    const panel = page.getByRole('dialog', { name: 'Order History' });
    // The same day at both ends must still find the orders booked during that day.
    await panel.getByLabel('From Date').fill(today);
    await panel.getByLabel('To Date').fill(today);
    await panel.getByRole('button', { name: 'View Order History' }).tap();
    await expect(panel).toBeHidden();
    // Only what was booked today: the seeded orders are days old.
    await expect.poll(() => sections(page).count()).toBeLessThan(5);
    // The count alone would also pass with a wrong order in the list, so each remaining title must
    // carry today's date.
    for (const title of await sections(page).getByRole('heading', { level: 2 }).getByRole('button').allInnerTexts())
      expect(title).toContain(`| ${todayText}, `);
  });

  test('a flagged dealer sees no orders and no notice; the search icon opens the panel, a tap beside, Escape or a swipe to the right closes it, a pull on it reloads nothing', async ({
    page,
  }) => {
    await signInAs(page, 'singh.autoworld@example.com');
    await page.goto('/#/orders');
    await expect(page.getByText('No Orders Found!')).toBeVisible();
    // A count of 0 asks that the text be absent from the page altogether, not merely hidden.
    await expect(page.getByText('Loading Orders...')).toHaveCount(0);
    await expect(sections(page)).toHaveCount(0);

    const panel = page.getByRole('dialog', { name: 'Order History' });
    await expect(panel).not.toBeInViewport();
    await page.getByRole('button', { name: 'Search' }).tap();
    await expect(panel).toBeInViewport({ ratio: 1 });
    // The panel stands at the right edge, so a point 20 px from the left lies beside it.
    await page.mouse.click(20, 400);
    await expect(panel).toBeHidden();

    const search = page.getByRole('button', { name: 'Search' });
    // Opened from the keyboard this time, so that the test can tell whether Escape gives the focus
    // back to the button that opened the panel.
    await search.focus();
    await page.keyboard.press('Enter');
    await expect(panel).toBeInViewport({ ratio: 1 });
    await page.keyboard.press('Escape');
    await expect(panel).toBeHidden();
    await expect(search).toBeFocused();

    // A long pull down on the open panel reloads nothing: the chosen day stays.
    await search.tap();
    await panel.getByLabel('From Date').fill('2026-12-01');
    // Playwright's touchscreen offers just a tap, so drags are sent as raw touch events through
    // the DevTools protocol.
    const finger = await page.context().newCDPSession(page);
    await finger.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 250, y: 250 }] });
    // The finger travels from 250 to 400, a pull of 150 px, in steps as a real drag would.
    for (const y of [280, 320, 360, 400])
      await finger.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 250, y }] });
    await finger.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(300);
    await expect(panel.getByLabel('From Date')).toHaveValue('2026-12-01');

    // A finger moving 50 px to the right leaves the panel open; a longer swipe closes it.
    const sideways = async (xs: number[]) => {
      // Starts at x 120 and drifts 5 px down, so the movement is plainly sideways without being
      // perfectly straight.
      await finger.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 120, y: 500 }] });
      for (const x of xs)
        await finger.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 505 }] });
      await finger.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    await sideways([140, 160, 170]);
    // An open panel proves nothing right after the finger lifts; the pause gives a wrongly started
    // closing time to show.
    await page.waitForTimeout(300);
    await expect(panel).toBeInViewport({ ratio: 1 });
    // Ends at 280, which is 160 px from the start, against 50 px in the swipe before.
    await sideways([160, 200, 240, 280]);
    await expect(panel).toBeHidden();
  });
});

test.describe('dealer discounts', () => {
  test('a guest opens the discount table and reads each range with its rate', async ({ page, snap }) => {
    await page.goto('/#/dealer-discount');
    await onScreen(page, 'dealer-discount');
    await expect(page.getByRole('heading', { name: 'Dealer Discounts' })).toBeVisible();
    const table = page.getByRole('table');
    await expect(table.getByRole('columnheader')).toHaveText(['Item', 'Discount %']);
    // One header row and 16 ranges; index 1 below is therefore the first range.
    await expect(table.getByRole('row')).toHaveCount(17);
    await expect(table.getByRole('row').nth(1)).toHaveText(/^Leatherette Seat Covers\s*25\.52$/);
    await expect(page.getByText('Discounts on the list price, all three tiers taken together.')).toBeVisible();
    expect(await seriousFindings(page)).toEqual([]);
    await snap('dealer-discount-390');
    await page.setViewportSize({ width: 320, height: 568 });
    await snap('dealer-discount-320');
  });
});
