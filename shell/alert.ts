import { Alert } from 'react-native';

import type { AlertButton } from './alert-queue';

export type { AlertButton, AlertButtonStyle } from './alert-queue';

/** The system alert on phones. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/** Phones draw their alerts themselves; the browser build mounts its dialog here. */
export function AlertHost() {
  return null;
}
