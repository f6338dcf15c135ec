import { lazyScreen } from '@/shell/lazy-screen';

export default lazyScreen(() =>
  import('@/analytics/analytics-screen').then((screen) => screen.AnalyticsScreen),
);
export { ScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-boundary';
