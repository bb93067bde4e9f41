// The thank-you screen at the end of a booking: it greets the dealer and leads to the order history.

import type { ScreenContext } from '../../frame/screenContext';

export function thanksController(ctx: ScreenContext) {
  return {
    /** The dealer's name as the stored record has it now. */
    dealerName: () => ctx.session.updateFullName(),
    viewOrderHistory: () => ctx.nav.goTo('orders'),
  };
}

export type ThanksController = ReturnType<typeof thanksController>;

export const thankYouTitle = (name: string) => `Thank you ${name} \u{1F60A}`;
export const thankYouText = (name: string) =>
  `Dear ${name}, Thank you for placing order with Orvanta we will process your request shortly`;
