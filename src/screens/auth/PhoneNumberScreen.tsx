/*
 * Signs a user in with a phone number and a one-time code, in two phases on one screen. onGetOtp
 * requests a code and opens the OTP phase, onVerify trades the code for a reply, and signInWith
 * passes that reply to login or first opens the business dialog. A route that brings a userId
 * skips the first phase. After a successful verify the reply is held in state, the boxes are
 * locked and further attempts use the held reply. digitsRef and isVerifyingRef mirror their state,
 * so that handlers read the latest value between renders.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, type TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LaterPart } from '../../app/LaterPart';
import { laterComponent } from '../../app/loadLaterPart';
import type { AuthScreenProps } from '../../app/routes';
import { PrimaryButton } from '../../components/PrimaryButton';
import { useAuth } from '../../core/auth/AuthContext';
import { MissingTokenError } from '../../core/auth/session';
import type { SignInRecord } from '../../core/auth/types';
import { handleError } from '../../core/errors';
import { isValidPhone } from '../../core/phone';
import { useT } from '../../i18n';
import { log } from '../../platform/log';
import {
  normalizeWebsites,
  replyMessage,
  requestOtp,
  type VerifyReply,
  verifyOtp,
  type WebsiteChoice,
} from '../../services/auth/signIn';
import { authStyles } from './authStyles';
import { AuthFooterLink } from './AuthFooterLink';
import { LanguageButtons } from './LanguageButtons';
import { OtpSection } from './OtpSection';
import { applyOtpInput, EMPTY_OTP, isOtpComplete } from './otpInput';
import { PhoneField } from './PhoneField';
import { SignInHeader } from './SignInHeader';
import { useCountdown } from './useCountdown';

// Asked for only by accounts with several businesses, after the OTP: it comes with the part
// fetched once this screen is up.
const WebsiteDialog = laterComponent((part) => part.WebsiteDialog);

/**
 * 140 seconds is the 02:20 at which the countdown starts.
 */
const RESEND_AFTER_SECONDS = 140;
/**
 * Focus waits this long so that the render of the new phase can put the boxes, or the unlocked
 * phone field, in place.
 */
const FOCUS_DELAY_MS = 100;

export function PhoneNumberScreen({ navigation, route }: AuthScreenProps<'PhoneNumber'>) {
  const params = route.params ?? {};
  const { t } = useT();
  const { login } = useAuth();

  const [phone, setPhone] = useState(params.phoneNumber ?? '');
  const [error, setError] = useState<string | null>(null);
  const [isRequesting, setIsRequesting] = useState(false);
  // The test is against undefined, so a userId of 0 still opens the OTP phase.
  const [isOtpPhase, setIsOtpPhase] = useState(params.userId !== undefined);
  const [userId, setUserId] = useState<string | number | null>(params.userId ?? null);
  const [digits, setDigitsState] = useState<string[]>([...EMPTY_OTP]);
  // Keystrokes can arrive faster than renders; each one builds on the latest boxes, not a stale copy.
  const digitsRef = useRef<string[]>([...EMPTY_OTP]);
  // Writes the ref and the state together; setting the state alone would leave the handlers
  // working on old boxes.
  const setDigits = (next: string[]) => {
    digitsRef.current = next;
    setDigitsState(next);
  };
  const [isVerifying, setIsVerifyingState] = useState(false);
  // Two presses can come before the screen draws the first one's busy button.
  const isVerifyingRef = useRef(false);
  const setIsVerifying = (busy: boolean) => {
    isVerifyingRef.current = busy;
    setIsVerifyingState(busy);
  };
  // Once set, the boxes lock, Resend is withheld and "Log in" works without a complete code.
  const [heldReply, setHeldReply] = useState<VerifyReply | null>(null);
  // A non-empty list mounts the dialog, hidden until isDialogShown is set; an empty one keeps it
  // out of the tree.
  const [websites, setWebsites] = useState<WebsiteChoice[]>([]);
  const [isDialogShown, setIsDialogShown] = useState(false);
  const [focusedBox, setFocusedBox] = useState<number | null>(null);
  const countdown = useCountdown();
  const boxRefs = useRef<(TextInput | null)[]>([]);
  const phoneRef = useRef<TextInput>(null);

  // Goes out with the verify in a registration alone; a name without the flag, or an empty one,
  // becomes undefined.
  const businessName =
    params.isRegisterFlow && params.businessName ? params.businessName : undefined;

  const focusBox = (index: number) => boxRefs.current[index]?.focus();
  // Leaves the focus alone when the user has already tapped into a box.
  const focusFirstBoxUnlessTyping = () => {
    if (!boxRefs.current.some((box) => box?.isFocused())) focusBox(0);
  };
  // Returns the timer, so that the opening effect can cancel it if the screen goes away within the
  // delay.
  const focusFirstBoxSoon = () => setTimeout(focusFirstBoxUnlessTyping, FOCUS_DELAY_MS);

  const startCountdown = countdown.start;
  useEffect(() => {
    if (params.userId === undefined) return;
    startCountdown(RESEND_AFTER_SECONDS);
    const timer = focusFirstBoxSoon();
    return () => clearTimeout(timer);
    // Runs once, when the screen opens straight into its OTP phase.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onPhoneChange = (digitsOnly: string) => {
    setPhone(digitsOnly);
    if (error) setError(null);
  };

  const onGetOtp = async () => {
    if (isRequesting) return;
    if (!isValidPhone(phone)) {
      setError(t('auth.phone.phone_error'));
      return;
    }
    setIsRequesting(true);
    setError(null);
    try {
      // The phase changes after the request has succeeded, so a failure leaves the user at the
      // phone entry with the error under the field.
      const id = await requestOtp(phone);
      setUserId(id);
      setIsOtpPhase(true);
      countdown.start(RESEND_AFTER_SECONDS);
      focusFirstBoxSoon();
    } catch (failure) {
      setError(handleError(failure));
    } finally {
      setIsRequesting(false);
    }
  };

  const onChangeDigit = (index: number, text: string) => {
    if (error) setError(null);
    // The text may hold several digits: "123456" put into the first box fills all six. A null
    // focus in the result leaves the cursor where it is.
    const result = applyOtpInput(digitsRef.current, index, text);
    setDigits(result.digits);
    if (result.focus !== null) focusBox(result.focus);
  };

  // Steps back from an empty box alone: an empty index 3 moves to index 2, a filled one keeps the
  // focus, and index 0 has nowhere to go. The digit in the box before is not erased here.
  const onBackspace = (index: number) => {
    if (digitsRef.current[index] === '' && index > 0) focusBox(index - 1);
  };

  // The countdown, the boxes and the focus are reset without waiting for the request, and a
  // failure is logged without undoing them.
  const onResend = () => {
    countdown.start(RESEND_AFTER_SECONDS);
    setDigits([...EMPTY_OTP]);
    setError(null);
    focusBox(0);
    requestOtp(phone).catch((failure: unknown) => log.error('Resend OTP failed:', failure));
  };

  // The phone field is locked during the OTP phase, so phone is still the number that phase was
  // opened with.
  const signInRecord = (reply: VerifyReply, selectedWebsiteId: string | null): SignInRecord => ({
    phoneNumber: phone,
    token: reply.token,
    user: reply.user,
    web: reply.web,
    websites: reply.websites,
    warehouses: reply.warehouses,
    businessName: reply.businessName,
    selectedWebsiteId,
  });

  // Picks the text in order: INVALID_OTP is translated, another reply message is shown as it came,
  // then a missing token, then the general handler. It also empties the boxes and ends the busy
  // state, so a caller has nothing left to do but return.
  const failVerification = (failure: unknown) => {
    log.error('OTP verification failed:', failure);
    const message = replyMessage(failure);
    if (message === 'INVALID_OTP') setError(t('auth.otp.invalid_otp'));
    else if (message) setError(message);
    else if (failure instanceof MissingTokenError) setError(t('auth.register.invalid_response'));
    else setError(handleError(failure));
    setDigits([...EMPTY_OTP]);
    focusBox(0);
    setIsVerifying(false);
  };

  // The OTP is spent once a verify succeeds: from then on its reply signs in, and "Log in"
  // sends no second verify (it would be refused and leave its error under the choice).
  const signInWith = async (reply: VerifyReply) => {
    const choices = normalizeWebsites(reply.websites);
    // Two or more businesses leave the login to onChooseWebsite. A single one is selected by its
    // id, and none at all gives null.
    if (choices.length > 1) {
      setIsDialogShown(true);
      // Must be released here: onChooseWebsite returns early while it is set, and "Log in" has to
      // be able to reopen a dialog that was closed.
      setIsVerifying(false);
      return;
    }
    try {
      // On success the busy state stays set, so no further press here starts a second login.
      await login(signInRecord(reply, choices[0]?.id ?? null));
    } catch (failure) {
      if (failure instanceof MissingTokenError) {
        // A reply without a token cannot sign in however often it is tried.
        setHeldReply(null);
        setWebsites([]);
        failVerification(failure);
        return;
      }
      log.error('OTP verification failed:', failure);
      // The held reply is kept in this case, so the next press tries the login again without a
      // verify.
      setError(handleError(failure));
      setIsVerifying(false);
    }
  };

  const canVerify = !isVerifying && (heldReply !== null || isOtpComplete(digits));

  const onVerify = async () => {
    // canVerify dates from the last render, the ref from this moment: a second press before the
    // redraw passes the first check and is stopped by the second.
    if (!canVerify || isVerifyingRef.current) return;
    setIsVerifying(true);
    setError(null);
    if (heldReply) {
      await signInWith(heldReply);
      return;
    }
    let reply: VerifyReply;
    try {
      reply = await verifyOtp({ otp: digitsRef.current.join(''), userId, businessName });
    } catch (failure) {
      failVerification(failure);
      return;
    }
    // Stored before the login is tried, so that a failed login or a closed dialog leaves a reply
    // to go on with.
    setHeldReply(reply);
    setWebsites(normalizeWebsites(reply.websites));
    // The reply is passed as an argument because heldReply still has its old value until the next
    // render.
    await signInWith(reply);
  };

  /** Back to the phone entry with the number kept, for a number typed wrong. */
  const onChangeNumber = () => {
    // A registration's number is the registration's: it is changed on its form.
    if (params.isRegisterFlow) {
      navigation.goBack();
      return;
    }
    // Everything tied to the old number goes with it; a held reply left behind would let "Log in"
    // sign in with the former number's token.
    setIsOtpPhase(false);
    setUserId(null);
    setDigits([...EMPTY_OTP]);
    setError(null);
    setHeldReply(null);
    setWebsites([]);
    setIsDialogShown(false);
    // The field is still locked while this handler runs, so the focus has to wait for the render
    // that unlocks it.
    setTimeout(() => phoneRef.current?.focus(), FOCUS_DELAY_MS);
  };

  const onChooseWebsite = async (website: WebsiteChoice) => {
    if (!heldReply || isVerifyingRef.current) return;
    // The dialog closes before the login, so that a failure message under the boxes is not
    // covered. The reply stays held, and "Log in" opens the choice again.
    setIsDialogShown(false);
    setIsVerifying(true);
    try {
      await login(signInRecord(heldReply, website.id));
    } catch (failure) {
      log.error('Website login failed', failure);
      setError(t('auth.otp.login_failed'));
      setIsVerifying(false);
    }
  };

  return (
    <SafeAreaView style={authStyles.page} edges={['top', 'bottom']}>
      <ScrollView
        contentContainerStyle={authStyles.scroll}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <SignInHeader />
        <View style={authStyles.card}>
          <LanguageButtons />
          <PhoneField
            ref={phoneRef}
            label={t('auth.phone.phone_number')}
            placeholder={t('auth.phone.enter_phone_placeholder')}
            value={phone}
            onChange={onPhoneChange}
            error={isOtpPhase ? null : error}
            isLocked={isOtpPhase}
            onSubmit={() => void onGetOtp()}
            onChangeNumber={isVerifying ? undefined : onChangeNumber}
          />
          {isOtpPhase && (
            <OtpSection
              digits={digits}
              boxRefs={boxRefs}
              focusedBox={focusedBox}
              secondsLeft={countdown.secondsLeft}
              mayResend={countdown.hasEnded && heldReply === null}
              isLocked={heldReply !== null}
              error={error}
              onChangeDigit={onChangeDigit}
              onBackspace={onBackspace}
              onFocusBox={setFocusedBox}
              onResend={onResend}
              onSubmit={() => void onVerify()}
            />
          )}
          <View style={styles.action}>
            {isOtpPhase ? (
              <PrimaryButton
                label={isVerifying ? t('auth.otp.verifying') : t('auth.otp.log_in')}
                onPress={() => void onVerify()}
                isBusy={isVerifying}
                isDisabled={!canVerify}
              />
            ) : (
              <PrimaryButton
                label={t('auth.phone.get_otp')}
                onPress={() => void onGetOtp()}
                isBusy={isRequesting}
              />
            )}
          </View>
          <AuthFooterLink
            text={t('auth.phone.no_account')}
            link={t('auth.phone.create_account')}
            onPress={() => navigation.navigate('Register')}
          />
        </View>
      </ScrollView>
      {websites.length > 0 && (
        <LaterPart fallback={null}>
          <WebsiteDialog
            isVisible={isDialogShown}
            websites={websites}
            onChoose={(website) => void onChooseWebsite(website)}
            onClose={() => setIsDialogShown(false)}
          />
        </LaterPart>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  action: { marginTop: 24 },
});
