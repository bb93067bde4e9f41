// The product list and a product's detail, loaded together: the list leads to the detail and back.
export { productDetailScreen } from './productDetail/ProductDetailScreen';
export { productListScreen } from './productList/ProductListScreen';
