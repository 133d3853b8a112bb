import '../i18n';

import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '../core/auth/AuthProvider';
import { DialogHost } from '../platform/dialog';
import { startWindowMetrics } from '../platform/windowMetrics';
import { RootNavigator } from './RootNavigator';

const START_METRICS = startWindowMetrics();

export default function App() {
  return (
    <SafeAreaProvider initialMetrics={START_METRICS}>
      <AuthProvider>
        <StatusBar style="dark" />
        {/* No font is waited for: each icon draws when the small icon font is in. */}
        <RootNavigator />
        <DialogHost />
      </AuthProvider>
    </SafeAreaProvider>
  );
}
