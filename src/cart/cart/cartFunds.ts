// Room to book: the dealer's balance and credit left, as the service has them, read when the cart
// opens, after a refused booking and when the service answers again; every change of the cart is set
// beside these figures without asking again. It is advice: "Submit" still books through the
// balance check, and the service decides.

import type { ScreenContext } from '../../frame/screenContext';
import type { DealerRecord } from '../../frame/session/records';
import { isRecord } from '../../frame/shapes';
import type { State } from '../../frame/state';
import type { AvailableFunds, FundsRequest } from '../booking/records';
import { type CartState, showsSubmit } from './cartState';

const isAmount = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 0;

/** The figures of a reply, or null when they are not both amounts: no figure rather than a wrong one. */
function fundsOf(data: unknown): AvailableFunds | null {
  if (!isRecord(data) || !isAmount(data.Balance) || !isAmount(data.CreditLeft)) return null;
  return { Balance: data.Balance, CreditLeft: data.CreditLeft };
}

export function cartFunds(
  ctx: Pick<ScreenContext, 'service' | 'connection'>,
  state: State<CartState>,
  dealer: Pick<DealerRecord, 'UserId'>,
) {
  /** Counts the requests: only the answer to the latest one is taken. */
  let asked = 0;

  /** Reads the figures again, for a dealer offered "Submit"; a failure shows none, and asks again once the service answers. */
  async function readFunds() {
    if (!showsSubmit(state.get())) return;
    const mine = ++asked;
    state.set({ fundsReading: true });
    const request: FundsRequest = { UserId: dealer.UserId };
    const outcome = await ctx.service.post('OrderService.svc/GetAvailableFunds', request);
    if (mine !== asked) return;
    state.set({ funds: outcome.ok ? fundsOf(outcome.reply.Data) : null, fundsReading: false });
    if (!outcome.ok) ctx.connection.rerunWhenBack(outcome, () => void readFunds());
  }

  return { readFunds };
}
