export { OrdersScreen as default } from '@/orders/orders-screen';
export { ScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-boundary';
