import { lazyScreen } from '@/shell/lazy-screen';

export default lazyScreen(() =>
  import('@/catalog/product-screen').then((screen) => screen.ProductScreen),
);
export { ScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-boundary';
