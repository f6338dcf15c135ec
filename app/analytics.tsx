export { AnalyticsScreen as default } from '@/analytics/analytics-screen';
export { ScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-boundary';
