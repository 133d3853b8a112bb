import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../core/theme';

type Props = {
  label: string;
  value: string;
  /** Smaller type, for a short card on a small screen. */
  isCompact?: boolean;
  /** The label beside the value, for a card that has a whole row (at large text). */
  isBeside?: boolean;
};

/** One dashboard figure: its label over its value (or beside it), both wrapping, never cut. */
export function StatCard({ label, value, isCompact = false, isBeside = false }: Props) {
  return (
    <View
      style={[styles.card, isBeside && styles.besideCard]}
      accessible
      accessibilityLabel={`${label} ${value}`}
    >
      <Text
        style={[styles.label, isCompact && styles.compactLabel, isBeside && styles.besideLabel]}
      >
        {label}
      </Text>
      <Text style={[styles.value, isCompact && styles.compactValue]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
    gap: 4,
  },
  label: {
    fontSize: 14,
    lineHeight: 20,
    color: COLORS.textSecondary,
    textAlign: 'center',
    fontWeight: '500',
  },
  compactLabel: { fontSize: 13, lineHeight: 17 },
  besideCard: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    columnGap: 12,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  besideLabel: { textAlign: 'left', flexShrink: 1 },
  value: {
    fontSize: 24,
    lineHeight: 30,
    color: COLORS.textPrimary,
    textAlign: 'center',
    fontWeight: '700',
  },
  compactValue: { fontSize: 20, lineHeight: 25 },
});
