import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAuth } from '../core/auth/AuthContext';
import { COLORS } from '../core/theme';
import { useT } from '../i18n';
import { AuthNavigator } from './AuthNavigator';
import { BottomTabs } from './BottomTabs';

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
  const { isAuthenticated, isLoading } = useAuth();
  if (isLoading) return <StartSpinner />;
  return isAuthenticated ? <BottomTabs /> : <AuthNavigator />;
}

const styles = StyleSheet.create({
  spinner: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.surface,
  },
});
