/*
 * Draws a whole form screen from a list of column definitions and submits it. `useDynamicForm`
 * holds the values, the focused field, the banner problem and the submitting flag; this component
 * turns them into fields, a banner and a button, and sends edits back through `updateField`. A
 * barcode field takes a detour: `openScanner` navigates to the scanner with the form's route name
 * and the field, and the code returns in this route's `scan` param, where an effect writes it into
 * the field.
 */
import {
  type NavigationProp,
  type ParamListBase,
  useFocusEffect,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Icon } from './Icon';
import type { BarcodeScannerParams, ScanResult, ScanningFormRoute } from '../app/routes';
import {
  BUTTON_BASE_STYLE,
  BUTTON_LABEL_STYLE,
  COLORS,
  HEADER_TITLE_MAX_SCALE,
  MIN_TOUCH_TARGET,
} from '../core/theme';
import { useT } from '../i18n';
import { BarcodeField } from './form/BarcodeField';
import { ChoiceField } from './form/ChoiceField';
import type { ColumnDefinition, FormPayload, FormValues } from './form/columns';
import { CustomInput } from './form/CustomInput';
import { type BannerProblem, useDynamicForm } from './form/useDynamicForm';

type Props = {
  columns: readonly ColumnDefinition[];
  initialValues?: FormValues | null;
  onSubmit: (payload: FormPayload) => Promise<void>;
  onBack: () => void;
  headerText: string;
  submitLabel: string;
  /** Drawn under the header, for example a word that the form needs the network. */
  notice?: React.ReactNode;
};

/**
 * The number of fields in one card; the last card takes what is left.
 */
const CARD_SIZE = 5;

/**
 * Only null and undefined become empty text, so a stored 0 shows as '0' and false as 'false'. The
 * inputs therefore get a string in every case.
 */
const shownText = (value: unknown) =>
  value === undefined || value === null ? '' : typeof value === 'string' ? value : String(value);

/**
 * The banner is kept as a problem and put into words at each render, so it is worded by the
 * current `t`. An 'invalid' problem brings its own message, which is shown as it stands; a kind
 * not named here gets the general request to fill in the form. `useT` comes before the early
 * return because hooks must run on every render.
 */
function useBannerText(problem: BannerProblem | null): string | null {
  const { t } = useT();
  if (!problem) return null;
  if (problem.problem === 'required') return t('catalogue.is_required', { label: problem.label });
  if (problem.problem === 'not_a_number') {
    return t('catalogue.must_be_number', { label: problem.label });
  }
  if (problem.problem === 'invalid') return problem.message;
  return t('catalogue.fill_form');
}

/** The full-screen form built from column definitions. */
export function DynamicForm({
  columns,
  initialValues,
  onSubmit,
  onBack,
  headerText,
  submitLabel,
  notice,
}: Props) {
  const { t } = useT();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute();
  const form = useDynamicForm(columns, initialValues, onSubmit);
  const bannerText = useBannerText(form.banner);
  const { updateField, setFocusedProp } = form;

  // A code scanned for one of the fields comes back in this screen's params.
  const scan = (route.params as { scan?: ScanResult } | undefined)?.scan;
  // The id of the last scan written into the form. The `scan` param stays on the route after it is
  // used, so the effect can run again with the same scan; without this check it would then
  // overwrite what the user has typed since.
  const appliedScan = useRef<string | null>(null);
  useEffect(() => {
    // The id is compared and not the code, so scanning the same barcode a second time, with a new
    // id, is applied again.
    if (!scan || scan.id === appliedScan.current) return;
    appliedScan.current = scan.id;
    // A scanned code is trimmed but does not go through `column.input` here, unlike typed text.
    updateField(scan.field, scan.code.trim());
    setFocusedProp(null);
  }, [scan, updateField, setFocusedProp]);

  // Back from the scanner without a code: only the highlight goes.
  useFocusEffect(useCallback(() => setFocusedProp(null), [setFocusedProp]));

  // The field is marked as focused before leaving, and the focus effect above clears the mark when
  // this screen is shown again. A barcode column belongs only on a form whose route is in
  // `ScanningFormRoute` and whose stack has a BarcodeScanner screen, because the cast takes
  // `route.name` as it is.
  const openScanner = (prop: string) => {
    setFocusedProp(prop);
    const params: BarcodeScannerParams = {
      returnTo: route.name as ScanningFormRoute,
      field: prop,
    };
    navigation.navigate('BarcodeScanner', params);
  };

  const cards: ColumnDefinition[][] = [];
  // Twelve columns give cards of 5, 5 and 2, in the order of the definitions. No columns give no
  // cards, so a card is never empty and `card[0]` below always exists.
  for (let start = 0; start < columns.length; start += CARD_SIZE) {
    cards.push(columns.slice(start, start + CARD_SIZE));
  }

  const renderField = (column: ColumnDefinition) => {
    const field = {
      column,
      value: shownText(form.values[column.prop]),
      isFocused: form.focusedProp === column.prop,
      // A column's `input` may rewrite the text as it is typed. Without one, or when it returns
      // null or undefined, the raw text is kept; an empty string it returns is stored, because
      // `??` does not treat it as missing.
      onChangeText: (text: string) => updateField(column.prop, column.input?.(text) ?? text),
      onFocus: () => setFocusedProp(column.prop),
      onBlur: () => setFocusedProp(null),
    };
    // A choice takes no part in focus or in `column.input`: the chosen value is stored as
    // `ChoiceField` hands it over.
    if (column.type === 'choice') {
      return (
        <ChoiceField
          key={column.prop}
          column={column}
          value={field.value}
          onChoose={(choice) => updateField(column.prop, choice)}
        />
      );
    }
    if (column.type === 'barcode') {
      return (
        <BarcodeField key={column.prop} {...field} onScanPress={() => openScanner(column.prop)} />
      );
    }
    // Any type other than choice and barcode ends here as a text input, so a new column type needs
    // its own branch above if it is to look different.
    return <CustomInput key={column.prop} {...field} />;
  };

  // Cards are keyed by their first field's `prop` and fields by their own, so each `prop` must
  // occur once in `columns`. The button is disabled while a submit runs, which keeps a second
  // press from sending the form twice. With taps set to 'handled', a button inside the scroll area
  // reacts to the first press even while the keyboard is open.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <StatusBar hidden />
      <View style={styles.header}>
        <Pressable
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel={t('a11y.go_back')}
          style={styles.back}
          hitSlop={6}
        >
          <Icon name="arrow-left" size={24} color={COLORS.textPrimary} />
        </Pressable>
        <Text
          style={styles.title}
          accessibilityRole="header"
          maxFontSizeMultiplier={HEADER_TITLE_MAX_SCALE}
        >
          {headerText}
        </Text>
      </View>
      {notice}
      {bannerText !== null && (
        <View style={styles.banner} accessibilityRole="alert">
          <Text style={styles.bannerText}>{bannerText}</Text>
          <Pressable
            onPress={form.dismissBanner}
            accessibilityRole="button"
            accessibilityLabel={t('catalogue.dismiss')}
            style={styles.bannerClose}
          >
            <Text style={styles.bannerText}>✕</Text>
          </Pressable>
        </View>
      )}
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {cards.map((card) => (
          <View key={card[0].prop} style={styles.card}>
            {card.map(renderField)}
          </View>
        ))}
      </ScrollView>
      <View style={styles.footer}>
        <Pressable
          onPress={() => void form.submit()}
          disabled={form.isSubmitting}
          accessibilityRole="button"
          accessibilityLabel={form.isSubmitting ? t('catalogue.saving') : submitLabel}
          accessibilityState={{ disabled: form.isSubmitting, busy: form.isSubmitting }}
          style={({ pressed }) => [
            styles.submit,
            form.isSubmitting && styles.submitting,
            pressed && styles.pressed,
          ]}
        >
          {form.isSubmitting ? (
            <ActivityIndicator aria-label={t('catalogue.saving')} color={COLORS.surface} />
          ) : (
            <Text style={styles.submitText}>{submitLabel}</Text>
          )}
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/**
 * In the banner, the text may shrink so that a long message wraps, and the automatic left margin
 * holds the close button at the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.standardBackgroundGrey },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    minHeight: 56,
    backgroundColor: COLORS.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.border,
  },
  back: {
    minWidth: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, fontSize: 18, fontWeight: '600', color: COLORS.textPrimary, marginLeft: 4 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 16,
    marginBottom: 0,
    padding: 12,
    borderRadius: 10,
    backgroundColor: COLORS.alertBackground,
    borderWidth: 1,
    borderColor: COLORS.alertDanger,
  },
  bannerText: { flexShrink: 1, color: COLORS.alertDanger, fontSize: 14, fontWeight: '500' },
  bannerClose: {
    marginLeft: 'auto',
    minWidth: 32,
    minHeight: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { padding: 16, gap: 16 },
  card: {
    backgroundColor: COLORS.surface,
    borderRadius: 14,
    padding: 16,
    paddingBottom: 4,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  footer: {
    padding: 16,
    backgroundColor: COLORS.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLORS.border,
  },
  submit: {
    ...BUTTON_BASE_STYLE,
    backgroundColor: COLORS.primary,
    minHeight: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitting: { opacity: 0.6 },
  pressed: { opacity: 0.85 },
  submitText: { ...BUTTON_LABEL_STYLE, color: COLORS.surface },
});
