/*
 * Puts the customer list and its form in one stack, with the navigator's header over the list
 * only.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { useT } from '../i18n';
import { CustomerFormScreen } from '../screens/customers/CustomerFormScreen';
import { CustomerListScreen } from '../screens/customers/CustomerListScreen';
import type { CustomerStackParamList } from './routes';
import { CATALOGUE_HEADER_OPTIONS } from './stackHeader';

const Stack = createNativeStackNavigator<CustomerStackParamList>();

/**
 * The title is set on the screen and not in the shared header options, because it needs the `useT`
 * hook. The form hides the header, and with it the navigator's back button.
 */
export function CustomerStack() {
  const { t } = useT();
  return (
    <Stack.Navigator initialRouteName="CustomerList" screenOptions={CATALOGUE_HEADER_OPTIONS}>
      <Stack.Screen
        name="CustomerList"
        component={CustomerListScreen}
        options={{ title: t('customers.title') }}
      />
      <Stack.Screen
        name="CustomerForm"
        component={CustomerFormScreen}
        options={{ headerShown: false }}
      />
    </Stack.Navigator>
  );
}
