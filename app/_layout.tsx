export { RootLayout as default } from '@/shell/root-layout';
export { ScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-boundary';
