/*
 * Draws a set of options as buttons with one marked as chosen. The choice lives with the parent: a
 * press only reports the value, and the mark moves when a new `selected` comes in.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS, MIN_TOUCH_TARGET } from '../../../core/theme';

/**
 * T is the caller's own union of strings, so onSelect hands back one of its values and not just
 * any string.
 */
type Props<T extends string> = {
  /**
   * Values must be distinct, as they serve both as React keys and as the test for which button is
   * on.
   */
  options: readonly { value: T; label: string }[];
  selected: T;
  /**
   * Also called when the button already on is pressed.
   */
  onSelect: (value: T) => void;
  /** The group's name for a screen reader. */
  label?: string;
  /** Wide buttons share the row; compact ones take the width of their label. */
  isCompact?: boolean;
};

/** A row of buttons of which one is on, read as a radio group. */
export function ChoiceButtons<T extends string>({
  options,
  selected,
  onSelect,
  label,
  isCompact = false,
}: Props<T>) {
  return (
    <View
      style={isCompact ? styles.compactRow : styles.wideRow}
      role="radiogroup"
      aria-label={label}
    >
      {options.map((option) => {
        // If `selected` matches no option, no button is marked.
        const isOn = option.value === selected;
        return (
          <Pressable
            key={option.value}
            onPress={() => onSelect(option.value)}
            style={[styles.choice, isCompact ? styles.compact : styles.wide, isOn && styles.on]}
            role="radio"
            accessibilityLabel={option.label}
            aria-checked={isOn}
          >
            <Text style={[isCompact ? styles.compactText : styles.wideText, isOn && styles.textOn]}>
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `on` and `textOn` come last in the style arrays, so their colours win over the base ones. In the
 * wide row flex 1 gives the buttons equal widths.
 */
const styles = StyleSheet.create({
  wideRow: { flexDirection: 'row', gap: 10, marginBottom: 18 },
  compactRow: { flexDirection: 'row', gap: 6 },
  choice: {
    minHeight: MIN_TOUCH_TARGET + 4,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: COLORS.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  wide: { flex: 1 },
  compact: { minWidth: 64, paddingHorizontal: 8 },
  on: { borderColor: COLORS.primary, backgroundColor: COLORS.lightGreen },
  wideText: { fontSize: 16, fontWeight: '600', color: COLORS.textSecondary },
  compactText: { fontSize: 15, fontWeight: '600', color: COLORS.textSecondary },
  textOn: { color: COLORS.secondary, fontWeight: '800' },
});
