export { ProcurementRmaScreen as default } from '@/returns/rma-screen';
export { ScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-boundary';
