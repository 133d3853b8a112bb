import type { ReactNode } from 'react';
import { StyleSheet, type TextInputProps } from 'react-native';
import { TextInput } from 'react-native-paper';

import { COLORS } from '../../core/theme';
import type { ColumnDefinition } from './columns';

type Props = {
  column: ColumnDefinition;
  value: string;
  isFocused: boolean;
  onChangeText: (text: string) => void;
  onFocus: () => void;
  onBlur: () => void;
  right?: ReactNode;
};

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

/** An outlined, compact text field with a floating label; the label carries " *" when required. */
export function CustomInput({
  column,
  value,
  isFocused,
  onChangeText,
  onFocus,
  onBlur,
  right,
}: Props) {
  const label = column.required ? `${column.label} *` : column.label;
  return (
    <TextInput
      mode="outlined"
      dense
      label={label}
      placeholder={label}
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
      style={styles.input}
      right={right}
    />
  );
}

const styles = StyleSheet.create({
  input: { backgroundColor: COLORS.surface, marginBottom: 12 },
  focused: { borderColor: COLORS.accent, borderWidth: 2 },
});
