export { AccountScreen as default } from '@/shell/account-screen';
export { ScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-boundary';
