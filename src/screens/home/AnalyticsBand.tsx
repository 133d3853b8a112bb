import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { StatCard } from '../../components/StatCard';
import { formatCompactCurrency, formatCompactNumber } from '../../core/compactNumber';
import { useAppTheme } from '../../core/ThemeProvider';
import { COLORS, MIN_TOUCH_TARGET } from '../../core/theme';
import { useT } from '../../i18n';
import { formatScreenDateTime } from '../../i18n/dates';
import type { DashboardFigures } from './dashboard';

/** The height of the "View report" link under the figures. */
const REPORT_LINK = 32;

/** Shown on a card in place of a figure that could not be loaded. */
const NO_FIGURE = '—';

/** From this font scale on, the four figures stand in one column, each label beside its value. */
const ONE_COLUMN_SCALE = 1.3;

type Props = {
  minHeight: number;
  figures: DashboardFigures | null;
  failure: string | null;
  /** When the figures shown were read, when they are the phone's copy. */
  keptAt: string | null;
  onRetry: () => void;
  onViewReport: () => void;
};

/** The four figures in two rows, with a notice and a retry when the last load failed. */
export function AnalyticsBand({
  minHeight,
  figures,
  failure,
  keptAt,
  onRetry,
  onViewReport,
}: Props) {
  const { t, language } = useT();
  const { fontScale } = useAppTheme();
  const money = (value: number) => (figures ? formatCompactCurrency(value) : NO_FIGURE);
  const count = (value: number) => (figures ? formatCompactNumber(value) : NO_FIGURE);
  // Below this band height a row has less room than a card's two lines at full size.
  const isCompact = minHeight < 170 + REPORT_LINK + (failure === null ? 0 : 40);
  const cards = [
    { label: t('home.today_sale'), value: money(figures?.todaySale ?? 0) },
    { label: t('home.total_users'), value: count(figures?.totalUsers ?? 0) },
    { label: t('home.months_bills'), value: count(figures?.monthBills ?? 0) },
    { label: t('home.months_sale'), value: money(figures?.monthSale ?? 0) },
  ];
  const isOneColumn = fontScale >= ONE_COLUMN_SCALE;
  return (
    <View style={[styles.band, { minHeight }]}>
      <Text style={styles.title} accessibilityRole="header">
        {t('home.analytics')}
      </Text>
      {failure !== null && (
        <View style={styles.notice} accessibilityLiveRegion="polite">
          <Icon name="alert-circle-outline" size={18} color={COLORS.error} />
          <View style={styles.noticeBody}>
            <Text style={styles.noticeText} numberOfLines={2}>
              {failure}
            </Text>
            {keptAt && (
              // A line of its own, so a long failure text never cuts it off.
              <Text style={styles.noticeText} numberOfLines={2}>
                {t('home.figures_as_of', { time: formatScreenDateTime(keptAt, language) })}
              </Text>
            )}
          </View>
          <Pressable
            onPress={onRetry}
            style={styles.retry}
            accessibilityRole="button"
            accessibilityLabel={t('home.retry')}
            hitSlop={8}
          >
            <Text style={styles.retryText}>{t('home.retry')}</Text>
          </Pressable>
        </View>
      )}
      <View style={styles.panel}>
        {isOneColumn
          ? cards.map((card, index) => (
              <View key={card.label}>
                {index > 0 && <View style={styles.rowGap} />}
                <StatCard {...card} isBeside />
              </View>
            ))
          : [cards.slice(0, 2), cards.slice(2)].map((pair, index) => (
              <View key={pair[0].label} style={styles.pairBlock}>
                {index > 0 && <View style={styles.rowGap} />}
                <View style={styles.row}>
                  <StatCard {...pair[0]} isCompact={isCompact} />
                  <View style={styles.divider} />
                  <StatCard {...pair[1]} isCompact={isCompact} />
                </View>
              </View>
            ))}
      </View>
      <Pressable
        onPress={onViewReport}
        style={styles.reportLink}
        accessibilityRole="link"
        accessibilityLabel={t('home.view_report')}
      >
        <Text style={styles.reportLinkText}>{t('home.view_report')}</Text>
        <Icon name="chevron-right" size={18} color={COLORS.secondary} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { paddingHorizontal: 16 },
  title: { fontSize: 18, lineHeight: 26, fontWeight: '700', color: COLORS.textPrimary },
  // Retry goes under the text when the two do not fit side by side (long labels, large text).
  notice: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 6,
    marginTop: 4,
    paddingLeft: 10,
    borderRadius: 8,
    backgroundColor: COLORS.alertBackground,
  },
  noticeBody: { flex: 1, minWidth: '60%' },
  noticeText: { fontSize: 12, lineHeight: 16, color: COLORS.alertDanger },
  retry: {
    marginLeft: 'auto',
    minHeight: MIN_TOUCH_TARGET - 8,
    paddingHorizontal: 12,
    justifyContent: 'center',
  },
  retryText: { fontSize: 14, fontWeight: '700', color: COLORS.primary },
  panel: {
    flex: 1,
    marginTop: 8,
    paddingVertical: 6,
    borderRadius: 12,
    backgroundColor: COLORS.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: COLORS.border,
  },
  pairBlock: { flex: 1 },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  rowGap: {
    height: StyleSheet.hairlineWidth,
    marginHorizontal: 16,
    backgroundColor: COLORS.border,
  },
  divider: { width: 1, height: '70%', backgroundColor: COLORS.border },
  reportLink: {
    minHeight: REPORT_LINK,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    paddingLeft: 12,
  },
  reportLinkText: { fontSize: 14, fontWeight: '700', color: COLORS.secondary },
});
