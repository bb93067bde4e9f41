// The cart screen's coupon: applied with "Apply Coupon", taken back with "Reset Coupon", and, once
// valid, asked about again whenever the cart's figures change, so that the coupon and the order
// always speak of the same cart.

import type { ScreenContext } from '../../frame/screenContext';
import type { DealerRecord } from '../../frame/session/records';
import { isRecord } from '../../frame/shapes';
import type { State } from '../../frame/state';
import { isValidCoupon } from '../booking/orderRecords';
import { Coupon } from '../coupons/couponRequest';
import type { CartLine } from '../lines/records';
import { sentSums } from '../totals/cartTotals';
import type { CartState } from './cartState';

export const couponTexts = {
  applied: 'Coupon Applied.',
  invalid: 'Invalid Coupon',
  unknown: 'Invalid Coupon Code',
  notChecked: 'The coupon could not be checked for the changed cart. Please apply it again.',
} as const;

/** The figures of the cart a coupon request speaks of. */
const figuresOf = (lines: readonly CartLine[]) => JSON.stringify(sentSums(lines));

export function cartCoupon(
  ctx: Pick<ScreenContext, 'service' | 'notices'>,
  state: State<CartState>,
  dealer: Pick<DealerRecord, 'UserId'>,
) {
  /** Counts the requests: only the answer to the latest one is taken. */
  let asked = 0;
  /** The figures of the cart the screen's coupon was judged on. */
  let judgedOn: string | null = null;

  async function ask(code: string, lines: readonly CartLine[], again: boolean) {
    const request = Coupon(lines, dealer, code);
    const mine = ++asked;
    // A first request takes the place of any earlier verdict at once; asked again, the coupon stands
    // until the answer comes, and meanwhile nothing can be booked.
    state.set(again ? { couponLoading: true } : { couponLoading: true, coupon: request });
    const outcome = await ctx.service.post('OrderService.svc/ValidateCoupon', request);
    if (mine !== asked) return;
    judgedOn = figuresOf(lines);
    state.set({ couponLoading: false });
    const record = outcome.ok ? outcome.reply.Data : undefined;
    if (isRecord(record)) state.set({ coupon: record });
    else if (again) {
      // The coupon no longer holds: the bill goes back to the plain total, the code to its field.
      state.set((s) => ({ coupon: request, CouponCode: s.CouponCode || code }));
    }
    if (!outcome.ok) {
      if (again) ctx.notices.Error(couponTexts.notChecked);
    } else if (!isRecord(record)) ctx.notices.Error(couponTexts.unknown);
    else if (!isValidCoupon(record)) {
      ctx.notices.Error(couponTexts.invalid);
      if (again) state.set((s) => ({ CouponCode: s.CouponCode || code }));
    } else if (!again) ctx.notices.Success(couponTexts.applied);
  }

  /** True when nothing needs asking: no valid coupon, or one judged on exactly these lines. */
  const speaksOf = (lines: readonly CartLine[]) => !isValidCoupon(state.get().coupon) || judgedOn === figuresOf(lines);

  return {
    speaksOf,
    /** "Apply Coupon": the code as typed, with the cart's sums. */
    async applyCoupon() {
      const s = state.get();
      if (s.CouponCode === '' || s.couponLoading) return;
      await ask(s.CouponCode, s.lines, false);
    },
    /** After any change of the lines: a valid coupon is asked about again with the new figures. */
    followCart(lines: readonly CartLine[]) {
      const { coupon } = state.get();
      if (lines.length === 0 || !isValidCoupon(coupon) || speaksOf(lines)) return;
      void ask(coupon.CouponCode, lines, true);
    },
    /** "Reset Coupon": the coupon loses its validity, the code stays in the field; an answer still due is dropped. */
    resetCoupon() {
      asked++;
      const { coupon } = state.get();
      state.set({ couponLoading: false, ...(coupon ? { coupon: { ...coupon, Validity: null } } : {}) });
    },
  };
}

export type CartCoupon = ReturnType<typeof cartCoupon>;
