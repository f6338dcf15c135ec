import { alertQueue, type AlertButton } from './alert-queue';

export type { AlertButton, AlertButtonStyle } from './alert-queue';
export { AlertHost } from './alert-host';

/** The browser has no system alert: queue an in-app dialog instead. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  alertQueue.show(title, message, buttons);
}
