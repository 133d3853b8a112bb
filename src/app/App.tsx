import '../i18n';

import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { enableScreens } from 'react-native-screens';

import { AuthProvider } from '../core/auth/AuthProvider';
import { DialogHost } from '../platform/dialog';
import { startWindowMetrics } from '../platform/windowMetrics';
import { LINKING } from './linking';
import { navigationRef } from './navigationRef';
import { RootNavigator } from './RootNavigator';
import { StartSpinner } from './StartSpinner';

// Native screens are on by default on Android; on the web they take the tabs not shown out of
// the page (display: none), where a hidden tab's buttons could otherwise still be reached from
// the keyboard and by screen readers.
enableScreens(true);

const START_METRICS = startWindowMetrics();

export default function App() {
  return (
    <SafeAreaProvider initialMetrics={START_METRICS}>
      <AuthProvider>
        <StatusBar style="dark" />
        {/* No font is waited for: each icon draws when the small icon font is in. */}
        <NavigationContainer ref={navigationRef} linking={LINKING} fallback={<StartSpinner />}>
          <RootNavigator />
        </NavigationContainer>
        <DialogHost />
      </AuthProvider>
    </SafeAreaProvider>
  );
}
