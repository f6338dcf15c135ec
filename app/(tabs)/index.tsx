export { CatalogScreen as default } from '@/catalog/catalog-screen';
export { ScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-boundary';
