/*
 * Collects a phone number, a name and a business name and registers an account. onRegister checks
 * the three values, sends the phone and the name to registerAccount, then pushes the phone screen
 * with the returned user id, which makes it open in its OTP phase. The business name is not sent
 * from here: it travels in the route params and goes out with the verify. Errors are kept per
 * field, with a separate one for the form as a whole.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Icon } from '../../components/Icon';
import type { AuthScreenProps } from '../../app/routes';
import { PrimaryButton } from '../../components/PrimaryButton';
import { handleError } from '../../core/errors';
import { COLORS, MIN_TOUCH_TARGET } from '../../core/theme';
import { type TranslationKey, useT } from '../../i18n';
import { registerAccount, replyMessage } from '../../services/auth/signIn';
import { AuthFooterLink } from './AuthFooterLink';
import { authStyles } from './authStyles';
import { FieldError } from './FieldError';
import { LabelledTextField } from './LabelledTextField';
import { PhoneField } from './PhoneField';
import { type FieldErrors, validateRegistration } from './registration';

export function RegisterScreen({ navigation }: AuthScreenProps<'Register'>) {
  const { t } = useT();
  const [phone, setPhone] = useState('');
  const [name, setName] = useState('');
  const [business, setBusiness] = useState('');
  // Holds translation keys rather than texts; fieldError translates them at each render, so they
  // follow the current language.
  const [errors, setErrors] = useState<FieldErrors>({});
  // Holds a finished text, unlike the field errors, because some failures get theirs from
  // handleError and have no key here.
  const [generalError, setGeneralError] = useState<string | null>(null);
  const [isRegistering, setIsRegistering] = useState(false);

  // Sets the field's entry to undefined and leaves the others. Building on the current errors
  // keeps two quick changes from undoing each other.
  const clear = (field: keyof FieldErrors) => {
    setErrors((current) => ({ ...current, [field]: undefined }));
    setGeneralError(null);
  };

  const onRegister = async () => {
    if (isRegistering) return;
    const found = validateRegistration(phone, name, business);
    // Replaces the whole set before the check below, so messages for fields corrected since the
    // last press disappear even when others remain.
    setErrors(found);
    // Counts the fresh result, not the state, where cleared fields remain as keys with undefined
    // and would still be counted.
    if (Object.keys(found).length > 0) return;
    setIsRegistering(true);
    setGeneralError(null);
    try {
      const userId = await registerAccount(phone, name.trim());
      // Names the two empty values instead of testing for falsy, so an id of 0 would pass. The
      // early return still runs the finally block, which frees the button.
      if (userId === null || userId === '') {
        setGeneralError(t('auth.register.invalid_response'));
        return;
      }
      // push leaves this form in the stack with its entries, so the phone screen's "Change number"
      // can go back to it. isRegisterFlow is what makes it do so and what lets the business name
      // into the verify.
      navigation.push('PhoneNumber', {
        phoneNumber: phone,
        userId,
        businessName: business.trim(),
        isRegisterFlow: true,
      });
    } catch (failure) {
      // The reply message is compared exactly; other wording, or none, falls through to
      // handleError.
      setGeneralError(
        replyMessage(failure) === 'User already exists'
          ? t('auth.register.user_exists')
          : handleError(failure),
      );
    } finally {
      // Needed after a success too: the form stays mounted under the phone screen and must accept
      // a new press when the user returns.
      setIsRegistering(false);
    }
  };

  // No key gives undefined, which leaves the field without its error style.
  const fieldError = (key: TranslationKey | undefined) => (key ? t(key) : undefined);

  return (
    <SafeAreaView style={authStyles.page} edges={['top', 'bottom']}>
      <ScrollView
        contentContainerStyle={authStyles.scroll}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <Pressable
          onPress={() => navigation.goBack()}
          style={styles.back}
          accessibilityRole="button"
          accessibilityLabel={t('a11y.go_back')}
        >
          <Icon name="arrow-left" size={26} color={COLORS.textPrimary} />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          {t('auth.register.title')}
        </Text>
        <Text style={styles.subtitle}>{t('auth.register.subtitle')}</Text>
        <View style={authStyles.card}>
          <View style={styles.field}>
            <PhoneField
              label={t('auth.register.phone_number')}
              placeholder={t('auth.register.enter_phone_placeholder')}
              value={phone}
              onChange={(digits) => {
                // The digits arrive already sanitized and cut, so they are stored unchanged.
                setPhone(digits);
                clear('phone');
              }}
              error={fieldError(errors.phone)}
            />
          </View>
          <LabelledTextField
            label={t('auth.register.your_name')}
            placeholder={t('auth.register.enter_name_placeholder')}
            value={name}
            onChange={(text) => {
              // Kept as typed, since trimming here would swallow the space between two words;
              // onRegister trims the name when it sends it.
              setName(text);
              clear('name');
            }}
            error={fieldError(errors.name)}
          />
          <LabelledTextField
            label={t('auth.register.business_name')}
            placeholder={t('auth.register.enter_business_placeholder')}
            value={business}
            onChange={(text) => {
              // Also kept with its spaces, and trimmed when it goes into the route params.
              setBusiness(text);
              clear('business');
            }}
            error={fieldError(errors.business)}
            onSubmit={() => void onRegister()}
          />
          <FieldError message={generalError} />
          <View style={styles.action}>
            <PrimaryButton
              label={t('auth.register.register')}
              onPress={() => void onRegister()}
              isBusy={isRegistering}
            />
          </View>
          <AuthFooterLink
            text={t('auth.register.already_account')}
            link={t('auth.register.login')}
            onPress={() => navigation.goBack()}
          />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The negative left margin of back moves its touch area outward by 8, so the centred icon sits
 * nearer the page edge.
 */
const styles = StyleSheet.create({
  back: {
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: -8,
    marginBottom: 8,
  },
  title: { fontSize: 30, fontWeight: '800', color: COLORS.textPrimary, lineHeight: 38 },
  subtitle: { fontSize: 15, color: COLORS.textSecondary, marginTop: 8, marginBottom: 20 },
  field: { marginBottom: 16 },
  action: { marginTop: 16 },
});
