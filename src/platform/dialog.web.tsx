import { useSyncExternalStore } from 'react';

import { LaterPart } from '../app/LaterPart';
import { translate } from '../i18n';
import { laterComponent } from '../app/loadLaterPart';
import type { DialogButton, DialogOptions, DialogRequest } from './dialog.types';
import { closeCurrentDialog, currentDialog, enqueueDialog, subscribeDialogs } from './dialogQueue';

export type { DialogButton, DialogOptions } from './dialog.types';

const OK_BUTTON = (): DialogButton => ({ text: translate('dialog.ok') });

/** Shows an alert dialog drawn by `DialogHost`; one at a time, in the order asked. */
export function showDialog(
  title: string,
  message?: string,
  buttons?: DialogButton[],
  options?: DialogOptions,
): void {
  enqueueDialog({
    title,
    message,
    buttons: buttons && buttons.length > 0 ? buttons : [OK_BUTTON()],
    options: options ?? {},
  });
}

function answer(button: DialogButton): void {
  closeCurrentDialog();
  button.onPress?.();
}

/** What Escape or the backdrop does: the cancel button, the only button, or a plain dismiss. */
function dismiss(request: DialogRequest): void {
  const cancel = request.buttons.find((button) => button.style === 'cancel');
  if (cancel) return answer(cancel);
  if (request.buttons.length === 1) return answer(request.buttons[0]);
  if (request.options.cancelable === false) return;
  closeCurrentDialog();
  request.options.onDismiss?.();
}

function subscribe(onChange: () => void): () => void {
  return subscribeDialogs(onChange);
}

// The dialog's drawing (react-native-paper's dialog) comes with the part of the app fetched
// once the first screen is up (see RootNavigator); a dialog asked for before it is in shows
// when it arrives.
const DialogBox = laterComponent((part) => part.DialogBox);

/** Draws the asked-for dialog (see `DialogBox`); put it once near the root. */
export function DialogHost() {
  const request = useSyncExternalStore(subscribe, currentDialog, currentDialog);
  if (!request) return null;
  return (
    <LaterPart fallback={null}>
      <DialogBox request={request} onAnswer={answer} onDismiss={dismiss} />
    </LaterPart>
  );
}
