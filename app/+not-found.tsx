export { NotFoundScreen as default } from '@/shell/not-found-screen';
export { ScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-boundary';
