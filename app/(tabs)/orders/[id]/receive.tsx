import { lazyScreen } from '@/shell/lazy-screen';

export default lazyScreen(() =>
  import('@/orders/receive-screen').then((screen) => screen.ReceiveScreen),
);
export { ScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-boundary';
