/*
 * Holds the screens of the Bills tab in one stack that starts at the list. The product form,
 * customer form and scanner are registered here too, so they open above a bill and it stays
 * mounted below them.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { BillBuilderScreen } from '../screens/bills/BillBuilderScreen';
import { BillDetailScreen } from '../screens/bills/BillDetailScreen';
import { BillsListScreen } from '../screens/bills/BillsListScreen';
import { BillCustomerFormScreen } from '../screens/customers/BillCustomerFormScreen';
import { BarcodeScannerScreen } from '../screens/products/BarcodeScannerScreen';
import { BillProductFormScreen } from '../screens/products/BillProductFormScreen';
import type { BillsStackParamList } from './routes';

/**
 * Made once, outside the component: a navigator created during a render would be a new component
 * type each time, and its screens would lose their state.
 */
const Stack = createNativeStackNavigator<BillsStackParamList>();

export function BillsStack() {
  return (
    <Stack.Navigator initialRouteName="BillsList" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="BillsList" component={BillsListScreen} />
      <Stack.Screen name="BillDetail" component={BillDetailScreen} />
      <Stack.Screen name="BillBuilder" component={BillBuilderScreen} />
      <Stack.Screen name="BillProductForm" component={BillProductFormScreen} />
      <Stack.Screen name="BillCustomerForm" component={BillCustomerFormScreen} />
      <Stack.Screen name="BarcodeScanner" component={BarcodeScannerScreen} />
    </Stack.Navigator>
  );
}
