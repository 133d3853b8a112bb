import { type ReactNode, startTransition, useRef, memo } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { Icon } from '../../../components/Icon';
import { COLORS, MIN_TOUCH_TARGET } from '../../../core/theme';

type Props = {
  /** The search as the flow holds it when the row appears. */
  initialValue: string;
  onChange: (text: string) => void;
  placeholder: string;
  /**
   * Enter in the field, with the field's text; the field keeps the focus for the next code and
   * is cleared when this answers true.
   */
  onSubmit?: (text: string) => boolean;
  children?: ReactNode;
};

/** The text given at the start is read once, so a later one alone does not redraw the row. */
const isSameRow = (before: Props, after: Props) =>
  before.onChange === after.onChange &&
  before.placeholder === after.placeholder &&
  before.onSubmit === after.onSubmit &&
  before.children === after.children;

/**
 * The field keeps its own text (the platform's, not React's), so a key redraws nothing here; the
 * flow hears of it at a lower priority, and the many keys of a scanner gun's code are taken as
 * one change of the list.
 */
export const SearchRow = memo(function SearchRow({
  initialValue,
  onChange,
  placeholder,
  onSubmit,
  children,
}: Props) {
  const field = useRef<TextInput>(null);
  const change = (next: string) => startTransition(() => onChange(next));
  return (
    <View style={styles.row}>
      <View style={styles.field}>
        <Icon name="magnify" size={22} color={COLORS.iconGrey} />
        <TextInput
          ref={field}
          defaultValue={initialValue}
          onChangeText={change}
          placeholder={placeholder}
          placeholderTextColor={COLORS.textSecondary}
          returnKeyType="search"
          onSubmitEditing={
            onSubmit
              ? (event) => {
                  if (onSubmit(event.nativeEvent.text)) field.current?.clear();
                }
              : undefined
          }
          submitBehavior={onSubmit ? 'submit' : 'blurAndSubmit'}
          // react-native-web reads only this older prop for the same choice.
          blurOnSubmit={!onSubmit}
          style={styles.input}
          accessibilityLabel={placeholder}
          autoCorrect={false}
        />
      </View>
      {children}
    </View>
  );
}, isSameRow);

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
    minWidth: 0,
    fontSize: 15,
    color: COLORS.textPrimary,
    paddingHorizontal: 8,
    minHeight: MIN_TOUCH_TARGET,
  },
});
