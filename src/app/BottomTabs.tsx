/*
 * Draws the tab bar of the signed-in app from one table, with a screen or a stack behind each tab.
 * The bar's height follows the system's text size and the bottom inset, so the labels keep their
 * room. A tab press is first offered to `tabPressReset`, which gets the root state from
 * `navigationRef`; the navigator's own switch happens only when no reset comes back.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon, type IconName } from '../components/Icon';
import { HomeScreen } from '../screens/home/HomeScreen';
import { COLORS } from '../core/theme';
import { ThemeProvider } from '../core/ThemeProvider';
import { useFontScale } from '../platform/fontScale';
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

/**
 * The order here is the order in the bar. Labels are translation keys, translated during the
 * render, since the `useT` hook cannot run at module level.
 */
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

/** Tab labels grow with the system's text only this far, so the bar keeps its place. */
const TAB_LABEL_MAX_SCALE = 1.3;
/**
 * Used for the bar's height and for the label's style, which have to agree or the text is cut.
 */
const TAB_LABEL_LINE = 16;

/**
 * Without an inset and at text scale 1 the bar is 49 + 16 = 65 high. The paddings of 8 above and
 * below leave 49, and the item's own 5 + 5 leave 39 for the icon box and label, 22 + 16 = 38.
 */
export function BottomTabs() {
  const { t } = useT();
  const insets = useSafeAreaInsets();
  // A text scale of 2 counts as 1.3, so the line is 20.8 and not 32.
  const labelLine = TAB_LABEL_LINE * Math.min(useFontScale(), TAB_LABEL_MAX_SCALE);
  // Called beside the navigator and not inside a tab, so it lasts as long as the bar is mounted,
  // whichever tab is open.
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
            height: 49 + labelLine + insets.bottom,
            paddingBottom: Math.max(8, insets.bottom),
            paddingTop: 8,
          },
          // The navigator pads each item by 5; a 22-high icon box (the 26 icon overflows it a little)
          // leaves the label, Devanagari's taller one too, its full line inside the bar.
          tabBarIconStyle: { height: 22 },
          // The whole width of a tab for its label: "Customers" at its largest fits 393 / 5.
          tabBarItemStyle: { paddingHorizontal: 0 },
          // The cap on the multiplier has to be the one used for `labelLine`, or the text would
          // outgrow the bar. A translation too wide for its tab shrinks to one line.
          tabBarLabel: ({ color, children }) => (
            <Text
              style={[styles.label, { color }]}
              numberOfLines={1}
              adjustsFontSizeToFit
              maxFontSizeMultiplier={TAB_LABEL_MAX_SCALE}
            >
              {children}
            </Text>
          ),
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
              // Runs before the navigator acts on the press, which is why it can still be stopped
              // here.
              tabPress: (event) => {
                // The root state carries every stack, also one still in the state it opened with.
                const root = navigationRef.getRootState();
                // With a bill open, pressing Bills gives a reset; with Products at its list alone
                // there is none, and the navigator just switches. Before the container is ready
                // the root state is undefined, and the press also keeps its default.
                const reset = root ? tabPressReset(root, tab.name) : null;
                if (!reset) return;
                // Without this the navigator would carry out its own tab press as well as the
                // reset.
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

const styles = StyleSheet.create({
  label: { fontSize: 10.5, fontWeight: '500', lineHeight: TAB_LABEL_LINE, textAlign: 'center' },
});
