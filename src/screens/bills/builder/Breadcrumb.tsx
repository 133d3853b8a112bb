/*
 * Draws the builder's steps as a row of tabs and reports the one pressed. It holds no state: the
 * parent passes the current step in and moves it on when onSelect is called.
 */
import { Fragment, memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { Icon } from '../../../components/Icon';
import { COLORS, HEADER_TITLE_MAX_SCALE, MIN_TOUCH_TARGET } from '../../../core/theme';
import { type TranslationKey, useT } from '../../../i18n';

/**
 * Adding a step here does not draw it; it needs an entry in ENTRIES too.
 */
export type Step = 'products' | 'customers' | 'payment';

/**
 * The order here is the order on screen. Keys are stored instead of words, because the language is
 * known only while rendering.
 */
const ENTRIES: { step: Step; key: TranslationKey }[] = [
  { step: 'products', key: 'navigation.products' },
  { step: 'customers', key: 'navigation.customers' },
  { step: 'payment', key: 'builder.payment' },
];

/**
 * memo spares a redraw only while the parent passes the same onSelect function each time.
 */
export const Breadcrumb = memo(function Breadcrumb({
  current,
  onSelect,
}: {
  current: Step;
  /**
   * Called for the current step too, and without any check that a step may be entered; that is the
   * parent's part.
   */
  onSelect: (step: Step) => void;
}) {
  const { t } = useT();
  // Each label is used twice, as the visible text and as the name inside the spoken one.
  const entries = ENTRIES.map(({ step, key }) => ({ step, label: t(key) }));
  return (
    // The steps grow with the text as far as a top bar does; past the width they scroll.
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.bar}
      contentContainerStyle={styles.row}
      accessibilityRole="tablist"
    >
      {entries.map(({ step, label }, index) => (
        <Fragment key={step}>
          {index > 0 && <Icon name="chevron-right" size={18} color={COLORS.textSecondary} />}
          <Pressable
            onPress={() => onSelect(step)}
            accessibilityRole="tab"
            accessibilityLabel={t('builder.step_label', { name: label })}
            aria-selected={step === current}
            style={[styles.entry, step === current && styles.current]}
          >
            <Text
              style={[styles.text, step === current && styles.currentText]}
              maxFontSizeMultiplier={HEADER_TITLE_MAX_SCALE}
            >
              {label}
            </Text>
          </Pressable>
        </Fragment>
      ))}
    </ScrollView>
  );
});

/**
 * flexGrow 0 keeps the bar from stretching down the screen, while flexGrow 1 on its content
 * centres the steps when they are narrower than the bar.
 */
const styles = StyleSheet.create({
  bar: {
    flexGrow: 0,
    backgroundColor: COLORS.surface,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.border,
  },
  row: {
    flexGrow: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 6,
  },
  entry: {
    paddingHorizontal: 12,
    minHeight: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    borderRadius: 22,
  },
  current: { backgroundColor: COLORS.lightGreen },
  text: { fontSize: 14, color: COLORS.textSecondary, fontWeight: '500' },
  currentText: { color: COLORS.secondary, fontWeight: '700' },
});
