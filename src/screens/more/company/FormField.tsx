/*
 * Wraps the Paper text input so that the forms get one kind of field in two layouts, chosen by
 * `useFieldFont`. Normally the label and placeholder are given to the input; when `isLabelAbove`
 * is set, both are drawn outside it instead. The value belongs to the parent, which must feed each
 * change back for the typed text to stay.
 */
import { StyleSheet, Text, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { useFieldFont } from '../../../components/form/useFieldFont';
import { COLORS } from '../../../core/theme';

type Props = {
  label: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  isNumeric?: boolean;
  /** An address typed as it is, like an e-mail: no capitals, no corrections. */
  isAddressLike?: boolean;
};

/** An outlined single-line field with a floating label; at large text its label stands over it and its hint under it. */
export function FormField({
  label,
  placeholder,
  value,
  onChangeText,
  isNumeric = false,
  isAddressLike = false,
}: Props) {
  const fieldFont = useFieldFont();
  // Numeric wins if both flags are set. The keyboard is only an offer: pasted text can still hold
  // other characters, so the caller has to check the value.
  let keyboardType: 'number-pad' | 'email-address' | 'default' = 'default';
  if (isNumeric) keyboardType = 'number-pad';
  else if (isAddressLike) keyboardType = 'email-address';
  // The accessibility label is set in both layouts, because the input has no label of its own when
  // the text stands above it. `undefined` for capitals and corrections leaves the defaults in
  // force.
  return (
    <View style={styles.block}>
      {fieldFont.isLabelAbove && <Text style={styles.labelAbove}>{label}</Text>}
      <TextInput
        mode="outlined"
        label={fieldFont.isLabelAbove ? undefined : label}
        placeholder={fieldFont.isLabelAbove ? undefined : placeholder}
        value={value}
        onChangeText={onChangeText}
        keyboardType={keyboardType}
        autoCapitalize={isAddressLike ? 'none' : undefined}
        autoCorrect={isAddressLike ? false : undefined}
        accessibilityLabel={label}
        outlineColor={COLORS.border}
        activeOutlineColor={COLORS.primary}
        placeholderTextColor={COLORS.textSecondary}
        style={[styles.field, fieldFont.fontStyle]}
        maxFontSizeMultiplier={fieldFont.maxFontSizeMultiplier}
        dense
      />
      {fieldFont.isLabelAbove && (
        <HelperText type="info" style={styles.hint}>
          {placeholder}
        </HelperText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: 12 },
  field: { backgroundColor: COLORS.surface },
  labelAbove: { fontSize: 14, fontWeight: '600', color: COLORS.textPrimary, marginBottom: 4 },
  hint: { color: COLORS.textSecondary, fontSize: 12 },
});
