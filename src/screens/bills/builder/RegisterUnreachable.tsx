/*
 * Draws a centred panel with an error message and a retry button; it keeps no state and leaves the
 * new attempt to the parent through onRetry.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../../components/Icon';
import { COLORS, MIN_TOUCH_TARGET } from '../../../core/theme';
import { useT } from '../../../i18n';

/**
 * The message is shown as given, with no fallback text, so it must be ready for the user to read.
 */
type Props = { message: string; onRetry: () => void };

/** The register could not be read: why, and Retry. The builder also retries on its own. */
export function RegisterUnreachable({ message, onRetry }: Props) {
  const { t } = useT();
  // The button has no busy state, so repeated taps each call onRetry, and the parent has to cope
  // with a call during a running attempt.
  return (
    <View style={styles.panel}>
      <Icon name="cloud-off-outline" size={48} color={COLORS.error} />
      <Text style={styles.error} accessibilityRole="alert">
        {message}
      </Text>
      <Pressable
        onPress={onRetry}
        style={styles.retry}
        accessibilityRole="button"
        accessibilityLabel={t('common.retry')}
      >
        <Text style={styles.retryText}>{t('common.retry')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 28, gap: 16 },
  error: { color: COLORS.error, fontSize: 15, textAlign: 'center' },
  retry: {
    minHeight: MIN_TOUCH_TARGET,
    paddingHorizontal: 28,
    borderRadius: 10,
    backgroundColor: COLORS.error,
    justifyContent: 'center',
  },
  retryText: { color: COLORS.surface, fontWeight: '700', fontSize: 15 },
});
