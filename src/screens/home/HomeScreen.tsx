/*
 * Lays out the Home tab and connects its bands to their data. The hooks supply the dashboard
 * figures, the low-stock count and the demo form, and the bands send taps back as refreshes,
 * navigation or calls on the demo hook. The height of the scroll area is measured once laid out,
 * reduced by the spacing and the low-stock row, and shared out as minimum heights of 35%, 20% and
 * 30%. The demo sheet sits beside the scroll view rather than in it, and the demo hook decides
 * when it is open.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import {
  type LayoutChangeEvent,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TabScreenProps } from '../../app/routes';
import { HomeHeader } from '../../components/HomeHeader';
import { useAuth } from '../../core/auth/AuthContext';
import { Icon } from '../../components/Icon';
import { COLORS, MIN_TOUCH_TARGET } from '../../core/theme';
import { useT } from '../../i18n';
import { log } from '../../platform/log';
import { AnalyticsBand } from './AnalyticsBand';
import { DemoBanner } from './DemoBanner';
import { DemoRequestSheet } from './DemoRequestSheet';
import { QuickActions, type QuickActionTarget } from './QuickActions';
import { useDashboardFigures } from './useDashboardFigures';
import { useLowStockCount } from './useLowStockCount';
import { useDemoRequest } from './useDemoRequest';

/** Spacing left between and around the three bands. */
const BAND_SPACING = 40;
/** The tab bar's height above the bottom inset. */
const TAB_BAR = 65;
/** The header's height, for the first frame before the body is measured. */
const HEADER_ESTIMATE = (Platform.OS === 'android' ? 28 : 40) + 48 + 14;
/** The low-stock row's height, when there is one. */
const LOW_STOCK_ROW = MIN_TOUCH_TARGET + 8;

/**
 * The Home tab: the business header over the figures, the demo banner and the quick actions.
 * The bands share at least the height measured between the header and the tab bar, so the bottom
 * inset that the tab bar takes is left out; before the first measure it is worked out from the
 * window. At large text they grow past it and the page scrolls.
 */
export function HomeScreen() {
  const navigation = useNavigation<TabScreenProps<'Home'>['navigation']>();
  const { t } = useT();
  const { authData } = useAuth();
  const dashboard = useDashboardFigures();
  const demo = useDemoRequest();
  const screenSize = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Height of the scroll area; 0 means it is not measured yet and makes the estimate below apply.
  const [measured, setMeasured] = useState(0);
  const lowStock = useLowStockCount();
  const bodyHeight = measured || screenSize.height - HEADER_ESTIMATE - TAB_BAR - insets.bottom;
  // On Android with a window 800 high and no bottom inset, the estimate is 800 - 90 - 65 = 645,
  // and without a low-stock row the share is 605. The figures then get at least 211.75, the banner
  // 121 and the actions 181.5. The floor of 0 keeps a very short window from producing negative
  // heights.
  const share = Math.max(0, bodyHeight - BAND_SPACING - (lowStock > 0 ? LOW_STOCK_ROW : 0));

  // This is the scroll view's own frame, not its content, so bands that grow do not feed back into
  // the height they are given.
  const onLayout = (event: LayoutChangeEvent) => setMeasured(event.nativeEvent.layout.height);

  // Opens the tab and screen of a quick action. Both paths below send the same request, through
  // the parent navigator when there is one and through this one otherwise. With initial set to
  // false, the tab's stack keeps its first screen under the opened one, so going back leads there.
  const openAction = (target: QuickActionTarget) => {
    const parent = navigation.getParent();
    log.debug('Home quick action', target);
    if (parent) {
      log.debug('Navigating through the parent navigator to', target.tab);
      parent.navigate(target.tab, { screen: target.screen, initial: false });
      return;
    }
    log.debug('Navigating through the tab navigator to', target.tab);
    // Switching on the tab narrows the target, so each call pairs a tab with a screen of its own
    // stack. There is no default case: a tab added to QuickActionTarget needs a case here too, or
    // this path does nothing for it.
    switch (target.tab) {
      case 'Bills':
        navigation.navigate('Bills', { screen: target.screen, initial: false });
        break;
      case 'Products':
        navigation.navigate('Products', { screen: target.screen, initial: false });
        break;
      case 'Customers':
        navigation.navigate('Customers', { screen: target.screen, initial: false });
        break;
    }
  };

  // The demo form is opened with the signed-in user, which may be undefined. The low-stock row is
  // left out at a count of 0, matching the height held back for it above; a tap on it opens the
  // product list with the lowStock parameter set.
  return (
    <View style={styles.page}>
      <HomeHeader />
      <ScrollView
        style={styles.body}
        contentContainerStyle={[styles.content, { minHeight: bodyHeight }]}
        onLayout={onLayout}
        refreshControl={
          <RefreshControl
            refreshing={dashboard.isRefreshing}
            onRefresh={dashboard.refresh}
            colors={[COLORS.primary]}
            tintColor={COLORS.primary}
          />
        }
      >
        <AnalyticsBand
          minHeight={share * 0.35}
          figures={dashboard.figures}
          failure={dashboard.failure}
          keptAt={dashboard.keptAt}
          onRetry={dashboard.retry}
          onViewReport={() => navigation.navigate('More', { screen: 'Reports', initial: false })}
        />
        <DemoBanner minHeight={share * 0.2} onPress={() => demo.open(authData?.user)} />
        {lowStock > 0 && (
          <Pressable
            onPress={() =>
              navigation.navigate('Products', {
                screen: 'ProductList',
                params: { lowStock: true },
              })
            }
            style={styles.lowStock}
            accessibilityRole="button"
          >
            <Icon name="alert-circle-outline" size={22} color={COLORS.warning} />
            <Text style={styles.lowStockText}>{t('home.low_stock', { count: lowStock })}</Text>
            <Icon name="chevron-right" size={22} color={COLORS.textSecondary} />
          </Pressable>
        )}
        <QuickActions minHeight={share * 0.3} onAction={openAction} />
      </ScrollView>
      <DemoRequestSheet
        isOpen={demo.isOpen}
        isBusy={demo.isBusy}
        form={demo.form}
        onChange={demo.setField}
        onClose={demo.close}
        onSubmit={() => void demo.submit()}
      />
    </View>
  );
}

/**
 * BAND_SPACING matches the content style: two gaps of 12 between three bands plus 8 of padding
 * above and below make 40. The 15% of the share that no band claims is spread around them by
 * space-evenly.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.standardBackgroundGrey },
  body: { flex: 1 },
  content: { justifyContent: 'space-evenly', gap: 12, paddingVertical: 8 },
  lowStock: {
    marginHorizontal: 16,
    minHeight: LOW_STOCK_ROW,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: COLORS.warning,
    backgroundColor: COLORS.surface,
  },
  lowStockText: { flex: 1, fontSize: 16, fontWeight: '700', color: COLORS.warning },
});
