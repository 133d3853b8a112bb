/*
 * Draws a row of options of equal width and marks the current one. It keeps no choice of its own:
 * a press hands the option's value to `onChange`, and the mark moves only when the parent passes
 * that value back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS, MIN_TOUCH_TARGET } from '../../../core/theme';

/**
 * One type parameter ties the options, the value and the callback together, so a caller with a
 * union of literals gets exactly that union in `onChange`.
 */
type Props<T extends string | number> = {
  label: string;
  options: { value: T; label: string }[];
  value: T;
  onChange: (value: T) => void;
};

/** One of a few options side by side, as radio buttons under their label. */
export function Choice<T extends string | number>({ label, options, value, onChange }: Props<T>) {
  return (
    <View style={styles.block}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.row} role="radiogroup" aria-label={label}>
        {options.map((option) => {
          // Compared strictly, so 2 and '2' differ, and a value that is not among the options
          // marks none.
          const isCurrent = option.value === value;
          // The key is the value as text, so no two options may read the same. Pressing the
          // current option calls `onChange` as well.
          return (
            <Pressable
              key={String(option.value)}
              onPress={() => onChange(option.value)}
              role="radio"
              aria-checked={isCurrent}
              aria-label={`${label}: ${option.label}`}
              style={[styles.option, isCurrent && styles.current]}
            >
              <Text style={[styles.text, isCurrent && styles.currentText]}>{option.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: 14 },
  label: { fontSize: 14, fontWeight: '600', color: COLORS.textSecondary, marginBottom: 6 },
  row: { flexDirection: 'row', gap: 8 },
  option: {
    flex: 1,
    minHeight: MIN_TOUCH_TARGET,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: COLORS.border,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  current: { borderColor: COLORS.primary, backgroundColor: COLORS.lightGreen },
  text: { fontSize: 14, color: COLORS.textPrimary, textAlign: 'center' },
  currentText: { fontWeight: '700', color: COLORS.textPrimary },
});
