/*
 * Draws the shared top bar with a back arrow and a title, and keeps no state of its own. The
 * caller owns the navigation: a press on the arrow only runs `onBack`, and `title` is drawn as
 * given, so it must arrive already translated.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { COLORS, HEADER_TITLE_MAX_SCALE, MIN_TOUCH_TARGET } from '../../core/theme';
import { useT } from '../../i18n';

/** The header row of a screen of the More stack: a back arrow and the screen's title. */
export function BackHeader({ title, onBack }: { title: string; onBack: () => void }) {
  const { t } = useT();
  // The arrow is an icon without text, so the translated label is what a screen reader reads out.
  // `hitSlop` lets touches land up to 8 units outside the button's box on each side. The title's
  // font scaling is capped so that very large system text can't blow up the header.
  return (
    <View style={styles.header}>
      <Pressable
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel={t('a11y.go_back')}
        hitSlop={8}
        style={styles.back}
      >
        <Icon name="arrow-left" size={24} color={COLORS.textPrimary} />
      </Pressable>
      <Text
        style={styles.title}
        accessibilityRole="header"
        maxFontSizeMultiplier={HEADER_TITLE_MAX_SCALE}
      >
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 8,
    paddingVertical: 8,
    backgroundColor: COLORS.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.border,
  },
  back: {
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 18, fontWeight: '700', color: COLORS.textPrimary },
});
