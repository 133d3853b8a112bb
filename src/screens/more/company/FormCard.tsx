/*
 * Draws the frame that the company cards share: a titled group, the fields passed as children and
 * one save button. It holds no state of its own; the parent passes `isBusy` and `onSave`, and
 * while busy the button is disabled, dimmed and shows a spinner in place of its text.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { BUTTON_LABEL_STYLE, COLORS, MIN_TOUCH_TARGET } from '../../../core/theme';

type Props = {
  title: string;
  saveLabel: string;
  isBusy: boolean;
  onSave: () => void;
  children: ReactNode;
};

/** One section of the company details: a heading, its fields and its own save button. */
export function FormCard({ title, saveLabel, isBusy, onSave, children }: Props) {
  // The button carries its own accessibility label because the spinner replaces the text while
  // busy, and the button would lose its name with it. The pressed style is left out while busy:
  // later styles win, so its opacity of 0.85 would override the 0.64 of `busy`.
  return (
    <View style={styles.card} role="group" aria-label={title}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {children}
      <Pressable
        onPress={onSave}
        disabled={isBusy}
        accessibilityRole="button"
        accessibilityLabel={saveLabel}
        accessibilityState={{ disabled: isBusy, busy: isBusy }}
        style={({ pressed }) => [
          styles.button,
          isBusy && styles.busy,
          pressed && !isBusy && styles.pressed,
        ]}
      >
        {isBusy ? (
          <ActivityIndicator size="small" color={COLORS.surface} />
        ) : (
          <Text style={styles.label}>{saveLabel}</Text>
        )}
      </Pressable>
    </View>
  );
}

/**
 * The button has a minimum height, not a fixed one, so it can grow with large text.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: COLORS.surface,
    borderRadius: 12,
    padding: 16,
    marginBottom: 16,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: COLORS.border,
  },
  title: { fontSize: 16, fontWeight: '700', color: COLORS.textPrimary, marginBottom: 12 },
  button: {
    marginTop: 4,
    minHeight: MIN_TOUCH_TARGET + 4,
    borderRadius: 8,
    backgroundColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  busy: { opacity: 0.64 },
  pressed: { opacity: 0.85 },
  label: { ...BUTTON_LABEL_STYLE, color: COLORS.surface },
});
