/*
 * Draws a column's choices as chips and reports a tap through onChoose. The chosen chip is worked
 * out from value on each render, so nothing changes on screen until the parent passes the new
 * value back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS, MIN_TOUCH_TARGET } from '../../core/theme';
import type { ColumnDefinition } from './columns';

/**
 * The value is compared with the choices as exact text.
 */
type Props = {
  column: ColumnDefinition;
  value: string;
  onChoose: (choice: string) => void;
};

/** One of a few fixed values, as a row of radio chips under the field's label. */
export function ChoiceField({ column, value, onChoose }: Props) {
  // The star is for the eye only; the group's spoken name uses the plain label.
  const label = column.required ? `${column.label} *` : column.label;
  return (
    <View style={styles.field} role="radiogroup" aria-label={column.label}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.chips}>
        {(column.choices ?? []).map((choice) => {
          // An empty value, or one outside the choices, leaves every chip unchosen. Tapping the
          // chosen chip reports the same choice again, so a choice cannot be cleared here. The
          // choice is also the key, so the texts must differ from each other.
          const isChosen = choice === value;
          return (
            <Pressable
              key={choice}
              onPress={() => onChoose(choice)}
              accessibilityRole="radio"
              accessibilityLabel={`${column.label} ${choice}`}
              accessibilityState={{ checked: isChosen }}
              aria-checked={isChosen}
              style={[styles.chip, isChosen && styles.chosen]}
            >
              <Text style={[styles.chipText, isChosen && styles.chosenText]}>{choice}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 12 },
  label: { fontSize: 13, color: COLORS.textSecondary, marginBottom: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    minWidth: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
    paddingHorizontal: 10,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chosen: { borderColor: COLORS.accent, borderWidth: 2, backgroundColor: COLORS.lightGreen },
  chipText: { fontSize: 15, color: COLORS.textPrimary },
  chosenText: { fontWeight: '700', color: COLORS.accent },
});
