/*
 * Stacks the settings and reports screens above the first screen of the More tab, all without the
 * navigator's header.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { CompanyDetailsFormScreen } from '../screens/more/CompanyDetailsFormScreen';
import { LanguageSettingsScreen } from '../screens/more/LanguageSettingsScreen';
import { MoreScreen } from '../screens/more/MoreScreen';
import { PrinterSettingsScreen } from '../screens/more/PrinterSettingsScreen';
import { ReportsScreen } from '../screens/more/ReportsScreen';
import type { MoreStackParamList } from './routes';

const Stack = createNativeStackNavigator<MoreStackParamList>();

/**
 * Navigation goes by the route name, which can differ from the component's: `MoreHome` draws
 * `MoreScreen`. Renaming a route also means changing `MoreStackParamList`, which types the names
 * here.
 */
export function MoreStack() {
  return (
    <Stack.Navigator initialRouteName="MoreHome" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="MoreHome" component={MoreScreen} />
      <Stack.Screen name="CompanyDetails" component={CompanyDetailsFormScreen} />
      <Stack.Screen name="LanguageSettings" component={LanguageSettingsScreen} />
      <Stack.Screen name="PrinterSettings" component={PrinterSettingsScreen} />
      <Stack.Screen name="Reports" component={ReportsScreen} />
    </Stack.Navigator>
  );
}
