// The cart and the thank-you screen it leads to, loaded together.
export { cartScreen } from './cart/CartScreen';
export { thanksScreen } from './thanks/ThanksScreen';
