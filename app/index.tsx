export { Index as default } from '@/shell/start-route';
export { ScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-boundary';
