export { TabsLayout as default } from '@/shell/tabs-layout';
export { ScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-boundary';
