import type { ReactNode } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { Icon } from '../../../components/Icon';
import { COLORS, MIN_TOUCH_TARGET } from '../../../core/theme';

type Props = {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  /** Enter in the field, with the field's text; the field keeps the focus for the next code. */
  onSubmit?: (text: string) => void;
  children?: ReactNode;
};

export function SearchRow({ value, onChange, placeholder, onSubmit, children }: Props) {
  return (
    <View style={styles.row}>
      <View style={styles.field}>
        <Icon name="magnify" size={22} color={COLORS.iconGrey} />
        <TextInput
          value={value}
          onChangeText={onChange}
          placeholder={placeholder}
          placeholderTextColor={COLORS.textSecondary}
          returnKeyType="search"
          onSubmitEditing={onSubmit ? (event) => onSubmit(event.nativeEvent.text) : undefined}
          submitBehavior={onSubmit ? 'submit' : 'blurAndSubmit'}
          style={styles.input}
          accessibilityLabel={placeholder}
          autoCorrect={false}
        />
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingBottom: 10,
  },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: 12,
    paddingHorizontal: 10,
    backgroundColor: COLORS.surface,
    minHeight: MIN_TOUCH_TARGET + 4,
  },
  input: {
    flex: 1,
    fontSize: 15,
    color: COLORS.textPrimary,
    paddingHorizontal: 8,
    minHeight: MIN_TOUCH_TARGET,
  },
});
