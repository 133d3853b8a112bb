/*
 * Covers the app with a lock overlay while visible is true. The unlock flow hook gets visible and
 * onUnlock and supplies the method label, the error and the busy state; this component draws them
 * and passes button presses back to authenticate. It does not call onUnlock itself, so the way out
 * after a success runs through the hook. Logging out is a second way out, offered only when the
 * hook reports that unlocking cannot work and no attempt is running.
 */
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  BackHandler,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { Icon } from '../components/Icon';
import { COLORS, MIN_TOUCH_TARGET } from '../core/theme';
import { useT } from '../i18n';
import type { MethodLabel } from './BiometricService';
import { useUnlockFlow } from './useUnlockFlow';

type Props = {
  /**
   * When false, nothing is drawn, but the component's hooks keep running for as long as the parent
   * keeps it mounted.
   */
  visible: boolean;
  /** Called after a successful authentication. */
  onUnlock: () => void;
  /** Signs out, offered when no authentication can succeed on this device. */
  onLogout: () => void;
};

/**
 * Face ID and Fingerprint get their own icons; 'Device Lock' and a label that is still null both
 * fall back to the padlock.
 */
function iconOf(label: MethodLabel | null) {
  if (label === 'Face ID') return 'face-recognition' as const;
  if (label === 'Fingerprint') return 'fingerprint' as const;
  return 'lock' as const;
}

/** The full-screen lock over the signed-in app; only a successful authentication ends it. */
export function AppLockScreen({ visible, onUnlock, onLogout }: Props) {
  const { t } = useT();
  const { methodLabel, errorKey, isBusy, cannotUnlock, authenticate } = useUnlockFlow(
    visible,
    onUnlock,
  );
  // The lazy initializer creates the animated value once, so renders during the fade keep using
  // the same one.
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!visible) return;
    // The value outlives an unlock and would still be 1 at the next lock; setting it to 0 makes
    // each lock fade in over 200 ms.
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration: 200, useNativeDriver: false }).start();
    // The back action must not reach the screens under the lock.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    // Returning true from the listener marks the back press as handled. It has to be removed when
    // the lock goes away, or the back button would stay dead in the unlocked app.
    return () => subscription.remove();
  }, [visible, opacity]);

  // Stands after the hooks because React needs them called in the same order on every render,
  // hidden or not.
  if (!visible) return null;
  const icon = iconOf(methodLabel);
  // Only a biometric label is named in the text: 'Fingerprint' is passed in as the type, while
  // 'Device Lock' and null give the general wording.
  const subtitle =
    methodLabel && methodLabel !== 'Device Lock'
      ? t('security.use_device_lock', { type: methodLabel })
      : t('security.unlock_to_continue');

  return (
    <Animated.View
      style={[styles.overlay, { opacity }]}
      role="dialog"
      aria-modal
      aria-label={t('security.app_locked')}
    >
      <View style={styles.circle}>
        <Icon name={icon} size={80} color={COLORS.primary} />
      </View>
      <Text style={styles.title} accessibilityRole="header">
        {t('security.app_locked')}
      </Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
      {errorKey && (
        <View style={styles.errorBox} accessibilityRole="alert">
          <Text style={styles.errorText}>{t(errorKey)}</Text>
        </View>
      )}
      <Pressable
        onPress={authenticate}
        disabled={isBusy}
        accessibilityRole="button"
        accessibilityLabel={t('security.unlock')}
        accessibilityState={{ disabled: isBusy, busy: isBusy }}
        style={({ pressed }) => [styles.button, pressed && !isBusy && styles.pressed]}
      >
        {isBusy ? (
          <ActivityIndicator size="small" color={COLORS.surface} />
        ) : (
          <>
            <Icon name={icon} size={24} color={COLORS.surface} />
            <Text style={styles.buttonText}>{t('security.unlock')}</Text>
          </>
        )}
      </Pressable>
      {cannotUnlock && !isBusy && (
        <Pressable
          onPress={onLogout}
          accessibilityRole="button"
          accessibilityLabel={t('app_lock.log_out')}
          style={({ pressed }) => [styles.logout, pressed && styles.pressed]}
        >
          <Text style={styles.logoutText}>{t('app_lock.log_out')}</Text>
        </Pressable>
      )}
      <Text style={styles.info}>{t('security.lock_info')}</Text>
    </Animated.View>
  );
}

/**
 * The overlay fills its parent, and zIndex and elevation of 1000 put it above its siblings; on
 * Android elevation affects the drawing order as well. The circle's radius of 60 is half its 120
 * width, which makes it round.
 */
const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: COLORS.surface,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    zIndex: 1000,
    elevation: 1000,
  },
  circle: {
    width: 120,
    height: 120,
    borderRadius: 60,
    backgroundColor: COLORS.lightGreen,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 24,
  },
  title: { fontSize: 24, fontWeight: '700', color: COLORS.textPrimary, marginBottom: 8 },
  subtitle: { fontSize: 15, color: COLORS.textSecondary, textAlign: 'center', marginBottom: 20 },
  errorBox: {
    backgroundColor: COLORS.alertBackground,
    borderRadius: 8,
    paddingVertical: 10,
    paddingHorizontal: 14,
    marginBottom: 20,
  },
  errorText: { color: COLORS.error, fontSize: 14, textAlign: 'center' },
  button: {
    minWidth: 200,
    minHeight: MIN_TOUCH_TARGET + 4,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 24,
    borderRadius: 10,
    backgroundColor: COLORS.primary,
  },
  pressed: { opacity: 0.85 },
  buttonText: { color: COLORS.surface, fontSize: 16, fontWeight: '600' },
  logout: {
    marginTop: 12,
    minWidth: 200,
    minHeight: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
    borderWidth: 1,
    borderColor: COLORS.error,
  },
  logoutText: { color: COLORS.error, fontSize: 16, fontWeight: '600' },
  info: { marginTop: 24, fontSize: 12, color: COLORS.textSecondary, textAlign: 'center' },
});
