import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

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

/** An outlined single-line field with a floating label. */
export function FormField({
  label,
  placeholder,
  value,
  onChangeText,
  isNumeric = false,
  isAddressLike = false,
}: Props) {
  let keyboardType: 'number-pad' | 'email-address' | 'default' = 'default';
  if (isNumeric) keyboardType = 'number-pad';
  else if (isAddressLike) keyboardType = 'email-address';
  return (
    <TextInput
      mode="outlined"
      label={label}
      placeholder={placeholder}
      value={value}
      onChangeText={onChangeText}
      keyboardType={keyboardType}
      autoCapitalize={isAddressLike ? 'none' : undefined}
      autoCorrect={isAddressLike ? false : undefined}
      accessibilityLabel={label}
      outlineColor={COLORS.border}
      activeOutlineColor={COLORS.primary}
      placeholderTextColor={COLORS.textSecondary}
      style={styles.field}
      dense
    />
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 12, backgroundColor: COLORS.surface },
});
