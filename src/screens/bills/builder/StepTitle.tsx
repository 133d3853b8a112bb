/*
 * Draws a step's heading with its position, such as step 2, on the same baseline. The position
 * goes into a translated text, so the wording stays with the translations.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../../core/theme';
import { useT } from '../../../i18n';

export const StepTitle = memo(function StepTitle({
  title,
  number,
}: {
  title: string;
  /**
   * The union admits three steps; a fourth needs a change here, or callers won't compile.
   */
  number: 1 | 2 | 3;
}) {
  const { t } = useT();
  return (
    <View style={styles.row}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.step}>{t('builder.step_of', { number })}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 8,
  },
  title: { fontSize: 20, fontWeight: '800', color: COLORS.textPrimary },
  step: { fontSize: 13, color: COLORS.textSecondary },
});
