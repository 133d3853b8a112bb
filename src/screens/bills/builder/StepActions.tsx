import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../../components/Icon';
import { COLORS, MIN_TOUCH_TARGET } from '../../../core/theme';
import { useT } from '../../../i18n';

type Props = {
  primaryLabel: string;
  onPrimary: () => void;
  /** Dims the main action; its handler still runs and explains what is missing. */
  isPrimaryEnabled: boolean;
  /** Turns the main action off altogether. */
  isPrimaryDisabled?: boolean;
  isBusy?: boolean;
  onBack: () => void;
  backLabel: string;
  onAdd?: () => void;
  addLabel?: string;
  /** A short line above the actions that says why the main action is off. */
  note?: string;
};

/** Back, the step's main action, and an add button (or an empty place that keeps the layout). */
export const StepActions = memo(function StepActions({
  primaryLabel,
  onPrimary,
  isPrimaryEnabled,
  isPrimaryDisabled = false,
  isBusy = false,
  onBack,
  backLabel,
  onAdd,
  addLabel,
  note,
}: Props) {
  const { t } = useT();
  return (
    <View style={styles.bar}>
      {note ? (
        <Text style={styles.note} accessibilityLiveRegion="polite">
          {note}
        </Text>
      ) : null}
      <View style={styles.row}>
        <Pressable
          onPress={onBack}
          style={styles.square}
          accessibilityRole="button"
          accessibilityLabel={backLabel}
        >
          <Icon name="arrow-left" size={24} color={COLORS.textPrimary} />
        </Pressable>
        {/* A dimmed action still explains what is missing when pressed; the wrapper tells the
          web that it is inactive, which react-native-web's Pressable keeps to `disabled`. */}
        <View
          style={styles.primarySlot}
          aria-disabled={!isPrimaryEnabled || isPrimaryDisabled || isBusy}
        >
          <Pressable
            onPress={onPrimary}
            disabled={isBusy || isPrimaryDisabled}
            style={[styles.primary, !isPrimaryEnabled && styles.dimmed]}
            accessibilityRole="button"
            accessibilityLabel={isBusy ? t('a11y.loading') : primaryLabel}
            aria-disabled={!isPrimaryEnabled || isPrimaryDisabled || isBusy}
            aria-busy={isBusy}
          >
            {isBusy ? (
              <ActivityIndicator
                aria-label={t('a11y.loading')}
                size="small"
                color={COLORS.surface}
              />
            ) : (
              <>
                <Text style={styles.primaryText}>{primaryLabel}</Text>
                <Icon name="arrow-right" size={20} color={COLORS.surface} />
              </>
            )}
          </Pressable>
        </View>
        {onAdd ? (
          <Pressable
            onPress={onAdd}
            style={styles.square}
            accessibilityRole="button"
            accessibilityLabel={addLabel}
          >
            <Icon name="plus" size={24} color={COLORS.textPrimary} />
          </Pressable>
        ) : (
          <View style={styles.placeholder} />
        )}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { backgroundColor: COLORS.surface },
  note: {
    color: COLORS.error,
    fontWeight: '700',
    fontSize: 15,
    textAlign: 'center',
    paddingTop: 8,
    paddingHorizontal: 16,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  square: {
    width: 52,
    height: 52,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: COLORS.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeholder: { width: 52, height: 52 },
  primarySlot: { flex: 1 },
  primary: {
    minHeight: MIN_TOUCH_TARGET + 8,
    borderRadius: 12,
    backgroundColor: COLORS.brandButtonPrimary,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 12,
  },
  dimmed: { opacity: 0.6 },
  // The label wraps at large text rather than lose its words; the button grows with it.
  primaryText: {
    flexShrink: 1,
    color: COLORS.surface,
    fontSize: 16,
    fontWeight: '700',
    textAlign: 'center',
    paddingVertical: 4,
  },
});
