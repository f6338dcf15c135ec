import { lazyScreen } from '@/shell/lazy-screen';

export default lazyScreen(() =>
  import('@/orders/order-detail-screen').then((screen) => screen.OrderDetailScreen),
);
export { ScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-boundary';
