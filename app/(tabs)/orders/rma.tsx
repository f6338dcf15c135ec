import { lazyScreen } from '@/shell/lazy-screen';

export default lazyScreen(() =>
  import('@/returns/rma-screen').then((screen) => screen.ProcurementRmaScreen),
);
export { ScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-boundary';
