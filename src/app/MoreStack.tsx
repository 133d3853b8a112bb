import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { RoutePlaceholder } from '../components/RoutePlaceholder';
import type { MoreStackParamList } from './routes';

const Stack = createNativeStackNavigator<MoreStackParamList>();

export function MoreStack() {
  return (
    <Stack.Navigator initialRouteName="MoreHome" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="MoreHome" component={RoutePlaceholder} />
      <Stack.Screen name="CompanyDetails" component={RoutePlaceholder} />
      <Stack.Screen name="LanguageSettings" component={RoutePlaceholder} />
    </Stack.Navigator>
  );
}
