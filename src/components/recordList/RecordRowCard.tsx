/*
 * Draws one record as a card: a title, an optional second line and, when the row content has one,
 * a right side. getRowContent makes the decisions from the row, the title column and the flags;
 * the components here place its ready texts as either an out-of-stock badge or a column of
 * figures.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { NameText } from '../NameText';
import { COLORS } from '../../core/theme';
import { useT } from '../../i18n';
import type { ColumnDefinition } from '../form/columns';
import type { RecordRow } from './paging';
import { getRowContent, type RowContent, type RowFlags } from './rowContent';

/**
 * The card's memo compares these props shallowly: a flags object or handler made anew by the
 * parent draws the card again, while a row changed in place would not show.
 */
type Props = {
  row: RecordRow;
  titleColumn: ColumnDefinition | null;
  flags: RowFlags;
  onPress?: (row: RecordRow) => void;
};

/**
 * The outOfStock flag tells two shapes apart. With prices shown, a price of 10 and a stock of -2
 * give the badge with "-2.00" in the line under it; a price of 50 and a stock of 5 give the
 * figures "5.00" and "₹50.00".
 */
function RightSide({ right }: { right: NonNullable<RowContent['right']> }) {
  const { t } = useT();
  if (right.outOfStock) {
    return (
      <View style={styles.right}>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{t('catalogue.out_of_stock').toUpperCase()}</Text>
        </View>
        {right.belowZero !== null && (
          // More was sold than was counted: the stock needs counting again.
          <Text style={styles.belowZero}>{t('catalogue.stock', { value: right.belowZero })}</Text>
        )}
      </View>
    );
  }
  // Null leaves a line out, while a quantity of 0 arrives as the text "0.00" and is drawn. All
  // three can be null, as for a customer row with just a second line.
  return (
    <View style={styles.right}>
      {right.stock !== null && (
        <Text style={styles.figure}>{t('catalogue.stock', { value: right.stock })}</Text>
      )}
      {right.quantity !== null && (
        <Text style={styles.figure}>{t('catalogue.qty', { value: right.quantity })}</Text>
      )}
      {right.price !== null && <Text style={styles.price}>{right.price}</Text>}
    </View>
  );
}

/** One row card of the record list. */
export const RecordRowCard = memo(function RecordRowCard({
  row,
  titleColumn,
  flags,
  onPress,
}: Props) {
  const content = getRowContent(row, titleColumn, flags);
  // A pack name joins the title in one text, so "Tea" and "1kg" read "Tea • 1kg".
  const title = content.packName ? `${content.title} • ${content.packName}` : content.title;
  const body = (
    <>
      <View style={styles.main}>
        <NameText style={styles.title}>{title}</NameText>
        {content.secondLine !== null && <Text style={styles.second}>{content.secondLine}</Text>}
      </View>
      {content.right && <RightSide right={content.right} />}
    </>
  );
  // Without a handler the card is a plain view, so it neither reacts to a press nor announces
  // itself as a button.
  if (!onPress) {
    return (
      <View testID="record-row" style={styles.card}>
        {body}
      </View>
    );
  }
  // The handler is given the row, so one function can serve all the cards and keep the reference
  // that memo compares.
  return (
    <Pressable
      testID="record-row"
      onPress={() => onPress(row)}
      accessibilityRole="button"
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      {body}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.surface,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: COLORS.border,
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginHorizontal: 16,
    marginBottom: 10,
    minHeight: 64,
  },
  pressed: { opacity: 0.7 },
  main: { flex: 1, paddingRight: 10 },
  title: { fontSize: 15, fontWeight: '600', color: COLORS.textPrimary },
  second: { marginTop: 3, fontSize: 13, color: COLORS.textSecondary },
  right: { alignItems: 'flex-end', gap: 2 },
  figure: { fontSize: 12, color: COLORS.textSecondary },
  price: { fontSize: 15, fontWeight: '700', color: COLORS.textPrimary },
  badge: { backgroundColor: '#FEE2E2', borderRadius: 8, paddingHorizontal: 8, paddingVertical: 4 },
  // A darker red than the error colour, legible on the pale red badge.
  badgeText: { fontSize: 11, fontWeight: '700', color: '#991B1B', letterSpacing: 0.4 },
  belowZero: { fontSize: 12, fontWeight: '700', color: '#991B1B' },
});
