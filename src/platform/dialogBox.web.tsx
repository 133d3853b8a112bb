import { useEffect, useRef } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { COLORS } from '../core/theme';
import { ThemeProvider } from '../core/ThemeProvider';
import type { DialogButton, DialogRequest } from './dialog.types';

type Props = {
  request: DialogRequest;
  onAnswer: (button: DialogButton) => void;
  onDismiss: (request: DialogRequest) => void;
};

/**
 * Draws a dialog as a modal alert dialog, in the app's palette. It is a modal of its own,
 * mounted only while a dialog is asked for, so it lies above any sheet that is open, takes the
 * focus from it and gets Escape first.
 */
export function DialogBox({ request, onAnswer, onDismiss }: Props) {
  const box = useRef<View>(null);

  useEffect(() => {
    // Focus goes into the dialog, on its first button. The modal is drawn a frame or two after
    // it mounts, and until it is the top modal a sheet below may pull the focus back; so try
    // each frame until the focus stays. On the web a View is its DOM element.
    let frame = 0;
    let tries = 0;
    const attempt = () => {
      const element = box.current as unknown as HTMLElement | null;
      const button = element?.querySelector<HTMLElement>('[role="button"]');
      button?.focus();
      if (document.activeElement !== button && ++tries < 60) {
        frame = requestAnimationFrame(attempt);
      }
    };
    frame = requestAnimationFrame(attempt);
    return () => cancelAnimationFrame(frame);
  }, [request]);

  return (
    <Modal
      visible
      transparent
      animationType="none"
      onRequestClose={() => onDismiss(request)}
      aria-label={request.title}
    >
      <ThemeProvider>
        <Dialog visible onDismiss={() => onDismiss(request)} style={styles.dialog}>
          <View ref={box} role="alertdialog" aria-modal aria-label={request.title}>
            <Dialog.Title>{request.title}</Dialog.Title>
            {request.message ? (
              <Dialog.Content>
                <Text style={styles.message}>{request.message}</Text>
              </Dialog.Content>
            ) : null}
            <Dialog.Actions>
              {request.buttons.map((button, index) => (
                <Button
                  key={`${index}-${button.text}`}
                  onPress={() => onAnswer(button)}
                  textColor={button.style === 'destructive' ? COLORS.error : COLORS.primary}
                  accessibilityLabel={button.text}
                >
                  {button.text}
                </Button>
              ))}
            </Dialog.Actions>
          </View>
        </Dialog>
      </ThemeProvider>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dialog: {
    backgroundColor: COLORS.surface,
    borderRadius: 12,
    width: '86%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  message: { fontSize: 15, color: COLORS.textPrimary, lineHeight: 21 },
});
