import { forwardRef, useState } from 'react';
import { Text, TextInput, View } from 'react-native';

import { COLORS } from '../../core/theme';
import { getDefaultPhoneSettings, sanitizePhoneInput } from '../../core/phone';
import { useT } from '../../i18n';
import { useFontScale } from '../../platform/fontScale';
import { authStyles } from './authStyles';
import { FieldError } from './FieldError';

type Props = {
  label: string;
  placeholder: string;
  value: string;
  onChange: (digits: string) => void;
  error?: string | null;
  isLocked?: boolean;
  onSubmit?: () => void;
};

/** From this font scale on, the field's hint is the short one, which fits beside the code. */
const SHORT_HINT_SCALE = 1.3;

/** The dialling code and a field that keeps only the digits of a number, cut to its length. */
export const PhoneField = forwardRef<TextInput, Props>(function PhoneField(
  { label, placeholder, value, onChange, error, isLocked = false, onSubmit },
  ref,
) {
  const { t } = useT();
  const [isFocused, setIsFocused] = useState(false);
  const { countryCode, maxLength } = getDefaultPhoneSettings();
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
          style={authStyles.input}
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
      </View>
      <FieldError message={error} />
    </View>
  );
});
