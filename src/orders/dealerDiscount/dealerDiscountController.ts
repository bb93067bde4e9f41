// The brand's table of dealer discount rates, the same for every dealer and for a guest.

import type { ScreenContext } from '../../frame/screenContext';
import { listOf } from '../../frame/shapes';
import { createState } from '../../frame/state';
import type { DealerDiscount } from '../records';

export interface DealerDiscountState {
  rows: readonly DealerDiscount[];
  /** The table is on its way. */
  loading: boolean;
}

/** The discount list the brand publishes; asked for whoever is signed in. */
const DISCOUNT_LIST = 19;

export function dealerDiscountController(ctx: ScreenContext) {
  ctx.session.updateFullName();
  const state = createState<DealerDiscountState>({ rows: [], loading: true });

  async function getDealerDiscounts() {
    const outcome = await ctx.service.get('UserService.svc/GetDealerDiscounts', {
      id: DISCOUNT_LIST,
    });
    state.set({ loading: false });
    if (!outcome.ok) return;
    const { Data, Message } = outcome.reply;
    state.set({ rows: listOf<DealerDiscount>(Data, 'Item') });
    // Whatever the service says is shown; a reply that says nothing shows no empty notice.
    if (typeof Message === 'string' && Message.trim() !== '') ctx.notices.Success(Message);
  }

  void getDealerDiscounts();
  return { state, getDealerDiscounts };
}

export type DealerDiscountController = ReturnType<typeof dealerDiscountController>;
