// The tour itself: a dealer's phone through the main journeys of the app, at a pace a viewer can
// follow. Each chapter is introduced by a title card; each step carries the caption shown under it.
// Waits are on what the dealer sees; the pauses between steps are the film's pace, nothing else.

import path from 'node:path';
import type { Locator, Page } from '@playwright/test';

/**
 * A step carries no end of its own: the start of the next step, or the end of its chapter, bounds
 * it.
 */
export interface Step {
  caption: string;
  /** Seconds since the epoch, on the screencast's clock. */
  from: number;
}

/**
 * Chapters follow one another without gaps in the list. `to` starts out equal to `from` and gets
 * its real value when the next chapter opens or the tour ends.
 */
export interface Chapter {
  title: string;
  lines: string[];
  steps: Step[];
  from: number;
  to: number;
}

export interface TourOptions {
  page: Page;
  base: string;
  /** Where the README's screenshots go (full-size PNGs; the script makes them small). */
  shotsDir: string;
  /**
   * Must tell the time in seconds on the clock the frames are stamped with, or captions and
   * picture drift apart. The screencast's own `now` does.
   */
  now: () => number;
  email: string;
  password: string;
  /** The car to filter by: its make, model and variant as the pickers name them. */
  car: { make: string; model: string; variant: string };
}

/**
 * Draws a fading ring where a finger touches, so the viewer sees what was tapped. Plain script
 * text: a compiled function could carry helpers of the compiler that the page does not have.
 */
export const touchMarks = `
  (() => {
    const mark = (x, y) => {
      const ring = document.createElement('div');
      Object.assign(ring.style, {
        position: 'fixed', left: (x - 24) + 'px', top: (y - 24) + 'px', width: '48px', height: '48px',
        borderRadius: '50%', background: 'rgba(212, 162, 76, 0.45)', border: '2px solid rgba(255, 255, 255, 0.95)',
        boxShadow: '0 0 0 1px rgba(0, 0, 0, 0.25)', pointerEvents: 'none', zIndex: '2147483647',
        transition: 'transform 500ms ease-out, opacity 500ms ease-out',
      });
      document.documentElement.append(ring);
      requestAnimationFrame(() => requestAnimationFrame(() => {
        ring.style.transform = 'scale(1.7)';
        ring.style.opacity = '0';
      }));
      setTimeout(() => ring.remove(), 700);
    };
    window.tourMark = mark;
    addEventListener('pointerdown', (event) => mark(event.clientX, event.clientY), true);
  })();
`;

/** Seconds a caption stands at the least. */
const minCaption = 2.4;

/**
 * Plays the chapters in a fixed order, and each relies on the state the one before left: signed
 * in, filtered list, filled cart, booked order. The page needs touch support for the taps and must
 * have touchMarks loaded, since `point` calls window.tourMark. The dealer needs a delivery address
 * to pick. A wait that times out rejects the whole tour, and no chapters are returned.
 */
export async function runTour(options: TourOptions): Promise<Chapter[]> {
  const { page, base, shotsDir, now } = options;
  const chapters: Chapter[] = [];
  const hold = (ms: number) => page.waitForTimeout(ms);
  // The app names its current screen in the body's data-screen attribute, so this waits for the
  // app to arrive there, whatever the URL.
  const screen = (name: string) => page.locator(`body[data-screen="${name}"]`).waitFor();

  /** Each caption stands long enough to be read before the next one takes its place. */
  async function lastCaptionRead() {
    // A caption begun at 100 s with the clock at 101 s gives 100 + 2.4 - 101 = 1.4, so a wait of
    // 1400 ms; at 103 s the result is negative and becomes 0. In a chapter that has no steps yet
    // there is nothing to wait for.
    const before = chapters.at(-1)?.steps.at(-1);
    if (before) await hold(Math.max(0, (before.from + minCaption - now()) * 1000));
  }
  async function chapter(title: string, lines: string[]) {
    // The wait comes before the closing time is taken, so the last caption's reading time still
    // falls within its own chapter.
    await lastCaptionRead();
    const last = chapters.at(-1);
    if (last) last.to = now();
    chapters.push({ title, lines, steps: [], from: now(), to: now() });
  }
  async function step(caption: string) {
    // Has to run before the push: afterwards the newest step would be the one just added, and the
    // previous caption could be cut short.
    await lastCaptionRead();
    chapters.at(-1)?.steps.push({ caption, from: now() });
  }
  const shot = (name: string) => page.screenshot({ path: path.join(shotsDir, `${name}.png`) });

  /** A ring where a control is, for the controls a tap does not reach (the phone's own pickers). */
  async function point(target: Locator) {
    // The box is measured in the viewport, as is the ring's fixed position, so the target must be
    // scrolled into view beforehand. A target that is not visible has no box and gets no ring.
    const box = await target.boundingBox();
    if (!box) return;
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await page.evaluate(
      ({ x, y }) => (window as never as { tourMark(x: number, y: number): void }).tourMark(x, y),
      centre,
    );
  }
  async function choose(select: Locator, label: string) {
    // selectOption sets the value without a touch, so no pointerdown draws the ring and `point`
    // does it instead. The pause lets the ring fade before the value changes.
    await select.scrollIntoViewIfNeeded();
    await point(select);
    await hold(500);
    await select.selectOption({ label });
    await hold(900);
  }
  async function typeInto(field: Locator, text: string) {
    // The tap focuses the field and draws the ring through its pointerdown. Keys follow 55 ms
    // apart, so 20 characters take about 1.1 seconds.
    await field.tap();
    await field.pressSequentially(text, { delay: 55 });
    await hold(300);
  }
  /** Scrolls the page smoothly, as a finger would, and waits until it stands. */
  async function scrollBy(y: number) {
    // The call returns while the smooth scroll is still moving; the pause after it covers the
    // movement.
    await page.evaluate((by) => window.scrollBy({ top: by, behavior: 'smooth' }), y);
    await hold(900);
  }

  // 1. Start and sign-in.
  await chapter('Sign in', ['Sign in with your e-mail address', 'or mobile number and your password.']);
  // The caption is set before the page is opened, so that it already stands while the splash
  // shows.
  await step('The app opens with the Orvanta splash, then the home screen.');
  await page.goto(`${base}/`);
  await screen('home');
  await page.getByRole('region', { name: 'Trending Products' }).locator('[data-trending]').first().waitFor();
  await hold(1800);
  await step('Tap Login to sign in to your dealer account.');
  await page.getByRole('link', { name: 'Login', exact: true }).tap();
  await screen('login');
  await hold(800);
  await step('Type your e-mail address or mobile number and your password, then tap Login.');
  await typeInto(page.getByPlaceholder('Email Or Mobile'), options.email);
  await typeInto(page.getByPlaceholder('Password'), options.password);
  await hold(500);
  await page.getByRole('button', { name: 'Login', exact: true }).tap();
  await screen('home');
  await page.getByRole('heading', { name: 'Browse Products' }).waitFor();
  await step('Signed in: home shows the news, the categories and the trending products with your prices.');
  // The caption promises prices, so the film waits for a rupee amount among the trending products
  // before the pause and the screenshot.
  await page.getByRole('region', { name: 'Trending Products' }).getByText(/₹/).first().waitFor();
  await hold(2200);
  await shot('1-home');

  // 2. Browse.
  await chapter('Browse the catalogue', ['Choose a category and a sub-category', 'on the home screen.']);
  await step('Choose a category, then a sub-category.');
  await choose(page.getByRole('combobox', { name: 'Category', exact: true }), 'Seat Covers');
  await page
    .getByRole('combobox', { name: 'Sub Category' })
    .locator('option', { hasText: 'Leatherette' })
    .waitFor({ state: 'attached' });
  await choose(page.getByRole('combobox', { name: 'Sub Category' }), 'Leatherette Seat Covers');
  await screen('product-list');
  const panel = page.getByRole('dialog', { name: 'Filter Options' });
  await step('The product list opens with its filters ready.');
  await panel.getByRole('combobox', { name: 'For' }).waitFor();
  await hold(1500);

  // 3. Filter by car.
  await chapter('Find the right fit', ['Filter by make, model and variant', 'of the car you are fitting.']);
  await step('Choose the make, the model and the variant: the list narrows at each choice.');
  const { make, model, variant } = options.car;
  const picker = (name: string) => panel.getByRole('combobox', { name });
  // Waits for `attached` and not for visible, because the options of a closed select do not count
  // as visible. Called before each choice, it keeps the ring from showing on a picker that does
  // not offer the car yet.
  const offers = (name: string, label: string) =>
    picker(name).locator('option', { hasText: label }).first().waitFor({ state: 'attached' });
  await offers('For', make);
  await choose(picker('For'), make);
  await offers('Model', model);
  await choose(picker('Model'), model);
  await offers('Variant', variant);
  await choose(picker('Variant'), variant);
  // Waiting for `detached` also passes at once when the loading status is not there, so a fast
  // reply does not hold up the tour.
  await page.getByRole('status', { name: 'Loading products' }).waitFor({ state: 'detached' });
  await hold(600);
  await step('Tap Save this car: next time it waits at the top of the filters, one tap away.');
  const save = panel.getByRole('button', { name: 'Save this car' });
  await save.scrollIntoViewIfNeeded();
  await hold(500);
  await save.tap();
  const myCars = panel.getByRole('region', { name: 'My cars' });
  // The button named after the variant is the sign that the car was saved.
  await myCars.getByRole('button', { name: variant }).first().waitFor();
  await myCars.scrollIntoViewIfNeeded();
  await hold(1600);
  await shot('2-filter');
  await step('Close the filters to see the products that fit.');
  // The position is counted from the button's own top left corner; without it the tap would land
  // on the button's centre.
  await page.getByRole('button', { name: 'Close filter options' }).tap({ position: { x: 12, y: 300 } });
  const cards = page.locator('main li');
  await cards.first().waitFor();
  await hold(1200);
  // Down and back by the same distance, which leaves the first card where it was for the next
  // chapter.
  await scrollBy(420);
  await scrollBy(-420);

  // 4. Detail with zoom.
  await chapter('See every detail', ['Open a product, double tap its picture', 'to zoom in, and add it to the cart.']);
  await step('Tap a product to open its details.');
  await cards.first().getByRole('link').tap();
  await screen('product-detail');
  await page.getByText('[Double TAP to Zoom In/Out]').waitFor();
  await hold(1500);
  await step('Double tap the picture to zoom in, and again to zoom out.');
  const picture = page.locator('canvas');
  const box = await picture.boundingBox();
  if (!box) throw new Error('The product picture did not show');
  // Touchscreen taps take viewport coordinates, not a locator. For a box at y 100 and 400 high,
  // the point lies at 100 + 180 = 280, a little above the middle.
  const [cx, cy] = [box.x + box.width / 2, box.y + box.height * 0.45];
  // No pause may come between the two taps, or the page could take them for two single ones.
  await page.touchscreen.tap(cx, cy);
  await page.touchscreen.tap(cx, cy);
  await hold(1600);
  await shot('3-detail-zoom');
  // The same coordinates still hold, as nothing has scrolled since the picture was measured.
  await page.touchscreen.tap(cx, cy);
  await page.touchscreen.tap(cx, cy);
  await hold(1000);
  await step('Tap Add to Cart.');
  const add = page.getByRole('button', { name: 'Add to Cart' });
  await add.scrollIntoViewIfNeeded();
  await hold(500);
  await add.tap();
  await page.getByText('Product added into cart.').waitFor();
  await hold(1800);

  // 5. Cart with a coupon.
  await chapter('Build your cart', ['Set quantities, choose the delivery', 'address and apply your coupon code.']);
  await step('The cart icon shows how many items you have: tap it to open the cart.');
  // Bringing Add to Cart into view may have moved the page down, so it goes back to the top, where
  // the cart icon is tapped.
  await page.evaluate(() => window.scrollTo({ top: 0, behavior: 'smooth' }));
  await hold(600);
  // The anchor and word boundary accept a name such as "Cart, 1 item" but not "Add to Cart".
  await page.getByRole('button', { name: /^Cart\b/ }).tap();
  await screen('cart');
  await page.getByRole('heading', { name: 'Product Cart' }).waitFor();
  await hold(1200);
  await step('Set the quantity with plus and minus, from 1 to 10.');
  const more = page.getByRole('button', { name: 'Increase quantity' }).first();
  await more.scrollIntoViewIfNeeded();
  await hold(400);
  await more.tap();
  // Expects 2 after a single tap on plus, so the first line of the cart must stand at 1 before it.
  await page.locator('output').first().getByText('2').waitFor();
  await hold(1000);
  await step('Choose where the order goes.');
  // Either wording of the button is accepted, so the step works with or without an address already
  // chosen.
  const chooseAddress = page.getByRole('button', { name: /^(Choose|Change) Delivery Address$/ });
  await chooseAddress.scrollIntoViewIfNeeded();
  await hold(500);
  await chooseAddress.tap();
  await screen('addresses');
  const deliver = page.getByRole('button', { name: 'Deliver to this Address' }).first();
  await deliver.waitFor();
  await hold(1200);
  await deliver.tap();
  await screen('cart');
  await step('Type your coupon code and tap Apply Coupon: the bill shows the discount and the amount to book.');
  const coupon = page.getByPlaceholder('Enter Coupon Code');
  await coupon.waitFor();
  await coupon.scrollIntoViewIfNeeded();
  await hold(600);
  await typeInto(coupon, 'WELCOME10');
  await page.getByRole('button', { name: 'Apply Coupon' }).tap();
  // The tour goes on only if the service accepts the code: WELCOME10 must be valid for this dealer
  // and this cart.
  await page.getByText('Coupon Applied.').waitFor();
  await hold(1000);
  await page.getByRole('region', { name: 'Bill Details' }).scrollIntoViewIfNeeded();
  await hold(2400);
  await shot('4-cart-coupon');

  // 6. Booking.
  await chapter('Book your order', ['Submit against your balance or credit,', 'or pay online with Pay Now.']);
  await step('Above Submit: your balance and credit left, and whether this order fits in them.');
  const room = page.getByRole('region', { name: 'Balance and credit left' });
  // Matches both outcomes, an order that fits and one that goes over, so the wait ends as soon as
  // either is shown.
  await room
    .getByText(/left after this order|over/)
    .first()
    .waitFor();
  const submit = page.getByRole('button', { name: 'Submit' });
  await submit.scrollIntoViewIfNeeded();
  await hold(600);
  await point(room);
  await hold(1800);
  await step('Tap Submit to book the order.');
  await hold(800);
  await submit.tap();
  await screen('thanks');
  await step('Booked: the thank-you screen confirms it, and the booking mail is on its way.');
  await hold(2600);
  await shot('5-thanks');

  // 7. Order history.
  await chapter('Follow your orders', ['Every booking is listed under My Orders,', 'with its products and amounts.']);
  await step('Tap View Order History.');
  await page.getByRole('button', { name: 'View Order History' }).tap();
  await screen('orders');
  // Takes order numbers of exactly six digits: "Order ORV000123" matches, "Order ORV123" does not.
  const orders = page.getByRole('region', { name: /^Order ORV\d{6}$/ });
  await orders.first().waitFor();
  await hold(1500);
  await step('Tap an order to see its products and amounts.');
  await orders.first().getByRole('button').first().tap();
  // A picture inside the order shows that its products have unfolded.
  await orders.first().locator('img').first().waitFor();
  await hold(2500);
  await shot('6-orders');
  await step('Each order has its GST tax invoice to open or share, and Order Again to fill the cart with it.');
  const again = orders.first().getByRole('button', { name: 'Order Again' });
  await again.scrollIntoViewIfNeeded();
  await hold(500);
  // The button is pointed at but not tapped, so the cart is not filled again.
  await point(again);
  await hold(2200);
  // No further chapter follows to do this, so the last caption's reading time and the last
  // chapter's end are settled here.
  await lastCaptionRead();
  const last = chapters.at(-1);
  if (last) last.to = now();
  return chapters;
}
