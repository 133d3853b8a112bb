/*
 * Draws the Home page's demo banner as one large button, with three lines of words on the left and
 * a decorative icon tile on the right. It keeps no state, and a tap goes straight to the caller's
 * onPress.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { COLORS } from '../../core/theme';
import { useT } from '../../i18n';

/**
 * minHeight is a floor for the band, not a fixed height, so translated words that wrap can push
 * the banner taller without being cut.
 */
type Props = { minHeight: number; onPress: () => void };

/** The banner that opens the demo request: its words in the app's language, growing with them. */
export function DemoBanner({ minHeight, onPress }: Props) {
  const { t } = useT();
  // The button has no label of its own, so a screen reader names it from the texts inside. The
  // icon tile adds nothing to that name and is hidden from it.
  return (
    <View style={[styles.band, { minHeight }]}>
      <Pressable
        onPress={onPress}
        style={({ pressed }) => [styles.banner, pressed && styles.pressed]}
        accessibilityRole="button"
      >
        <View style={styles.words}>
          <Text style={styles.kicker}>{t('home.banner_platform')}</Text>
          <Text style={styles.title}>{t('home.banner_title')}</Text>
          <View style={styles.pill}>
            <Text style={styles.pillText}>{t('home.banner_action')}</Text>
          </View>
        </View>
        <View style={styles.tile} aria-hidden importantForAccessibility="no-hide-descendants">
          <Icon name="receipt" size={40} color={COLORS.surface} />
        </View>
      </Pressable>
    </View>
  );
}

/**
 * The banner's flex fills the band's minimum height. The words take the width left over by the
 * fixed 64-point tile, and the oversized pill radius gives round ends at whatever height the text
 * needs.
 */
const styles = StyleSheet.create({
  band: { paddingHorizontal: 16, justifyContent: 'center' },
  banner: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 12,
    backgroundColor: COLORS.secondary,
  },
  pressed: { opacity: 0.85 },
  words: { flex: 1, gap: 6, alignItems: 'flex-start' },
  kicker: { fontSize: 11, lineHeight: 15, fontWeight: '700', color: COLORS.surface },
  title: { fontSize: 18, lineHeight: 23, fontWeight: '700', color: COLORS.surface },
  pill: {
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderRadius: 999,
    backgroundColor: COLORS.surface,
  },
  pillText: { fontSize: 12, lineHeight: 16, fontWeight: '700', color: COLORS.secondary },
  tile: {
    width: 64,
    height: 64,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.22)',
  },
});
