/*
 * Draws one menu row in either of two forms: a pressable row with a chevron, or a plain row that
 * ends in a control given by the caller. Both forms share `RowBody` and the same row style, so
 * they line up in one card.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '../../components/Icon';
import { COLORS, MIN_TOUCH_TARGET } from '../../core/theme';

type Props = {
  icon: IconName;
  title: string;
  subtitle: string;
  /**
   * Leaves out the divider under the row. The row can't know its place, so the caller must set
   * this.
   */
  isLast: boolean;
  /** Opens the row's screen; a row with `end` instead draws that control at its end. */
  onPress?: () => void;
  /**
   * Null counts as given: the row then has neither chevron nor press, which suits a row that only
   * informs.
   */
  end?: ReactNode;
};

/**
 * Returns a fragment, so the icon box and the texts are direct children of the row and take its
 * `gap` and flex layout.
 */
function RowBody({ icon, title, subtitle }: Pick<Props, 'icon' | 'title' | 'subtitle'>) {
  return (
    <>
      <View style={styles.iconBox} aria-hidden>
        <Icon name={icon} size={22} color={COLORS.primary} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
    </>
  );
}

/** A row of the More menu: icon, title and subtitle, then a chevron or its own control. */
export function MenuRow({ icon, title, subtitle, isLast, onPress, end }: Props) {
  // For the last row the second entry is `false`, which React Native skips in a style array.
  const rowStyle = [styles.row, !isLast && styles.divider];
  // The test is against `undefined`, not for truthiness; with a truthiness test a null `end` would
  // turn into a pressable row with a chevron. `onPress` is ignored in this branch.
  if (end !== undefined) {
    return (
      <View style={rowStyle}>
        <RowBody icon={icon} title={title} subtitle={subtitle} />
        {end}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [...rowStyle, pressed && styles.pressed]}
    >
      <RowBody icon={icon} title={title} subtitle={subtitle} />
      <Icon name="chevron-right" size={24} color={COLORS.iconGrey} />
    </Pressable>
  );
}

/**
 * `flex: 1` on `texts` takes the free width, which pushes the chevron or control to the right
 * edge.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    minHeight: MIN_TOUCH_TARGET + 12,
  },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: COLORS.border },
  pressed: { opacity: 0.7 },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: 10,
    backgroundColor: COLORS.lightBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  title: { fontSize: 15, fontWeight: '600', color: COLORS.textPrimary },
  subtitle: { marginTop: 2, fontSize: 12, color: COLORS.textSecondary },
});
