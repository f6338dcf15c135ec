import { lazyScreen } from '@/shell/lazy-screen';

export default lazyScreen(() =>
  import('@/shell/account-screen').then((screen) => screen.AccountScreen),
);
export { ScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-boundary';
