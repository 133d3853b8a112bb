/*
 * Shows the shop's report for a chosen period and offers its exports. `useReports` holds all the
 * state: the chosen period, the typed dates, the loaded report, a saved one, the failure and the
 * running export. The screen turns that state into sections and sends presses back to the hook. A
 * fresh report is preferred; without one, the saved report is shown instead. Exports are offered
 * only for a fresh report, and the GSTR-1 ones only if it says the shop is registered.
 */
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { MoreScreenProps } from '../../app/routes';
import { AppSnackbar } from '../../components/AppSnackbar';
import { Icon } from '../../components/Icon';
import { COLORS, MIN_TOUCH_TARGET } from '../../core/theme';
import { type LanguageCode, type TranslationKey, useT } from '../../i18n';
import { monthOf, PERIOD_KINDS, showDay, showMoment } from '../../services/reports/periods';
import type { ExportKind } from '../../services/reports/reports';
import { BackHeader } from './BackHeader';
import { ReportView } from './reports/ReportView';
import { useReports } from './reports/useReports';

/**
 * Region tags for date formatting, as the app's language codes carry no region. The `Record` type
 * makes the compiler ask for an entry when a language is added.
 */
const LOCALES: Record<LanguageCode, string> = { en: 'en-IN', hi: 'hi-IN', mr: 'mr-IN' };

/** "December 2026" in the current language, for the GSTR-1 buttons. */
function monthName(month: string, language: LanguageCode): string {
  // Expects the year in the first four characters and the month in the sixth and seventh, as in
  // '2026-12'. `Date.UTC` counts months from zero, so '12' becomes 11, which is December. The
  // first of the month is used because every month has one.
  const date = new Date(Date.UTC(Number(month.slice(0, 4)), Number(month.slice(5, 7)) - 1, 1));
  try {
    // The date was built as midnight UTC, so it must be formatted in UTC too. In a time zone
    // behind UTC, 1 December 00:00 is still 30 November, and the button would name the wrong
    // month.
    return date.toLocaleDateString(LOCALES[language], {
      month: 'long',
      year: 'numeric',
      timeZone: 'UTC',
    });
  } catch {
    // Used when the runtime's date formatting throws, for example over an option it doesn't
    // support. '2026-12' then reads '12-2026', so the label still names the month and the screen
    // doesn't fail to render.
    return `${month.slice(5, 7)}-${month.slice(0, 4)}`;
  }
}

/** The shop's reports: a period's close, chart, sales by item and tax, and the exports. */
export function ReportsScreen({ navigation }: MoreScreenProps<'Reports'>) {
  const { t, language } = useT();
  // `report` is the one loaded for the current choice, and `saved` an earlier one with the moment
  // it was kept. They are tested separately below, since a saved report can be read but opens no
  // exports.
  const state = useReports();
  // The order matters: the saved report is only a stand-by. Null means there is nothing to draw,
  // and only then does loading show a spinner; with a report on screen, loading doesn't replace
  // it.
  const shown = state.report ?? state.saved?.report ?? null;
  // The GSTR-1 exports are labelled by a month, not by the chosen period, so `monthOf` first
  // reduces the range to one.
  const month = monthName(monthOf(state.range), language);
  // Built on each render because the labels depend on the language and the month. `gst` marks the
  // entries that need a registered shop: an unregistered one sees the two bill exports, a
  // registered one all four. The label is passed to `runExport` along with the kind.
  const exports: { kind: ExportKind; label: string; gst: boolean }[] = [
    { kind: 'bills_csv', label: t('reports.bills_csv'), gst: false },
    { kind: 'bills_xlsx', label: t('reports.bills_xlsx'), gst: false },
    { kind: 'gstr1_json', label: t('reports.gstr1_json', { month }), gst: true },
    { kind: 'gstr1_csv', label: t('reports.gstr1_csv', { month }), gst: true },
  ];
  // Without a report this is false, which hides the GST exports. The export card is drawn only
  // when `state.report` exists, and `shown` is then that same report, so the flag never comes from
  // a saved one there.
  const isRegistered = shown?.registered ?? false;

  // The period line gives the range asked for, while a failure notice with a saved report adds
  // that report's own period and time, because the two may differ. Typed dates take effect through
  // `showRange`, run by the button or the keyboard's submit. While an export runs, all export
  // buttons are disabled and only the one with the matching kind spins. A success notice carries a
  // name that is put into a translated sentence; for other types the message is shown as it is.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <BackHeader title={t('reports.title')} onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.chips} role="radiogroup" accessibilityLabel={t('reports.period')}>
          {PERIOD_KINDS.map((kind) => {
            const isChosen = kind === state.kind;
            // The key is put together from the kind, so 'range' reads `reports.range`. The cast
            // silences the compiler's check of that key, so each member of `PERIOD_KINDS` needs
            // its own text under `reports.`.
            const label = t(`reports.${kind}` as TranslationKey);
            // The chips act as one radio group. `aria-checked` tells a screen reader what the dark
            // fill shows to the eye, so both must hang on `isChosen`.
            return (
              <Pressable
                key={kind}
                onPress={() => state.choose(kind)}
                role="radio"
                aria-checked={isChosen}
                accessibilityLabel={label}
                style={[styles.chip, isChosen && styles.chipChosen]}
              >
                <Text style={[styles.chipText, isChosen && styles.chipTextChosen]}>{label}</Text>
              </Pressable>
            );
          })}
        </View>

        {state.kind === 'range' && (
          <View style={styles.rangeBox}>
            <View style={styles.rangeRow}>
              {(['from', 'to'] as const).map((end) => (
                <TextInput
                  key={end}
                  value={state.typed[end]}
                  onChangeText={(text) => state.setTyped({ ...state.typed, [end]: text })}
                  placeholder={t('reports.date_hint')}
                  placeholderTextColor={COLORS.textSecondary}
                  accessibilityLabel={t(`reports.${end}`)}
                  inputMode="numeric"
                  style={styles.dateInput}
                  onSubmitEditing={state.showRange}
                />
              ))}
              <Button
                mode="contained"
                onPress={state.showRange}
                accessibilityLabel={t('reports.show')}
              >
                {t('reports.show')}
              </Button>
            </View>
            {state.isRangeInvalid && (
              <Text style={styles.invalid}>{t('reports.invalid_range')}</Text>
            )}
          </View>
        )}

        <Text style={styles.periodLabel}>
          {t('reports.period_label', {
            from: showDay(state.range.from),
            to: showDay(state.range.to),
          })}
        </Text>

        {state.failure && (
          <View style={styles.notice} accessibilityLiveRegion="polite" role="alert">
            <Icon
              name={state.failure.isOffline ? 'wifi-off' : 'alert-circle-outline'}
              size={18}
              color={COLORS.alertDanger}
            />
            <View style={styles.noticeBody}>
              <Text style={styles.noticeText}>
                {state.failure.isOffline ? t('reports.offline') : state.failure.message}
              </Text>
              {state.saved && (
                <Text style={styles.noticeText}>
                  {t('reports.last_loaded', {
                    time: showMoment(state.saved.savedAt),
                    period: t('reports.period_label', {
                      from: showDay(state.saved.report.from),
                      to: showDay(state.saved.report.to),
                    }),
                  })}
                </Text>
              )}
            </View>
            <Pressable
              onPress={state.retry}
              accessibilityRole="button"
              accessibilityLabel={t('reports.retry')}
              style={styles.retry}
            >
              <Text style={styles.retryText}>{t('reports.retry')}</Text>
            </Pressable>
          </View>
        )}

        {state.isLoading && !shown && (
          <ActivityIndicator
            style={styles.spinner}
            color={COLORS.primary}
            accessibilityLabel={t('reports.loading')}
          />
        )}

        {shown && <ReportView report={shown} />}

        {state.report && (
          <View style={styles.card}>
            <Text style={styles.cardTitle} accessibilityRole="header">
              {t('reports.exports')}
            </Text>
            {exports
              .filter((item) => !item.gst || isRegistered)
              .map((item) => (
                // A plain pressable, not the kit's button: its label keeps to one line, and
                // a month's GSTR-1 label at large text would be cut.
                <Pressable
                  key={item.kind}
                  onPress={() => void state.runExport(item.kind, item.label)}
                  disabled={state.exporting !== null}
                  accessibilityRole="button"
                  accessibilityLabel={item.label}
                  accessibilityState={{
                    disabled: state.exporting !== null,
                    busy: state.exporting === item.kind,
                  }}
                  style={[styles.exportButton, state.exporting !== null && styles.exportWaiting]}
                >
                  {state.exporting === item.kind ? (
                    <ActivityIndicator size="small" color={COLORS.secondary} />
                  ) : (
                    <Icon
                      name={item.kind.endsWith('json') ? 'code-json' : 'file-download-outline'}
                      size={20}
                      color={COLORS.secondary}
                    />
                  )}
                  <Text style={styles.exportLabel}>{item.label}</Text>
                </Pressable>
              ))}
          </View>
        )}
      </ScrollView>
      <AppSnackbar
        visible={state.notice !== null}
        message={
          state.notice?.type === 'success'
            ? t('reports.exported', { name: state.notice.message })
            : (state.notice?.message ?? '')
        }
        type={state.notice?.type}
        onDismiss={state.dismissNotice}
      />
    </SafeAreaView>
  );
}

/**
 * `exportButton` sets a minimum height, not a fixed one, and `exportLabel` may shrink, so a long
 * GSTR-1 label wraps and the button grows with it. `chips` wraps as well, which moves periods that
 * don't fit onto a further line. `flex: 1` on `dateInput` shares the width left by the button
 * equally between the two date fields.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.standardBackgroundGrey },
  content: { padding: 16, paddingBottom: 40 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    minHeight: MIN_TOUCH_TARGET - 4,
    paddingHorizontal: 14,
    justifyContent: 'center',
    borderRadius: 20,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.surface,
  },
  chipChosen: { backgroundColor: COLORS.textPrimary, borderColor: COLORS.textPrimary },
  chipText: { fontSize: 14, color: COLORS.textPrimary },
  chipTextChosen: { color: COLORS.surface, fontWeight: '700' },
  rangeBox: { marginTop: 12 },
  rangeRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dateInput: {
    flex: 1,
    minHeight: MIN_TOUCH_TARGET,
    paddingHorizontal: 10,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.surface,
    color: COLORS.textPrimary,
    fontSize: 15,
  },
  invalid: { marginTop: 6, color: COLORS.error, fontSize: 13 },
  periodLabel: { marginTop: 12, fontSize: 14, color: COLORS.textSecondary },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 12,
    paddingLeft: 10,
    borderRadius: 8,
    backgroundColor: COLORS.alertBackground,
  },
  noticeBody: { flex: 1, paddingVertical: 8, gap: 2 },
  noticeText: { fontSize: 13, lineHeight: 18, color: COLORS.alertDanger },
  retry: { minHeight: MIN_TOUCH_TARGET, paddingHorizontal: 12, justifyContent: 'center' },
  retryText: { fontSize: 14, fontWeight: '700', color: COLORS.primary },
  spinner: { marginTop: 32 },
  card: {
    backgroundColor: COLORS.surface,
    borderRadius: 12,
    padding: 14,
    marginTop: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: COLORS.border,
  },
  cardTitle: { fontSize: 16, fontWeight: '700', color: COLORS.textPrimary, marginBottom: 6 },
  exportButton: {
    marginTop: 8,
    minHeight: MIN_TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.surface,
  },
  exportWaiting: { opacity: 0.6 },
  exportLabel: { flexShrink: 1, fontSize: 14, fontWeight: '600', color: COLORS.secondary },
});
