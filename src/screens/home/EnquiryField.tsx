/*
 * Renders a label over a text input whose value belongs to the parent; the only state kept here is
 * whether the input has focus, which colours its border.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';

import { COLORS } from '../../core/theme';

type Props = {
  /**
   * The visible text, which may carry a required mark; the input is announced by name instead.
   */
  label: string;
  /** Spoken name of the field: the label without its required mark. */
  name: string;
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
  isEditable: boolean;
  /**
   * Visible rows of text, 1 when left out; a higher number makes the input multiline.
   */
  lines?: number;
  keyboardType?: TextInputProps['keyboardType'];
  inputMode?: TextInputProps['inputMode'];
  autoCapitalize?: TextInputProps['autoCapitalize'];
};

/** One labelled field of the demo-request sheet. */
export function EnquiryField({
  label,
  name,
  placeholder,
  value,
  onChange,
  isEditable,
  lines = 1,
  keyboardType,
  inputMode,
  autoCapitalize,
}: Props) {
  const [isFocused, setIsFocused] = useState(false);
  const isMultiline = lines > 1;
  // The minimum height is the rows times the 22-point line height plus the 10-point padding above
  // and below: 3 lines give 86 and 4 give 108. Text is aligned to the top there, because Android
  // would otherwise centre it in the tall box.
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        style={[
          styles.input,
          isMultiline && { minHeight: lines * 22 + 20, textAlignVertical: 'top' },
          isFocused && styles.focused,
          !isEditable && styles.locked,
        ]}
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={COLORS.textSecondary}
        editable={isEditable}
        multiline={isMultiline}
        numberOfLines={isMultiline ? lines : undefined}
        keyboardType={keyboardType}
        inputMode={inputMode}
        autoCapitalize={autoCapitalize}
        onFocus={() => setIsFocused(true)}
        onBlur={() => setIsFocused(false)}
        accessibilityLabel={name}
      />
    </View>
  );
}

/**
 * focused and locked come after input in the style array, so their colours win over its own. The
 * 22 and 10 in input are repeated in the minimum height worked out above and must change together
 * with it.
 */
const styles = StyleSheet.create({
  field: { marginBottom: 14 },
  label: { fontSize: 14, fontWeight: '600', color: COLORS.textPrimary, marginBottom: 6 },
  input: {
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    lineHeight: 22,
    color: COLORS.textPrimary,
    backgroundColor: COLORS.surface,
  },
  focused: { borderColor: COLORS.primary },
  locked: { backgroundColor: COLORS.paleGrey },
});
