export { ProductScreen as default } from '@/catalog/product-screen';
export { ScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-boundary';
