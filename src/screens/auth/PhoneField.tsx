/*
 * Draws a phone number row: the dialling code, a text input and, while locked, an optional button
 * to change the number. The parent owns the number: typed text passes through sanitizePhoneInput
 * to onChange and comes back as the value prop. Focus is the one state held here, and it just
 * picks a style. The forwarded ref reaches the TextInput itself, so a parent can focus it.
 */
import { forwardRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { COLORS, MIN_TOUCH_TARGET } from '../../core/theme';
import { getDefaultPhoneSettings, sanitizePhoneInput } from '../../core/phone';
import { useT } from '../../i18n';
import { useFontScale } from '../../platform/fontScale';
import { authStyles } from './authStyles';
import { FieldError } from './FieldError';

type Props = {
  label: string;
  placeholder: string;
  value: string;
  /**
   * Gets the text after sanitizePhoneInput has run on it with the maximum length, so a parent can
   * store the argument as it stands.
   */
  onChange: (digits: string) => void;
  /**
   * A non-empty message also gives the row its error style; null, undefined and an empty string
   * leave that style off.
   */
  error?: string | null;
  /**
   * Stops editing, and is one of two conditions for the change button: a locked field without
   * onChangeNumber shows none.
   */
  isLocked?: boolean;
  onSubmit?: () => void;
  /** Offered beside a locked number: unlocks it for editing. */
  onChangeNumber?: () => void;
};

/** From this font scale on, the field's hint is the short one, which fits beside the code. */
const SHORT_HINT_SCALE = 1.3;

/** The dialling code and a field that keeps only the digits of a number, cut to its length. */
export const PhoneField = forwardRef<TextInput, Props>(function PhoneField(
  { label, placeholder, value, onChange, error, isLocked = false, onSubmit, onChangeNumber },
  ref,
) {
  const { t } = useT();
  const [isFocused, setIsFocused] = useState(false);
  const { countryCode, maxLength } = getDefaultPhoneSettings();
  // A font scale of 1.3 shows the translated digits hint, while 1.2 keeps the caller's
  // placeholder. The count comes from the same maxLength that cuts the input, so the hint and the
  // limit agree.
  const hint =
    useFontScale() >= SHORT_HINT_SCALE
      ? t('auth.phone.digits_hint', { count: String(maxLength) })
      : placeholder;
  return (
    <View>
      <Text style={authStyles.label} nativeID="phone-label">
        {label}
      </Text>
      <View
        style={[
          authStyles.fieldRow,
          isFocused && authStyles.fieldRowFocused,
          error ? authStyles.fieldRowError : null,
          isLocked && authStyles.fieldRowLocked,
        ]}
      >
        <Text
          style={authStyles.dialCode}
          accessibilityLabel={t('a11y.country_code', { code: countryCode })}
        >
          {countryCode}
        </Text>
        <TextInput
          ref={ref}
          style={[authStyles.input, styles.input]}
          value={value}
          onChangeText={(text) => onChange(sanitizePhoneInput(text, maxLength))}
          placeholder={hint}
          placeholderTextColor={COLORS.textSecondary}
          keyboardType="phone-pad"
          inputMode="tel"
          autoComplete="tel-national"
          textContentType="telephoneNumber"
          editable={!isLocked}
          returnKeyType="done"
          onSubmitEditing={onSubmit}
          onFocus={() => setIsFocused(true)}
          onBlur={() => setIsFocused(false)}
          accessibilityLabel={label}
        />
        {isLocked && onChangeNumber && (
          <Pressable
            onPress={onChangeNumber}
            accessibilityRole="button"
            accessibilityLabel={t('auth.phone.change_number')}
            hitSlop={4}
            style={styles.change}
          >
            <Text style={styles.changeText}>{t('auth.phone.change_number')}</Text>
          </Pressable>
        )}
      </View>
      <FieldError message={error} />
    </View>
  );
});

const styles = StyleSheet.create({
  // A text field's own width on the web would push the link out of the row.
  input: { minWidth: 0 },
  change: { minHeight: MIN_TOUCH_TARGET, justifyContent: 'center', paddingLeft: 8, flexShrink: 0 },
  changeText: { color: COLORS.primary, fontSize: 14, fontWeight: '700' },
});
