import { lazyScreen } from '@/shell/lazy-screen';

export default lazyScreen(() =>
  import('@/checkout/cart-screen').then((screen) => screen.CartScreen),
);
export { ScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-boundary';
