import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { COLORS } from '../core/theme';

/** The header of the Products and Customers stacks. */
export const CATALOGUE_HEADER_OPTIONS: NativeStackNavigationOptions = {
  headerShadowVisible: false,
  headerBackButtonDisplayMode: 'minimal',
  headerTitleStyle: { fontSize: 18, fontWeight: '600', color: COLORS.textPrimary },
  headerStyle: { backgroundColor: COLORS.surface },
  headerTintColor: COLORS.textPrimary,
};
