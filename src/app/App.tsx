import '../i18n';

import { MaterialCommunityIcons } from '@expo/vector-icons';
import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useFonts } from 'expo-font';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '../core/auth/AuthProvider';
import { ThemeProvider } from '../core/ThemeProvider';
import { LINKING } from './linking';
import { navigationRef } from './navigationRef';
import { RootNavigator, StartSpinner } from './RootNavigator';

export default function App() {
  // The icon font must be in before the first screen, or every icon draws as an empty box.
  const [fontsLoaded, fontError] = useFonts(MaterialCommunityIcons.font);
  const isReady = fontsLoaded || fontError !== null;
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <ThemeProvider>
        <AuthProvider>
          <StatusBar style="dark" />
          {isReady ? (
            <NavigationContainer ref={navigationRef} linking={LINKING}>
              <RootNavigator />
            </NavigationContainer>
          ) : (
            <StartSpinner />
          )}
        </AuthProvider>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}
