import { lazy, Suspense, useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAuth } from '../core/auth/AuthContext';
import { COLORS } from '../core/theme';
import { useLanguageReady, useT } from '../i18n';
import { log } from '../platform/log';
import { AppLockScreen } from '../security/AppLockScreen';
import { useAppLock } from '../security/useAppLock';
import { AuthNavigator } from './AuthNavigator';

// The signed-in app (its tabs, screens, camera and PDF code) is in a part of its own (see
// laterPart): the sign-in screen draws without it, and it is fetched while the user types.
const loadTabs = () => import('./laterPart');
const BottomTabs = lazy(() => loadTabs().then((module) => ({ default: module.BottomTabs })));

export function StartSpinner() {
  const { t } = useT();
  return (
    <View style={styles.spinner}>
      <ActivityIndicator
        size="large"
        color={COLORS.indicator}
        accessibilityLabel={t('a11y.loading')}
      />
    </View>
  );
}

export function RootNavigator() {
  const { isAuthenticated, isLoading, logout } = useAuth();
  const { isLockShown, isLockChecking, onUnlock } = useAppLock(isAuthenticated, isLoading);
  const isLanguageReady = useLanguageReady();
  useEffect(() => {
    if (isLoading) return;
    // Once the first screen is up, the rest of the app is fetched in the background.
    const timer = setTimeout(() => {
      loadTabs().catch((error: unknown) => log.error('Loading the app failed', error));
    }, 0);
    return () => clearTimeout(timer);
  }, [isLoading]);
  if (isLoading || !isLanguageReady) return <StartSpinner />;
  if (!isAuthenticated) return <AuthNavigator />;
  if (isLockChecking) return <StartSpinner />;
  return (
    <View style={styles.fill}>
      {/* Under the lock the tabs are hidden from screen readers too. */}
      <View style={styles.fill} aria-hidden={isLockShown}>
        <Suspense fallback={<StartSpinner />}>
          <BottomTabs />
        </Suspense>
      </View>
      <AppLockScreen
        visible={isLockShown}
        onUnlock={onUnlock}
        onLogout={() => {
          logout().catch((error: unknown) => log.error('Logout failed', error));
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  spinner: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.surface,
  },
});
