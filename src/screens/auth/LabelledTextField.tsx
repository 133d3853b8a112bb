/*
 * Draws a text field whose value belongs to the parent: each edit goes out through `onChange` and
 * comes back as `value`. The only state kept here is whether the field has focus, which picks the
 * border style. An error colours the row and puts its message below.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { COLORS } from '../../core/theme';
import { useFontScale } from '../../platform/fontScale';
import { authStyles } from './authStyles';
import { FieldError } from './FieldError';

type TextFieldProps = {
  label: string;
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
  error?: string;
  /**
   * When given, the return key shows "done" and calls this; otherwise it shows "next".
   */
  onSubmit?: () => void;
};

/** From this font scale on, the field goes without its hint: the label over it says as much. */
const NO_HINT_SCALE = 1.3;

/** A labelled single-line field that capitalises each word, with its error under it. */
export function LabelledTextField({
  label,
  placeholder,
  value,
  onChange,
  error,
  onSubmit,
}: TextFieldProps) {
  const [isFocused, setIsFocused] = useState(false);
  // The limit itself counts as large: at 1.3 the hint is gone, at 1.2 it still shows.
  const hint = useFontScale() >= NO_HINT_SCALE ? undefined : placeholder;
  return (
    <View style={styles.field}>
      <Text style={authStyles.label}>{label}</Text>
      <View
        style={[
          authStyles.fieldRow,
          isFocused && authStyles.fieldRowFocused,
          error ? authStyles.fieldRowError : null,
        ]}
      >
        <TextInput
          style={authStyles.input}
          value={value}
          onChangeText={onChange}
          placeholder={hint}
          placeholderTextColor={COLORS.textSecondary}
          autoCapitalize="words"
          returnKeyType={onSubmit ? 'done' : 'next'}
          onSubmitEditing={onSubmit}
          onFocus={() => setIsFocused(true)}
          onBlur={() => setIsFocused(false)}
          accessibilityLabel={label}
        />
      </View>
      <FieldError message={error} />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 16 },
});
