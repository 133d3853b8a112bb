/*
 * Draws a centred panel that offers to create a register. It holds no state of its own: the parent
 * passes in the error and the busy flag and gets the button press back through onCreate, so any
 * outcome shows only once the parent renders again with new props.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../../components/Icon';
import { COLORS, MIN_TOUCH_TARGET } from '../../../core/theme';
import { useT } from '../../../i18n';

/**
 * The error is shown as it comes, so it must already be text for the user; null and an empty
 * string both leave the line out.
 */
type Props = { error: string | null; isCreating: boolean; onCreate: () => void };

export function NoRegisterPanel({ error, isCreating, onCreate }: Props) {
  const { t } = useT();
  // While isCreating is true the button is disabled, so a second tap can't call onCreate again.
  // The spinner then replaces the button's text, and the fixed accessibilityLabel keeps its name
  // for screen readers.
  return (
    <View style={styles.panel}>
      <Icon name="cash-register" size={56} color={COLORS.primary} />
      <Text style={styles.title} accessibilityRole="header">
        {t('builder.no_register_title')}
      </Text>
      <Text style={styles.text}>{t('builder.no_register_text')}</Text>
      {error ? <Text style={styles.error}>{error}</Text> : null}
      <Pressable
        onPress={onCreate}
        disabled={isCreating}
        style={[styles.button, isCreating && styles.busy]}
        accessibilityRole="button"
        accessibilityLabel={t('builder.create_register')}
        aria-disabled={isCreating}
        aria-busy={isCreating}
      >
        {isCreating ? (
          <ActivityIndicator aria-label={t('a11y.loading')} size="small" color={COLORS.surface} />
        ) : (
          <Text style={styles.buttonText}>{t('builder.create_register')}</Text>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 28, gap: 12 },
  title: { fontSize: 20, fontWeight: '800', color: COLORS.textPrimary },
  text: { fontSize: 15, color: COLORS.textSecondary, textAlign: 'center', lineHeight: 22 },
  error: { color: COLORS.error, textAlign: 'center' },
  button: {
    marginTop: 8,
    minHeight: MIN_TOUCH_TARGET + 4,
    minWidth: 200,
    borderRadius: 12,
    backgroundColor: COLORS.brandButtonPrimary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  busy: { opacity: 0.7 },
  buttonText: { color: COLORS.surface, fontSize: 16, fontWeight: '700' },
});
