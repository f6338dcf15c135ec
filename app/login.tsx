export { LoginScreen as default } from '@/shell/login-screen';
export { ScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-boundary';
