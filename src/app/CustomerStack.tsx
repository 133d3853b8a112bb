import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { RoutePlaceholder } from '../components/RoutePlaceholder';
import { useT } from '../i18n';
import type { CustomerStackParamList } from './routes';
import { CATALOGUE_HEADER_OPTIONS } from './stackHeader';

const Stack = createNativeStackNavigator<CustomerStackParamList>();

export function CustomerStack() {
  const { t } = useT();
  return (
    <Stack.Navigator initialRouteName="CustomerList" screenOptions={CATALOGUE_HEADER_OPTIONS}>
      <Stack.Screen
        name="CustomerList"
        component={RoutePlaceholder}
        options={{ title: t('customers.title') }}
      />
      <Stack.Screen
        name="CustomerForm"
        component={RoutePlaceholder}
        options={{ headerShown: false }}
      />
    </Stack.Navigator>
  );
}
