/*
 * Stacks the product form and the barcode scanner above the product list. The list and the scanner
 * show the navigator's header, while the form hides it.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, Text } from 'react-native';

import { COLORS, HEADER_TITLE_MAX_SCALE } from '../core/theme';
import { useT } from '../i18n';
import { BarcodeScannerScreen } from '../screens/products/BarcodeScannerScreen';
import { ProductFormScreen } from '../screens/products/ProductFormScreen';
import { ProductListScreen } from '../screens/products/ProductListScreen';
import type { ProductStackParamList } from './routes';
import { CATALOGUE_HEADER_OPTIONS } from './stackHeader';

const Stack = createNativeStackNavigator<ProductStackParamList>();

/**
 * A component of its own, so that it can call `useT` and cap how far the title grows with the
 * system's text. The header role lets screen readers find it as a heading.
 */
function ProductHeader() {
  const { t } = useT();
  return (
    <Text
      style={styles.title}
      accessibilityRole="header"
      maxFontSizeMultiplier={HEADER_TITLE_MAX_SCALE}
    >
      {t('products.title')}
    </Text>
  );
}

/**
 * The scanner component is also registered in `BillsStack`, where the header is hidden; here it
 * gets a translated title.
 */
export function ProductStack() {
  const { t } = useT();
  return (
    <Stack.Navigator initialRouteName="ProductList" screenOptions={CATALOGUE_HEADER_OPTIONS}>
      <Stack.Screen
        name="ProductList"
        component={ProductListScreen}
        options={{ headerTitle: () => <ProductHeader /> }}
      />
      <Stack.Screen
        name="ProductForm"
        component={ProductFormScreen}
        options={{ headerShown: false }}
      />
      <Stack.Screen
        name="BarcodeScanner"
        component={BarcodeScannerScreen}
        options={{ title: t('products.scan_barcode') }}
      />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 20, fontWeight: 'bold', color: COLORS.textPrimary },
});
