export { OrdersLayout as default } from '@/shell/orders-layout';
export { ScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-boundary';
