import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../core/theme';

type Props = {
  label: string;
  value: string;
  /** Smaller type, for a short card on a small screen. */
  isCompact?: boolean;
};

/** One dashboard figure: its label over its value, both centred and shrunk to fit two lines. */
export function StatCard({ label, value, isCompact = false }: Props) {
  return (
    <View style={styles.card} accessible accessibilityLabel={`${label} ${value}`}>
      <Text
        style={[styles.label, isCompact && styles.compactLabel]}
        numberOfLines={2}
        adjustsFontSizeToFit
        minimumFontScale={0.7}
      >
        {label}
      </Text>
      <Text
        style={[styles.value, isCompact && styles.compactValue]}
        numberOfLines={2}
        adjustsFontSizeToFit
        minimumFontScale={0.4}
        ellipsizeMode="tail"
      >
        {value}
      </Text>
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
  value: {
    fontSize: 24,
    lineHeight: 30,
    color: COLORS.textPrimary,
    textAlign: 'center',
    fontWeight: '700',
  },
  compactValue: { fontSize: 20, lineHeight: 25 },
});
