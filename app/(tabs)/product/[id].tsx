import { lazyScreen } from '@/shell/lazy-screen';

export default lazyScreen(() =>
  import('@/catalog/product-screen').then((screen) => screen.ProductScreen),
);
