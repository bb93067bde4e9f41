/*
 * Drives the delivery address screen as two signed-in dealers: one picks the second of three
 * addresses and lands on the cart with it kept in localStorage, the other has none and sees a
 * notice without any button to choose.
 */
import { expect, onScreen, test } from './helpers/fixtures';
import { signInAs } from './helpers/signIn';

test.describe('delivery addresses', () => {
  test('a dealer chooses a delivery address and reaches the cart with it stored', async ({ page, snap }) => {
    await signInAs(page, 'sharma.auto@example.com');
    await page.goto('/#/addresses');
    await onScreen(page, 'addresses');
    const blocks = page.getByRole('region', { name: /Delivery address/ });
    await expect(blocks).toHaveCount(3);
    await expect(blocks.nth(1)).toContainText('Address Line 1:Plot 58, Okhla Industrial Estate');
    await snap('addresses');

    await blocks.nth(1).getByRole('button', { name: 'Deliver to this Address' }).tap();
    await onScreen(page, 'cart');
    // A missing key parses to null, so the match below fails on it.
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('DeliveryAddress'))) ?? 'null');
    expect(stored).toMatchObject({
      AddressLine1: 'Plot 58, Okhla Industrial Estate',
      CityName: 'New Delhi',
      StateName: 'Delhi',
      PinCode: '110020',
      CityId: expect.any(Number),
    });

    await page.goBack();
    await onScreen(page, 'addresses');
    // Locators are resolved anew on each use, so `blocks`, made before the trip to the cart, still
    // finds the blocks as drawn after Back.
    await expect(blocks.nth(1).getByText('Delivering here')).toBeVisible();
    await expect(blocks.nth(0).getByText('Delivering here')).toBeHidden();
  });

  test('a dealer without addresses is told so', async ({ page }) => {
    await signInAs(page, 'singh.autoworld@example.com');
    await page.goto('/#/addresses');
    await expect(page.getByText('No delivery address found!')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Deliver to this Address' })).toHaveCount(0);
  });
});
