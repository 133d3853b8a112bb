/*
 * Wraps Paper's outlined input for one form column. The parent holds the text and the focus flag;
 * the column picks label and keypad, and useFieldFont decides the type size and whether the label
 * floats in the outline or stands above the field.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, type TextInputProps, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useFieldFont } from './useFieldFont';
import { COLORS } from '../../core/theme';
import type { ColumnDefinition } from './columns';

/**
 * The input is controlled: typed text stays only if the parent hands it back as value.
 */
type Props = {
  column: ColumnDefinition;
  value: string;
  isFocused: boolean;
  onChangeText: (text: string) => void;
  onFocus: () => void;
  onBlur: () => void;
  right?: ReactNode;
};

/**
 * Shared by text and choice, and the base of barcode, which switches off only the capitals; a
 * change here reaches all three.
 */
const TEXT = { keyboardType: 'default', inputMode: 'text', autoCapitalize: 'sentences' } as const;

/** The keypad each kind of field opens (on the web, its `inputmode`). */
const KEYPADS: Record<
  NonNullable<ColumnDefinition['type']> | 'text',
  Pick<TextInputProps, 'keyboardType' | 'inputMode' | 'autoCapitalize'>
> = {
  text: TEXT,
  choice: TEXT,
  number: { keyboardType: 'decimal-pad', inputMode: 'decimal', autoCapitalize: 'none' },
  phone: { keyboardType: 'phone-pad', inputMode: 'tel', autoCapitalize: 'none' },
  barcode: { ...TEXT, autoCapitalize: 'none' },
};

/**
 * An outlined, compact text field with a floating label (over it at large text); the label carries
 * " *" when required.
 */
export function CustomInput({
  column,
  value,
  isFocused,
  onChangeText,
  onFocus,
  onBlur,
  right,
}: Props) {
  // One flag moves the label: when isLabelAbove is set, the input loses both label and placeholder
  // and the text is drawn over it instead, so it never shows twice.
  const fieldFont = useFieldFont();
  const label = column.required ? `${column.label} *` : column.label;
  // The spoken label leaves out the star, as aria-required carries that fact. A column without a
  // type takes the text keypad.
  const field = (
    <TextInput
      mode="outlined"
      dense
      label={fieldFont.isLabelAbove ? undefined : label}
      placeholder={fieldFont.isLabelAbove ? undefined : label}
      value={value}
      onChangeText={onChangeText}
      onFocus={onFocus}
      onBlur={onBlur}
      {...KEYPADS[column.type ?? 'text']}
      accessibilityLabel={column.label}
      aria-required={column.required === true}
      outlineColor={COLORS.border}
      activeOutlineColor={COLORS.accent}
      outlineStyle={isFocused ? styles.focused : undefined}
      style={[styles.input, fieldFont.isLabelAbove && styles.inputUnder, fieldFont.fontStyle]}
      maxFontSizeMultiplier={fieldFont.maxFontSizeMultiplier}
      right={right}
    />
  );
  // The return comes after the hook call, so the order of hooks stays the same whichever layout is
  // used.
  if (!fieldFont.isLabelAbove) return field;
  return (
    <View>
      <Text style={styles.labelAbove}>{label}</Text>
      {field}
    </View>
  );
}

const styles = StyleSheet.create({
  input: { backgroundColor: COLORS.surface, marginBottom: 12 },
  inputUnder: { marginTop: 4 },
  labelAbove: { fontSize: 14, fontWeight: '600', color: COLORS.textPrimary },
  focused: { borderColor: COLORS.accent, borderWidth: 2 },
});
