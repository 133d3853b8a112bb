/*
 * Stands between a screen and content that cannot work without a register id. The gate's status
 * picks one view: the content, a spinner, a note that there is no register, or an error with a
 * retry button.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS, MIN_TOUCH_TARGET } from '../../core/theme';
import { useT } from '../../i18n';
import type { RegisterGate } from './useRegisterGate';

type Props = {
  /**
   * The status also tells which other fields exist: registerId with ready, message with
   * unreachable.
   */
  gate: RegisterGate;
  onRetry: () => void;
  /**
   * A function rather than plain elements, so the content is not built before there is an id to
   * give it.
   */
  children: (registerId: number) => ReactNode;
};

/** Shows its content once the register is known; until then the spinner, or why not. */
export function RegisterGateView({ gate, onRetry, children }: Props) {
  const { t } = useT();
  // Returns before the centred layout, so the content gets the whole space without this view's
  // padding or background.
  if (gate.status === 'ready') return <>{children(gate.registerId)}</>;
  // Retry is offered for unreachable alone; with no register there is just the text.
  return (
    <View style={styles.centre}>
      {gate.status === 'loading' && <ActivityIndicator size="large" color={COLORS.accent} />}
      {gate.status === 'none' && <Text style={styles.text}>{t('catalogue.no_register')}</Text>}
      {gate.status === 'unreachable' && (
        <>
          <Text style={[styles.text, styles.error]} accessibilityRole="alert">
            {gate.message}
          </Text>
          <Pressable
            onPress={onRetry}
            accessibilityRole="button"
            accessibilityLabel={t('catalogue.retry')}
            style={styles.retry}
          >
            <Text style={styles.retryText}>{t('catalogue.retry')}</Text>
          </Pressable>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 16,
    backgroundColor: COLORS.standardBackgroundGrey,
  },
  text: { fontSize: 15, color: COLORS.textSecondary, textAlign: 'center' },
  error: { color: COLORS.error },
  retry: {
    minHeight: MIN_TOUCH_TARGET,
    paddingHorizontal: 24,
    borderRadius: 10,
    backgroundColor: COLORS.primary,
    justifyContent: 'center',
  },
  retryText: { color: COLORS.surface, fontWeight: '700', fontSize: 15 },
});
