/*
 * Draws a button that is either pressable or inactive, where busy and disabled both count as
 * inactive. The parent owns both flags; the button never sets itself busy after a press.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  BUTTON_BASE_STYLE,
  BUTTON_CONTENT_STYLE,
  BUTTON_LABEL_STYLE,
  COLORS,
  MIN_TOUCH_TARGET,
} from '../core/theme';
import { useT } from '../i18n';

/**
 * The caller must raise isBusy itself to block a second press while its work runs.
 */
type Props = {
  label: string;
  onPress: () => void;
  isBusy?: boolean;
  isDisabled?: boolean;
  /** Spoken instead of the label, for example while busy. */
  accessibilityLabel?: string;
};

/** The full-width brand button of the sign-in and registration screens. */
export function PrimaryButton({
  label,
  onPress,
  isBusy = false,
  isDisabled = false,
  accessibilityLabel,
}: Props) {
  const { t } = useT();
  // One flag drives the blocked press, the disabled state that is announced and the faded look, so
  // the three cannot disagree.
  const isInactive = isBusy || isDisabled;
  // While busy the label stays and the spinner joins it on the left. Pressed fading applies only
  // when active, so 0.85 never replaces the 0.55 of an inactive button.
  return (
    <Pressable
      onPress={onPress}
      disabled={isInactive}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      aria-disabled={isInactive}
      aria-busy={isBusy}
      style={({ pressed }) => [
        styles.button,
        isInactive && styles.inactive,
        pressed && !isInactive && styles.pressed,
      ]}
    >
      <View style={styles.content}>
        {isBusy && (
          <ActivityIndicator
            aria-label={t('a11y.loading')}
            size="small"
            color={COLORS.surface}
            style={styles.spinner}
          />
        )}
        <Text style={styles.label}>{label}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The shared theme styles are spread first, so the keys after them win.
 */
const styles = StyleSheet.create({
  button: {
    ...BUTTON_BASE_STYLE,
    borderRadius: 8,
    backgroundColor: COLORS.primary,
    minHeight: MIN_TOUCH_TARGET + 4,
    alignSelf: 'stretch',
    justifyContent: 'center',
  },
  inactive: { opacity: 0.55 },
  pressed: { opacity: 0.85 },
  content: { ...BUTTON_CONTENT_STYLE, flexDirection: 'row', alignItems: 'center' },
  spinner: { marginRight: 8 },
  label: { ...BUTTON_LABEL_STYLE, color: COLORS.surface },
});
