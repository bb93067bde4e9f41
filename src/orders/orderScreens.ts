// The order history and the dealer discounts, loaded together.
export { dealerDiscountScreen } from './dealerDiscount/DealerDiscountScreen';
export { ordersScreen } from './history/OrdersScreen';
