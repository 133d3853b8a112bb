/*
 * Draws the one-time code as a row of single boxes, with a countdown or a resend button and an
 * error line. It holds no state: digits, focus, time and lock come in as props, and every edit,
 * key press and focus change goes back to the parent by box index. The parent also gets the inputs
 * themselves through `boxRefs`, so it can move the focus between boxes.
 */
import type { RefObject } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { COLORS, COUNTDOWN_AMBER, MIN_TOUCH_TARGET } from '../../core/theme';
import { useT } from '../../i18n';
import { OTP_LENGTH } from './otpInput';
import { formatCountdown } from './useCountdown';

type Props = {
  /**
   * One entry for each box, in order. It should hold `OTP_LENGTH` entries, since the box at
   * `OTP_LENGTH - 1` is the one that submits.
   */
  digits: readonly string[];
  boxRefs: RefObject<(TextInput | null)[]>;
  focusedBox: number | null;
  secondsLeft: number;
  /**
   * Swaps the countdown for the resend button, so the two never show together.
   */
  mayResend: boolean;
  /** The OTP has been accepted: its boxes no longer take input. */
  isLocked: boolean;
  /**
   * Marks every box, not a single one, and shows the text below; null or an empty string shows
   * neither.
   */
  error: string | null;
  /**
   * Gets the whole text of the box, which may be longer than one character: the boxes set no
   * `maxLength`, so a pasted or autofilled code can arrive here in one piece.
   */
  onChangeDigit: (index: number, text: string) => void;
  onBackspace: (index: number) => void;
  /**
   * Gets null when a box loses focus.
   */
  onFocusBox: (index: number | null) => void;
  onResend: () => void;
  onSubmit: () => void;
};

export function OtpSection({
  digits,
  boxRefs,
  focusedBox,
  secondsLeft,
  mayResend,
  isLocked,
  error,
  onChangeDigit,
  onBackspace,
  onFocusBox,
  onResend,
  onSubmit,
}: Props) {
  const { t } = useT();
  return (
    <View style={styles.section}>
      <View style={styles.headerRow}>
        <Text style={styles.heading}>
          {t('auth.otp.enter_code')} <Text style={styles.otpWord}>{t('auth.otp.otp_word')}</Text>
        </Text>
        {!mayResend && (
          <Text style={styles.countdown} accessibilityLiveRegion="none">
            {formatCountdown(secondsLeft)}
          </Text>
        )}
      </View>
      <View style={styles.boxes}>
        {digits.map((digit, index) => (
          <TextInput
            key={index}
            ref={(input) => {
              // React passes null when a box unmounts, which empties its slot, so readers of
              // `boxRefs` must allow for null.
              boxRefs.current[index] = input;
            }}
            value={digit}
            onChangeText={(text) => onChangeDigit(index, text)}
            onKeyPress={({ nativeEvent }) => {
              // Backspace in an empty box changes no text and so never reaches `onChangeText`; the
              // key press is the only sign of it. In a filled box both handlers can run for the
              // same press.
              if (nativeEvent.key === 'Backspace') onBackspace(index);
            }}
            onFocus={() => onFocusBox(index)}
            onBlur={() => onFocusBox(null)}
            onSubmitEditing={index === OTP_LENGTH - 1 ? onSubmit : undefined}
            keyboardType="number-pad"
            inputMode="numeric"
            autoComplete={index === 0 ? 'one-time-code' : 'off'}
            textContentType={index === 0 ? 'oneTimeCode' : 'none'}
            selectTextOnFocus
            editable={!isLocked}
            returnKeyType={index === OTP_LENGTH - 1 ? 'done' : 'next'}
            style={[
              styles.box,
              focusedBox === index && styles.boxFocused,
              error ? styles.boxError : null,
            ]}
            accessibilityLabel={t('a11y.otp_digit', { index: index + 1, count: OTP_LENGTH })}
          />
        ))}
      </View>
      {mayResend && (
        <Pressable
          onPress={onResend}
          accessibilityRole="button"
          accessibilityLabel={t('auth.otp.resend')}
          style={styles.resend}
        >
          <Text style={styles.resendText}>{t('auth.otp.resend')}</Text>
        </Pressable>
      )}
      {error ? (
        <Text style={styles.error} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 20 },
  headerRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 10,
  },
  heading: { fontSize: 14, fontWeight: '600', color: COLORS.textPrimary },
  otpWord: { color: COLORS.error },
  countdown: {
    color: COUNTDOWN_AMBER,
    fontSize: 15,
    fontWeight: '700',
    fontVariant: ['tabular-nums'],
  },
  boxes: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  box: {
    flex: 1,
    minWidth: MIN_TOUCH_TARGET,
    height: 52,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: COLORS.border,
    backgroundColor: COLORS.surface,
    textAlign: 'center',
    fontSize: 22,
    fontWeight: '700',
    color: COLORS.textPrimary,
  },
  boxFocused: { borderColor: COLORS.primary, outlineColor: COLORS.primary },
  boxError: { borderColor: COLORS.alertDanger },
  resend: { alignSelf: 'flex-end', minHeight: MIN_TOUCH_TARGET, justifyContent: 'center' },
  resendText: { color: COLORS.primary, fontWeight: '700', fontSize: 14 },
  error: { color: COLORS.alertDanger, fontSize: 13, marginTop: 8 },
});
