import { Alert } from 'react-native';

import type { DialogButton, DialogOptions } from './dialog.types';

export type { DialogButton, DialogOptions } from './dialog.types';

/** Shows a system alert dialog; with no buttons it has one "OK". */
export function showDialog(
  title: string,
  message?: string,
  buttons?: DialogButton[],
  options?: DialogOptions,
): void {
  Alert.alert(title, message, buttons, options);
}

/** Android's alerts are the system's own: nothing to host. */
export function DialogHost(): null {
  return null;
}
