export { CartScreen as default } from '@/checkout/cart-screen';
