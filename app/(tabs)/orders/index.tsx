import { lazyScreen } from '@/shell/lazy-screen';

export default lazyScreen(() =>
  import('@/orders/orders-screen').then((screen) => screen.OrdersScreen),
);
export { ScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-boundary';
