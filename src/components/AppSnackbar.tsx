import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { COLORS } from '../core/theme';

export type NoticeType = 'success' | 'error' | 'info';

export const NOTICE_DURATION_MS = 3000;

const ERROR_WORDS = [
  'error',
  'failed',
  'unable',
  'invalid',
  'required',
  'not found',
  'cannot',
  "couldn't",
  'problem',
  'already exists',
  'duplicate',
  'exists',
  '400',
  '401',
  '403',
  '404',
  '500',
];

/** The notice colour: the type decides, and plain information is read for words of failure. */
export function getNoticeColor(type: string | undefined, message: string): string {
  if (type === 'error') return COLORS.error;
  if (type === 'success') return COLORS.primary;
  const text = message.toLowerCase();
  return ERROR_WORDS.some((word) => text.includes(word)) ? COLORS.error : COLORS.primary;
}

type Props = {
  visible: boolean;
  message: string;
  type?: NoticeType;
  onDismiss: () => void;
  /** The height of the buttons at the bottom of the screen, which the notice stays above. */
  bottomOffset?: number;
};

const NOTICE_THEME = { colors: { inverseOnSurface: COLORS.surface } };

/**
 * The notice at the bottom of its screen, above the screen's own action row (and so above the
 * tab bar). Only its own box takes presses.
 */
export const AppSnackbar = memo(function AppSnackbar({
  visible,
  message,
  type = 'info',
  onDismiss,
  bottomOffset = 0,
}: Props) {
  return (
    <Snackbar
      visible={visible}
      onDismiss={onDismiss}
      duration={NOTICE_DURATION_MS}
      theme={NOTICE_THEME}
      wrapperStyle={{ bottom: bottomOffset }}
      style={[styles.snackbar, { backgroundColor: getNoticeColor(type, message) }]}
      accessibilityLiveRegion="polite"
      accessibilityRole="alert"
    >
      {message}
    </Snackbar>
  );
});

const styles = StyleSheet.create({
  snackbar: { borderRadius: 10 },
});
