import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAuth } from '../core/auth/AuthContext';
import { useLanguageReady } from '../i18n';
import { log } from '../platform/log';
import { useAppLock } from '../security/useAppLock';
import { AuthNavigator } from './AuthNavigator';
import { LaterPart } from './LaterPart';
import { laterComponent, loadLaterPart } from './loadLaterPart';
import { StartSpinner } from './StartSpinner';

const SignedInApp = laterComponent((part) => part.SignedInApp);
const AppLockScreen = laterComponent((part) => part.AppLockScreen);

export function RootNavigator() {
  const { isAuthenticated, isLoading, logout } = useAuth();
  const { isLockShown, isLockChecking, onUnlock } = useAppLock(isAuthenticated, isLoading);
  const isLanguageReady = useLanguageReady();
  useEffect(() => {
    if (isLoading) return;
    // Once the first screen is painted, the rest of the app is fetched in the background: not
    // before, where its loading would hold up that paint.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        loadLaterPart().catch((error: unknown) => log.error('Loading the app failed', error));
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [isLoading]);
  if (isLoading || !isLanguageReady) return <StartSpinner />;
  if (!isAuthenticated) return <AuthNavigator />;
  if (isLockChecking) return <StartSpinner />;
  return (
    // The tabs and the lock come in together: the tabs never show before the lock is there.
    <LaterPart fallback={<StartSpinner />}>
      <View style={styles.fill}>
        {/* Under the lock the tabs are hidden from screen readers too. */}
        <View style={styles.fill} aria-hidden={isLockShown}>
          <SignedInApp />
        </View>
        <AppLockScreen
          visible={isLockShown}
          onUnlock={onUnlock}
          onLogout={() => {
            logout().catch((error: unknown) => log.error('Logout failed', error));
          }}
        />
      </View>
    </LaterPart>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
