import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { StatCard } from '../../components/StatCard';
import { formatCompactCurrency, formatCompactNumber } from '../../core/compactNumber';
import { COLORS, MIN_TOUCH_TARGET } from '../../core/theme';
import { useT } from '../../i18n';
import type { DashboardFigures } from './dashboard';

/** The height of the "View report" link under the figures. */
const REPORT_LINK = 32;

/** Shown on a card in place of a figure that could not be loaded. */
const NO_FIGURE = '—';

type Props = {
  height: number;
  figures: DashboardFigures | null;
  failure: string | null;
  onRetry: () => void;
  onViewReport: () => void;
};

/** The four figures in two rows, with a notice and a retry when the last load failed. */
export function AnalyticsBand({ height, figures, failure, onRetry, onViewReport }: Props) {
  const { t } = useT();
  const money = (value: number) => (figures ? formatCompactCurrency(value) : NO_FIGURE);
  const count = (value: number) => (figures ? formatCompactNumber(value) : NO_FIGURE);
  // Below this band height a row has less room than a card's two lines at full size.
  const isCompact = height < 170 + REPORT_LINK + (failure === null ? 0 : 40);
  return (
    <View style={[styles.band, { height }]}>
      <Text style={styles.title} accessibilityRole="header">
        {t('home.analytics')}
      </Text>
      {failure !== null && (
        <View style={styles.notice} accessibilityLiveRegion="polite">
          <Icon name="alert-circle-outline" size={18} color={COLORS.error} />
          <Text style={styles.noticeText} numberOfLines={2}>
            {failure}
          </Text>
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
        <View style={styles.row}>
          <StatCard
            label={t('home.today_sale')}
            value={money(figures?.todaySale ?? 0)}
            isCompact={isCompact}
          />
          <View style={styles.divider} />
          <StatCard
            label={t('home.total_users')}
            value={count(figures?.totalUsers ?? 0)}
            isCompact={isCompact}
          />
        </View>
        <View style={styles.rowGap} />
        <View style={styles.row}>
          <StatCard
            label={t('home.months_bills')}
            value={count(figures?.monthBills ?? 0)}
            isCompact={isCompact}
          />
          <View style={styles.divider} />
          <StatCard
            label={t('home.months_sale')}
            value={money(figures?.monthSale ?? 0)}
            isCompact={isCompact}
          />
        </View>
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
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 4,
    paddingLeft: 10,
    borderRadius: 8,
    backgroundColor: COLORS.alertBackground,
  },
  noticeText: { flex: 1, fontSize: 12, lineHeight: 16, color: COLORS.alertDanger },
  retry: {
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
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  rowGap: {
    height: StyleSheet.hairlineWidth,
    marginHorizontal: 16,
    backgroundColor: COLORS.border,
  },
  divider: { width: 1, height: '70%', backgroundColor: COLORS.border },
  reportLink: {
    height: REPORT_LINK,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    paddingLeft: 12,
  },
  reportLinkText: { fontSize: 14, fontWeight: '700', color: COLORS.secondary },
});
