// The brand's published dealer discount list: the same for every dealer, and open to a guest.

import { dealerDiscountQueries } from '../db/dealerDiscounts';
import type { ServiceDeps } from '../http/deps';
import { ok, refused } from '../http/envelope';
import type { Operation } from '../http/operations';

/** The one list the brand publishes. */
const PUBLISHED_DISCOUNT_LIST = 19;

const discountListMessage = 'Discounts on the list price, all three tiers taken together.';

export function dealerDiscountOperations(operation: Operation<'UserService.svc'>, { db, catalogue }: ServiceDeps) {
  const discounts = dealerDiscountQueries(db);

  operation('GetDealerDiscounts', async (request) => {
    const id = Number(request.query.id);
    if (id !== PUBLISHED_DISCOUNT_LIST) return refused([], `There is no discount list ${id}.`);
    return ok(await catalogue.get('dealer discounts', () => discounts.byRange()), discountListMessage);
  });
}
