/*
 * Pins the JSON text a cart turns into when it is ordered, down to member order and to which
 * figures travel as numbers and which as texts. Two fixture lines run through OrderPlaced and the
 * result is compared with literal strings, so a reordered or reformatted member fails. Further
 * cases add a coupon, valid or not, and a line with members missing.
 */
import { describe, expect, it } from 'vitest';
import type { Coupon } from '../coupons/records';
import { floorMat, lineOf, seatCover } from '../testing/cartFixtures';
import { AvailableBalance, OrderPlaced } from './orderRecords';

const dealer = { UserId: 41 };
const cart = [lineOf(seatCover, 2), lineOf(floorMat)];

// The lines as the service receives them, members in order.
const seatCoverLine =
  '{"UserId":41,"ProductId":1007,"GroupId":12,"ProductPrice":1299,"Quantity":2,"TotalPrice":"2598.00",' +
  '"TotalBizDiscount":0,"TotalBizDiscount1":0,"TotalBizDiscount2":0,"TotalDealerPrice":0,"TotalCGSTAmount":0,' +
  '"TotalSGSTAmount":0,"TotalIGSTAmount":0,"CouponAmountGST":0,"Discount":10,"Discount1":5,"Discount2":2,' +
  '"BizDiscount":"259.80","BizDiscount1":"116.92","BizDiscount2":"44.42","DealerPrice":1088.43,"CGST":9,' +
  '"CGSTAmount":"166.04","SGST":9,"SGSTAmount":"166.04","IGST":18,"IGSTAmount":"332.06","TaxableAmount":922.4,' +
  '"TotalTaxableAmount":"3633.92"}';
/**
 * The mat's unit price is a text where the seat cover's is a number, and each goes out in its own
 * form. TotalTaxableAmount is the cart's, equal in both lines: 2 × 922.40 + 1789.12 = 3633.92.
 */
const floorMatLine =
  '{"UserId":41,"ProductId":1003,"GroupId":1,"ProductPrice":"2499.00","Quantity":1,"TotalPrice":"2499.00",' +
  '"TotalBizDiscount":0,"TotalBizDiscount1":0,"TotalBizDiscount2":0,"TotalDealerPrice":0,"TotalCGSTAmount":0,' +
  '"TotalSGSTAmount":0,"TotalIGSTAmount":0,"CouponAmountGST":0,"Discount":12,"Discount1":4,"Discount2":0,' +
  '"BizDiscount":"299.88","BizDiscount1":"87.96","BizDiscount2":"0.00","DealerPrice":2111.16,"CGST":6,' +
  '"CGSTAmount":"107.35","SGST":12,"SGSTAmount":"214.69","IGST":18,"IGSTAmount":"322.04","TaxableAmount":1789.12,' +
  '"TotalTaxableAmount":"3633.92"}';

describe('the order the cart becomes', () => {
  // TotalBizDiscount sums the first tier alone, 259.80 + 299.88 = 559.68; the dealer total is 2 ×
  // 1088.43 + 2111.16 = 4288.02.
  it('writes a two-line cart member by member, lines in cart order, the totals as two-decimal texts', () => {
    expect(JSON.stringify(OrderPlaced(cart, dealer))).toBe(
      '{"UserId":41,"Discount":0,"TotalPrice":"5097.00","TotalBizDiscount":"559.68","TotalDealerPrice":"4288.02",' +
        '"TotalCGSTAmount":"273.39","TotalSGSTAmount":"380.73","TotalIGSTAmount":"654.10","IsBooked":false,' +
        `"OrderDetails":[${seatCoverLine},${floorMatLine}]}`,
    );
  });

  it("with a valid coupon, carries the coupon whole and its final price as the total, every other sum the lines'", () => {
    const coupon: Coupon = {
      UserId: 41,
      CouponCode: 'welcome10',
      TotalPrice: '5097.00',
      TotalBizDiscount: '559.68',
      TotalDealerPrice: '4288.02',
      TotalCGSTAmount: '273.39',
      TotalSGSTAmount: '380.73',
      TotalIGSTAmount: '654.10',
      CouponId: 1,
      Description: '10% off the order, up to ₹2,000',
      DiscountPrice: 509.7,
      FinalPrice: 4587.3,
      Validity: 'Valid',
    };
    // TotalPrice changes from the text "5097.00" to the coupon's number 4587.3 yet keeps its place
    // in the JSON, because assigning to an existing key does not move it. DiscountInfo is a new
    // key and so comes last.
    const order = OrderPlaced(cart, dealer, coupon);
    expect(JSON.stringify(order)).toBe(
      '{"UserId":41,"Discount":0,"TotalPrice":4587.3,"TotalBizDiscount":"559.68","TotalDealerPrice":"4288.02",' +
        '"TotalCGSTAmount":"273.39","TotalSGSTAmount":"380.73","TotalIGSTAmount":"654.10","IsBooked":false,' +
        `"OrderDetails":[${seatCoverLine},${floorMatLine}],` +
        '"DiscountInfo":{"UserId":41,"CouponCode":"welcome10","TotalPrice":"5097.00","TotalBizDiscount":"559.68",' +
        '"TotalDealerPrice":"4288.02","TotalCGSTAmount":"273.39","TotalSGSTAmount":"380.73","TotalIGSTAmount":"654.10",' +
        '"CouponId":1,"Description":"10% off the order, up to ₹2,000","DiscountPrice":509.7,"FinalPrice":4587.3,' +
        '"Validity":"Valid"}}',
    );
    expect(AvailableBalance(order)).toEqual({ UserId: 41, TotalAmount: 4587.3 });
    // A coupon the service did not accept, or one reset, travels not at all.
    expect(OrderPlaced(cart, dealer, { ...coupon, Validity: 'This coupon expired on 5 Nov 2025.' })).not.toHaveProperty(
      'DiscountInfo',
    );
    // With null as its Validity the coupon no longer counts, and the total is the lines' sum
    // again, as a text.
    expect(OrderPlaced(cart, dealer, { ...coupon, Validity: null }).TotalPrice).toBe('5097.00');
  });

  it('sends a sum that is not a number as the number 0, and leaves out the members a line lacks', () => {
    // Two members are dropped from the mat's line, so the discount sum has a missing term while
    // the prices still add up: 1299 + 2499 = 3798.
    const { TotalBizDiscount: _gone, Discount1: _rate, ...partial } = lineOf(floorMat);
    const order = OrderPlaced([lineOf(seatCover), partial as never], dealer);
    expect(order.TotalBizDiscount).toBe(0);
    expect(order.TotalPrice).toBe('3798.00');
    // The round trip through JSON is what drops undefined members; on the object itself the keys
    // still exist. 29 members less the two missing leave 27.
    const sent = JSON.parse(JSON.stringify(order.OrderDetails[1]));
    expect(sent).not.toHaveProperty('BizDiscount');
    expect(sent).not.toHaveProperty('Discount1');
    expect(Object.keys(sent)).toHaveLength(27);
  });
});
