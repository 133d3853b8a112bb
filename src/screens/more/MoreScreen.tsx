/*
 * Builds the More menu from a static table of screens, followed by two rows that look after their
 * own data and a sign-out button. A press on a table row navigates to its route. Signing out goes
 * through a confirmation first, and `logout` runs only when that resolves to a true value.
 */
import { type IconName } from '../../components/Icon';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { MoreScreenProps, MoreStackParamList } from '../../app/routes';
import { HomeHeader } from '../../components/HomeHeader';
import { useAuth } from '../../core/auth/AuthContext';
import { COLORS } from '../../core/theme';
import { type TranslationKey, useT } from '../../i18n';
import { log } from '../../platform/log';
import { AppLockRow } from './AppLockRow';
import { CatalogueRow } from './CatalogueRow';
import { MenuRow } from './MenuRow';
import { confirmSignOut } from './signOutWithBills';

/**
 * Titles and subtitles are kept as translation keys and translated at render, so the menu follows
 * a change of language although this table is built once, when the module loads. Rows appear in
 * this order.
 */
const ROWS: {
  /**
   * Serves as the React key, so it must be unique within the table.
   */
  id: string;
  title: TranslationKey;
  subtitle: TranslationKey;
  icon: IconName;
  /**
   * The menu's own route is excluded, so the compiler rejects a row that would lead back to this
   * screen. The route is opened without parameters.
   */
  route: Exclude<keyof MoreStackParamList, 'MoreHome'>;
}[] = [
  {
    id: 'reports',
    title: 'more.reports',
    subtitle: 'more.reports_subtitle',
    icon: 'chart-bar',
    route: 'Reports',
  },
  {
    id: 'company',
    title: 'more.company_details',
    subtitle: 'more.company_details_subtitle',
    icon: 'office-building',
    route: 'CompanyDetails',
  },
  {
    id: 'language',
    title: 'more.language',
    subtitle: 'language.change_app_language',
    icon: 'translate',
    route: 'LanguageSettings',
  },
  {
    id: 'printer',
    title: 'printer.title',
    subtitle: 'printer.subtitle',
    icon: 'printer',
    route: 'PrinterSettings',
  },
];

/** The More tab's menu: the settings screens, the app lock and sign-out. */
export function MoreScreen({ navigation }: MoreScreenProps<'MoreHome'>) {
  const { t } = useT();
  const { logout } = useAuth();

  // `logout()` is returned into the chain, so its rejection reaches the same `catch` as a failure
  // of the confirmation. Both are logged under one message and neither is shown on screen. If the
  // user stays, the chain ends with `undefined` and nothing happens.
  const handleLogout = () => {
    confirmSignOut()
      .then((isLeaving) => (isLeaving ? logout() : undefined))
      .catch((error: unknown) => log.error('Logout failed', error));
  };

  // No table row is the last one, because the app lock and catalogue rows follow in the same card.
  // `isLast` sits on the catalogue row and has to move if another row is put beneath it.
  return (
    <View style={styles.page}>
      <HomeHeader />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <Text style={styles.section} accessibilityRole="header">
            {t('more.profile')}
          </Text>
          {ROWS.map((row) => (
            <MenuRow
              key={row.id}
              icon={row.icon}
              title={t(row.title)}
              subtitle={t(row.subtitle)}
              isLast={false}
              onPress={() => navigation.navigate(row.route)}
            />
          ))}
          <AppLockRow isLast={false} />
          <CatalogueRow isLast />
        </View>
        <Button
          mode="contained"
          compact
          buttonColor={COLORS.error}
          textColor={COLORS.surface}
          onPress={handleLogout}
          accessibilityLabel={t('common.logout')}
          style={styles.logout}
        >
          {t('common.logout')}
        </Button>
      </ScrollView>
    </View>
  );
}

/**
 * The card's bottom padding is small because the last row brings 12 of its own: 12 + 4 leaves 16
 * under it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.standardBackgroundGrey },
  content: { padding: 16, paddingBottom: 32 },
  card: {
    backgroundColor: COLORS.surface,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: COLORS.border,
  },
  section: { fontSize: 16, fontWeight: '700', color: COLORS.textPrimary, marginBottom: 4 },
  logout: { marginTop: 20, borderRadius: 8 },
});
