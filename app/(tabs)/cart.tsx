export { CartScreen as default } from '@/checkout/cart-screen';
export { ScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-boundary';
