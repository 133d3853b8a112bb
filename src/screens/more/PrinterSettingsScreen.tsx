/*
 * Lets the user find and choose a receipt printer, set how it prints and try it with a test page.
 * `usePrinterSettings` owns the settings and the search, while `usePrintJob` owns the printing;
 * the screen keeps no state itself and only passes presses to them. A search by connection kind
 * yields candidates, and choosing one hands it to `choose`. Each control in the settings card
 * calls `update` with just the field it changes. The test page runs as a print job whose progress
 * appears in `PrintSheet`.
 */
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { MoreScreenProps } from '../../app/routes';
import { Icon } from '../../components/Icon';
import { COLORS, MIN_TOUCH_TARGET } from '../../core/theme';
import { type TranslationKey, useT } from '../../i18n';
import type { PrinterKind } from '../../platform/printers.types';
import { makeTestPage } from '../../services/receipts/receiptJob';
import { PrintSheet } from '../bills/receipt/PrintSheet';
import { usePrintJob } from '../bills/receipt/usePrintJob';
import { BackHeader } from './BackHeader';
import { Choice } from './printer/Choice';
import { usePrinterSettings } from './printer/usePrinterSettings';

/**
 * Labels of the search buttons, one for each connection kind. The `Record` type makes the compiler
 * demand an entry here and in `KIND_LABEL` when `PrinterKind` gains a member, so a new kind can't
 * reach the screen without its texts. The same text is the button's caption and its accessibility
 * label.
 */
const FIND_LABEL: Record<PrinterKind, TranslationKey> = {
  ble: 'printer.find_ble',
  serial: 'printer.find_serial',
  classic: 'printer.find_classic',
  usb: 'printer.find_usb',
};

/**
 * Names the connection of the printer already chosen, shown after its name and a middle dot. It is
 * separate from `FIND_LABEL` because that one words an action and this one a property. Both hold
 * translation keys, not texts, so they are translated at each render.
 */
const KIND_LABEL: Record<PrinterKind, TranslationKey> = {
  ble: 'printer.kind_ble',
  serial: 'printer.kind_serial',
  classic: 'printer.kind_classic',
  usb: 'printer.kind_usb',
};

/** This device's receipt printer: which one, its paper, image mode, cutter and feed; a test page. */
export function PrinterSettingsScreen({ navigation }: MoreScreenProps<'PrinterSettings'>) {
  const { t } = useT();
  // `searching` holds the kind being looked for, or null when no search runs. That one value does
  // two jobs: any kind disables and dims all the search buttons, so a second search can't be
  // started from here, while only the button of the same kind shows the spinner. With `searching`
  // at 'ble', for instance, the 'usb' button is dimmed but doesn't spin. `found` may be missing,
  // in which case no list is drawn. `kinds` decides which buttons exist, and when it is empty a
  // note takes their place.
  const { settings, isLoaded, update, find, choose, searching, found, searchMessage, kinds } =
    usePrinterSettings(t);
  // The test button hands the job a function, not a finished page. The job calls it with a value
  // of its own, and `makeTestPage` builds the page from that value and the translator. The sheet
  // draws `job.state`, so the job's progress and outcome reach the user through it and not through
  // this screen's cards.
  const job = usePrintJob(t);
  // May be empty when no printer has been chosen yet. The card then shows the
  // `printer.none_chosen` text, and the kind label is looked up only when there is a printer.
  const printer = settings.printer;

  // The settings card waits for `isLoaded`, so nobody edits values that haven't been read yet.
  // Feed lines stay within 0 to 10: at 10, plus gives min(10, 11) = 10, and at 0, minus gives
  // max(0, -1) = 0. The footer is limited twice to 120 characters, by the input and by the slice
  // before `update`; change both together. A candidate's key joins kind and id, so equal ids under
  // two kinds don't clash. Both callbacks of the sheet just close it, since the printer choice is
  // already on this screen.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <BackHeader title={t('printer.title')} onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <Text style={styles.section} accessibilityRole="header">
            {t('printer.printer')}
          </Text>
          <View style={styles.current}>
            <Icon name="printer" size={22} color={COLORS.primary} />
            <Text style={styles.currentText}>
              {printer
                ? `${printer.name} · ${t(KIND_LABEL[printer.kind])}`
                : t('printer.none_chosen')}
            </Text>
          </View>
          {kinds.length === 0 ? (
            <Text style={styles.note}>{t('printer.cannot_reach')}</Text>
          ) : (
            kinds.map((kind) => (
              <Pressable
                key={kind}
                onPress={() => void find(kind)}
                disabled={searching !== null}
                style={[styles.outline, searching !== null && styles.dimmed]}
                accessibilityRole="button"
                accessibilityLabel={t(FIND_LABEL[kind])}
                aria-busy={searching === kind}
              >
                {searching === kind && (
                  <ActivityIndicator
                    aria-label={t('a11y.loading')}
                    size="small"
                    color={COLORS.primary}
                  />
                )}
                <Text style={styles.outlineText}>{t(FIND_LABEL[kind])}</Text>
              </Pressable>
            ))
          )}
          {searching && <Text style={styles.note}>{t('printer.searching')}</Text>}
          {found?.map((candidate) => (
            <Pressable
              key={`${candidate.kind}:${candidate.id}`}
              onPress={() => choose(candidate)}
              style={styles.found}
              accessibilityRole="button"
              accessibilityLabel={t('printer.choose', { name: candidate.name })}
            >
              <Text style={styles.foundName}>{candidate.name}</Text>
              <Text style={styles.note}>{candidate.id}</Text>
            </Pressable>
          ))}
          {searchMessage !== '' && <Text style={styles.note}>{searchMessage}</Text>}
        </View>

        {isLoaded && (
          <View style={styles.card}>
            <Choice
              label={t('printer.paper')}
              value={settings.paper}
              onChange={(paper) => update({ paper })}
              options={[
                { value: 58, label: t('printer.mm58') },
                { value: 80, label: t('printer.mm80') },
              ]}
            />
            <Choice
              label={t('printer.image_mode')}
              value={settings.imageMode}
              onChange={(imageMode) => update({ imageMode })}
              options={[
                { value: 'raster', label: t('printer.raster') },
                { value: 'column', label: t('printer.column') },
              ]}
            />
            <Choice
              label={t('printer.cutter')}
              value={settings.cut}
              onChange={(cut) => update({ cut })}
              options={[
                { value: 'none', label: t('printer.cut_none') },
                { value: 'partial', label: t('printer.cut_partial') },
                { value: 'full', label: t('printer.cut_full') },
              ]}
            />
            <Text style={styles.label}>{t('printer.feed_lines')}</Text>
            <View style={styles.stepper}>
              <Pressable
                onPress={() => update({ feedLines: Math.max(0, settings.feedLines - 1) })}
                style={styles.stepButton}
                accessibilityRole="button"
                accessibilityLabel={t('printer.less_feed')}
              >
                <Icon name="minus" size={22} color={COLORS.textPrimary} />
              </Pressable>
              <Text
                style={styles.stepValue}
                aria-label={`${t('printer.feed_lines')}: ${settings.feedLines}`}
              >
                {settings.feedLines}
              </Text>
              <Pressable
                onPress={() => update({ feedLines: Math.min(10, settings.feedLines + 1) })}
                style={styles.stepButton}
                accessibilityRole="button"
                accessibilityLabel={t('printer.more_feed')}
              >
                <Icon name="plus" size={22} color={COLORS.textPrimary} />
              </Pressable>
            </View>
            <Text style={styles.label}>{t('printer.footer')}</Text>
            <TextInput
              value={settings.footer}
              onChangeText={(footer) => update({ footer: footer.slice(0, 120) })}
              placeholder={t('receipt.footer_default')}
              placeholderTextColor={COLORS.textSecondary}
              accessibilityLabel={t('printer.footer')}
              style={styles.input}
              maxLength={120}
            />
            <View style={styles.switchRow}>
              <Text style={styles.switchText}>{t('printer.print_after_every_bill')}</Text>
              <Switch
                value={settings.printAfterEveryBill}
                onValueChange={(printAfterEveryBill) => update({ printAfterEveryBill })}
                accessibilityLabel={t('printer.print_after_every_bill')}
                trackColor={{ true: COLORS.primary, false: COLORS.border }}
              />
            </View>
          </View>
        )}

        <Pressable
          onPress={() => void job.start((current) => makeTestPage(current, t))}
          style={styles.primary}
          accessibilityRole="button"
          accessibilityLabel={t('printer.test_page')}
        >
          <Text style={styles.primaryText}>{t('printer.test_page')}</Text>
        </Pressable>
      </ScrollView>
      <PrintSheet
        state={job.state}
        onPrintAgain={() => void job.printAgain()}
        onChoosePrinter={job.close}
        onClose={job.close}
      />
    </SafeAreaView>
  );
}

/**
 * The cards carry no outer margin, because the `gap` of `content` spaces them. `currentText` and
 * `switchText` use `flex: 1`, so a long printer name or label wraps within the row and doesn't
 * push its neighbour out. `minWidth` on `stepValue` keeps the box of a one-digit count from
 * shrinking to the digit. `dimmed` is laid over `outline` and changes only the opacity.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.standardBackgroundGrey },
  content: { padding: 16, paddingBottom: 40, gap: 14 },
  card: {
    backgroundColor: COLORS.surface,
    borderRadius: 12,
    padding: 16,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: COLORS.border,
  },
  section: { fontSize: 16, fontWeight: '700', color: COLORS.textPrimary },
  current: { flexDirection: 'row', alignItems: 'center', gap: 8, marginVertical: 10 },
  currentText: { flex: 1, fontSize: 15, fontWeight: '600', color: COLORS.textPrimary },
  note: { fontSize: 13, color: COLORS.textSecondary, marginTop: 6, lineHeight: 19 },
  outline: {
    minHeight: MIN_TOUCH_TARGET,
    flexDirection: 'row',
    gap: 8,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  outlineText: { color: COLORS.textPrimary, fontWeight: '700', fontSize: 15 },
  found: { paddingVertical: 10, borderTopWidth: 1, borderTopColor: COLORS.border, marginTop: 6 },
  foundName: { fontSize: 15, fontWeight: '600', color: COLORS.textPrimary },
  label: {
    fontSize: 14,
    fontWeight: '600',
    color: COLORS.textSecondary,
    marginTop: 14,
    marginBottom: 6,
  },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  stepButton: {
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: COLORS.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepValue: {
    fontSize: 18,
    fontWeight: '700',
    color: COLORS.textPrimary,
    minWidth: 24,
    textAlign: 'center',
  },
  input: {
    minHeight: MIN_TOUCH_TARGET,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: 10,
    paddingHorizontal: 12,
    fontSize: 15,
    color: COLORS.textPrimary,
  },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 16,
    gap: 10,
  },
  switchText: { flex: 1, fontSize: 15, color: COLORS.textPrimary },
  dimmed: { opacity: 0.5 },
  primary: {
    minHeight: 52,
    borderRadius: 12,
    backgroundColor: COLORS.brandButtonPrimary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primaryText: { color: COLORS.surface, fontSize: 16, fontWeight: '700' },
});
