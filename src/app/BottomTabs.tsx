import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon, type IconName } from '../components/Icon';
import { HomeScreen } from '../screens/home/HomeScreen';
import { COLORS } from '../core/theme';
import { ThemeProvider } from '../core/ThemeProvider';
import { type TranslationKey, useT } from '../i18n';
import { useShopSync } from '../services/local/useShopSync';
import { BillsStack } from './BillsStack';
import { CustomerStack } from './CustomerStack';
import { MoreStack } from './MoreStack';
import { ProductStack } from './ProductStack';
import type { TabParamList } from './routes';
import { navigationRef } from './navigationRef';
import { tabPressReset } from './tabPress';

const Tab = createBottomTabNavigator<TabParamList>();

const TABS: {
  name: keyof TabParamList;
  label: TranslationKey;
  icon: IconName;
  component: React.ComponentType;
}[] = [
  { name: 'Home', label: 'navigation.home', icon: 'home', component: HomeScreen },
  {
    name: 'Bills',
    label: 'navigation.bills',
    icon: 'bookmark-minus-outline',
    component: BillsStack,
  },
  {
    name: 'Customers',
    label: 'navigation.customers',
    icon: 'account-supervisor-outline',
    component: CustomerStack,
  },
  {
    name: 'Products',
    label: 'navigation.products',
    icon: 'package-variant-closed',
    component: ProductStack,
  },
  { name: 'More', label: 'navigation.more', icon: 'dots-grid', component: MoreStack },
];

export function BottomTabs() {
  const { t } = useT();
  const insets = useSafeAreaInsets();
  useShopSync();
  return (
    <ThemeProvider>
      <Tab.Navigator
        initialRouteName="Home"
        screenOptions={{
          headerShown: false,
          tabBarActiveTintColor: COLORS.primary,
          tabBarInactiveTintColor: COLORS.textSecondary,
          tabBarStyle: {
            backgroundColor: COLORS.surface,
            height: 65 + insets.bottom,
            paddingBottom: Math.max(8, insets.bottom),
            paddingTop: 8,
          },
          // The navigator pads each item by 5; a 22-high icon box (the 26 icon overflows it a little)
          // leaves the label, Devanagari's taller one too, its full line inside the bar.
          tabBarIconStyle: { height: 22 },
          tabBarLabelStyle: { fontSize: 11, fontWeight: '500', lineHeight: 16 },
        }}
      >
        {TABS.map((tab) => (
          <Tab.Screen
            key={tab.name}
            name={tab.name}
            component={tab.component}
            options={{
              title: t(tab.label),
              tabBarAccessibilityLabel: t(tab.label),
              tabBarIcon: ({ color }) => <Icon name={tab.icon} size={26} color={color} />,
            }}
            listeners={({ navigation }) => ({
              tabPress: (event) => {
                // The root state carries every stack, also one still in the state it opened with.
                const root = navigationRef.getRootState();
                const reset = root ? tabPressReset(root, tab.name) : null;
                if (!reset) return;
                event.preventDefault();
                navigation.dispatch(reset);
              },
            })}
          />
        ))}
      </Tab.Navigator>
    </ThemeProvider>
  );
}
