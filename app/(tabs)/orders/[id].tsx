export { OrderDetailScreen as default } from '@/orders/order-detail-screen';
export { ScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-boundary';
