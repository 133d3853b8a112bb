import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { RoutePlaceholder } from '../components/RoutePlaceholder';
import { BillBuilderScreen } from '../screens/bills/BillBuilderScreen';
import { BillDetailScreen } from '../screens/bills/BillDetailScreen';
import { BillsListScreen } from '../screens/bills/BillsListScreen';
import type { BillsStackParamList } from './routes';

const Stack = createNativeStackNavigator<BillsStackParamList>();

export function BillsStack() {
  return (
    <Stack.Navigator initialRouteName="BillsList" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="BillsList" component={BillsListScreen} />
      <Stack.Screen name="BillDetail" component={BillDetailScreen} />
      <Stack.Screen name="BillBuilder" component={BillBuilderScreen} />
      <Stack.Screen name="BillProductForm" component={RoutePlaceholder} />
      <Stack.Screen name="BillCustomerForm" component={RoutePlaceholder} />
      <Stack.Screen name="BarcodeScanner" component={RoutePlaceholder} />
    </Stack.Navigator>
  );
}
