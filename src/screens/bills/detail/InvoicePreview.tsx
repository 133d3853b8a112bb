/*
 * Draws one order as an invoice in a full-screen modal: a bar of buttons, a scrolling card and a
 * page line under it. The figures are worked out from the order at render by the invoice and tax
 * helpers, and no PDF is made here. Taps go out through the callbacks, and the parent reports
 * progress back through the running action and the page count. Whether a tax summary exists
 * decides the layout: a tax invoice with GSTINs, HSN codes and a tax table, or a plain one. Text
 * in the card is drawn with DocText and its capped scale, while the bar and the page line use
 * plain Text.
 */
import { useMemo } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Icon } from '../../../components/Icon';
import { CONFIG } from '../../../core/config';
import { useAppTheme } from '../../../core/ThemeProvider';
import { COLORS, MIN_TOUCH_TARGET } from '../../../core/theme';
import { useT } from '../../../i18n';
import {
  amountInWords,
  currencyWordsOf,
  customerNameOf,
  discountOf,
  FALLBACK_SELLER,
  formatDate,
  invoiceNumberOf,
  itemRate,
  lineAmount,
  orderTotalOf,
  quantityOf,
  twoDecimals,
} from '../../../services/bills/invoice';
import { taxSummaryOf } from '../../../services/bills/taxInvoice';
import type { InvoiceAction } from '../../../services/bills/invoiceActions';
import type { BillOrder } from '../../../services/bills/types';
import { DOCUMENT_MAX_SCALE, DocText } from './DocText';
import { TaxTable } from './TaxTable';

type Props = {
  isVisible: boolean;
  /**
   * The source of the figures and the customer on the card; a missing item list is drawn as an
   * empty table.
   */
  order: BillOrder;
  /**
   * Handed to invoiceNumberOf together with the order to give the number printed on the card.
   */
  orderId: number | string;
  /**
   * Null and an empty string both give FALLBACK_SELLER, because the card tests for a truthy name.
   */
  businessName: string | null;
  /** The action running: its button shows a spinner, the others wait. */
  busy: InvoiceAction | null;
  /** The pages of the invoice's PDF, once it is made. */
  pageCount: number | null;
  /**
   * Called by the back arrow and, through the modal's onRequestClose, by the Android back button.
   * The modal does not hide itself: it stays until the parent turns isVisible off.
   */
  onClose: () => void;
  /**
   * This and the next two callbacks return nothing, so the parent has to set busy while the work
   * runs and put it back to null afterwards. Until it does, the three buttons stay disabled.
   */
  onDownload: () => void;
  onShare: () => void;
  onPrint: () => void;
};

/**
 * The two flags come from one busy value, so they are never both true: a button runs, waits, or is
 * free to press.
 */
type IconProps = {
  icon: 'download' | 'share-variant' | 'printer';
  /**
   * The button has no visible text, so this is the name a screen reader speaks.
   */
  label: string;
  onPress: () => void;
  /** This button's action is running. */
  isRunning: boolean;
  /** Another action is running. */
  isWaiting: boolean;
};

/**
 * Either flag disables the press, but they look different: a running button swaps its icon for a
 * spinner at full strength, a waiting one keeps its icon and is dimmed. The outer square has a
 * fixed size, so the swap does not move the title or the other buttons.
 */
function IconButton({ icon, label, onPress, isRunning, isWaiting }: IconProps) {
  const { t } = useT();
  return (
    <Pressable
      onPress={onPress}
      disabled={isRunning || isWaiting}
      style={[styles.icon, isWaiting && styles.dimmed]}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={isRunning || isWaiting}
      aria-busy={isRunning}
    >
      {isRunning ? (
        <ActivityIndicator aria-label={t('a11y.loading')} size="small" color={COLORS.primary} />
      ) : (
        <Icon name={icon} size={24} color={COLORS.textPrimary} />
      )}
    </Pressable>
  );
}

/** The invoice drawn on screen, with its PDF actions. */
export function InvoicePreview(props: Props) {
  const { isVisible, order, orderId, businessName, busy, pageCount } = props;
  const { onClose, onDownload, onShare, onPrint } = props;
  // The number columns widen with the document's type, so a figure or a heading stays whole.
  const growth = Math.min(useAppTheme().fontScale, DOCUMENT_MAX_SCALE);
  // The base widths repeat those of c3, c4 and c5 in the styles, and they win because they come
  // later in each style array; change a width in both places. At the cap of 1.3 the columns are
  // 72.8, 44.2 and 83.2 wide, and the flexible item column gives up the room. The memo keeps the
  // same objects until the text scale changes.
  const columns = useMemo(
    () => ({
      c3: { width: 56 * growth },
      c4: { width: 34 * growth },
      c5: { width: 64 * growth },
    }),
    [growth],
  );
  // Turns the single busy value into the flags of one button. With busy at 'sharing', the share
  // button gets isRunning and the other two get isWaiting; with null, both flags are false for all
  // three.
  const button = (action: InvoiceAction) => ({
    isRunning: busy === action,
    isWaiting: busy !== null && busy !== action,
  });
  // The language is needed beside t because amountInWords takes it to write out the total.
  const { t, language } = useT();
  // With no items the table shows only its heading row, and the count below it starts with 0.
  const items = order.items ?? [];
  // This is the amount after the discount. The total line, the amount in words and the rebuilt
  // subtotal all start from it, so they agree with each other.
  const total = orderTotalOf(order);
  // Adds the raw quantities and formats once at the end; a missing quantity counts as 0. Lines of
  // 2, none and 1.5 give 3.5 to format. The summary puts the number of lines before it, so that
  // order reads 3 lines against a quantity of 3.5.
  const quantitySum = quantityOf(items.reduce((sum, item) => sum + (item.quantity ?? 0), 0));
  // Only a discount above zero adds the subtotal and discount rows. The subtotal is found by
  // adding the discount back: a total of 900 with a discount of 100 shows 1000.00, then −100.00,
  // then 900.00.
  const discount = discountOf(order);
  // A falsy summary means a plain invoice. When there is one, it changes the title and adds the
  // seller's GSTIN, an HSN line under each product (a dash when the code is missing) and the tax
  // table. The seller's address and the customer's GSTIN need a value of their own as well.
  const tax = taxSummaryOf(order);
  // Item rows are keyed by the item's id, or by position when it has none. The page line reads "1
  // / …" while pageCount is null and, for example, "1 / 2" once it is known.
  return (
    <Modal
      visible={isVisible}
      animationType="slide"
      onRequestClose={onClose}
      aria-label={t('bills.preview')}
    >
      <SafeAreaView style={styles.sheet} edges={['top', 'bottom']}>
        <View style={styles.header}>
          <Pressable
            onPress={onClose}
            style={styles.icon}
            accessibilityRole="button"
            accessibilityLabel={t('a11y.close')}
          >
            <Icon name="arrow-left" size={24} color={COLORS.textPrimary} />
          </Pressable>
          <Text style={styles.headerTitle} accessibilityRole="header">
            {t('bills.preview')}
          </Text>
          <IconButton
            icon="download"
            label={t('bills.download_pdf')}
            onPress={onDownload}
            {...button('downloading')}
          />
          <IconButton
            icon="share-variant"
            label={t('bills.share')}
            onPress={onShare}
            {...button('sharing')}
          />
          <IconButton
            icon="printer"
            label={t('bills.print_pdf')}
            onPress={onPrint}
            {...button('printing')}
          />
        </View>
        {/* Focusable, so that a long invoice can be scrolled from a keyboard too. */}
        <ScrollView contentContainerStyle={styles.scroll} focusable aria-label={t('bills.invoice')}>
          <View style={styles.card}>
            <View style={styles.row}>
              <DocText style={styles.label}>
                {tax ? t('gst.tax_invoice') : t('bills.invoice_label')}
              </DocText>
              <DocText style={styles.recipient}>
                {t('bills.original_for_recipient').toUpperCase()}
              </DocText>
            </View>
            <DocText style={styles.seller}>{businessName ? businessName : FALLBACK_SELLER}</DocText>
            {tax && (
              <DocText style={styles.gstin}>{`${t('gst.gstin')}: ${tax.sellerGstin}`}</DocText>
            )}
            {tax?.sellerAddress && <DocText style={styles.address}>{tax.sellerAddress}</DocText>}
            <DocText
              style={styles.contact}
            >{`${t('bills.mobile')} +91 ${CONFIG.sellerContactNumber}`}</DocText>
            <View style={[styles.row, styles.meta]}>
              <View>
                <DocText style={styles.metaLabel}>{t('bills.invoice_number')}</DocText>
                <DocText style={styles.metaValue}>{invoiceNumberOf(order, orderId)}</DocText>
              </View>
              <View style={styles.right}>
                <DocText style={styles.metaLabel}>{t('bills.invoice_date')}</DocText>
                <DocText style={styles.metaValue}>{formatDate(order.created_at)}</DocText>
              </View>
            </View>
            <DocText style={styles.metaLabel}>{`${t('bills.customer_details')}:`}</DocText>
            <DocText style={styles.customer}>
              {customerNameOf(order, t('builder.walk_in_customer')) ?? t('customers.customer_name')}
            </DocText>
            {tax?.customerGstin && (
              <DocText style={[styles.gstin, styles.customerGstin]}>
                {`${t('gst.gstin')}: ${tax.customerGstin}`}
              </DocText>
            )}
            <View style={styles.table}>
              <View style={[styles.tr, styles.th]}>
                <DocText style={[styles.c1, styles.bold]}>#</DocText>
                <DocText style={[styles.c2, styles.bold]}>{t('bills.item')}</DocText>
                <DocText style={[styles.c3, columns.c3, styles.bold]}>
                  {t('bills.rate_per_item')}
                </DocText>
                <DocText style={[styles.c4, columns.c4, styles.bold]}>{t('bills.qty')}</DocText>
                <DocText style={[styles.c5, columns.c5, styles.bold]}>{t('bills.amount')}</DocText>
              </View>
              {items.map((item, index) => (
                <View key={item.id ?? index} style={styles.tr}>
                  <DocText style={styles.c1}>{index + 1}</DocText>
                  <View style={styles.c2}>
                    <DocText style={styles.name}>{item.product ?? ''}</DocText>
                    {tax && (
                      <DocText style={styles.hsn}>
                        {`${t('gst.hsn')} ${item.hsncode ? item.hsncode : '—'}`}
                      </DocText>
                    )}
                  </View>
                  <DocText style={[styles.c3, columns.c3]}>{twoDecimals(itemRate(item))}</DocText>
                  <DocText style={[styles.c4, columns.c4]}>{quantityOf(item.quantity)}</DocText>
                  <DocText style={[styles.c5, columns.c5, styles.bold]}>
                    {twoDecimals(lineAmount(item))}
                  </DocText>
                </View>
              ))}
            </View>
            {discount > 0 && (
              <>
                <View style={[styles.row, styles.discount]}>
                  <DocText style={styles.count}>{t('bills.subtotal')}</DocText>
                  <DocText style={styles.count}>{`₹${twoDecimals(total + discount)}`}</DocText>
                </View>
                <View style={styles.row}>
                  <DocText style={styles.count}>{t('builder.discount')}</DocText>
                  <DocText style={styles.count}>{`−₹${twoDecimals(discount)}`}</DocText>
                </View>
              </>
            )}
            <View style={[styles.row, styles.summary]}>
              <DocText style={styles.count}>
                {`${t('bills.total_items_qty')}: ${items.length} / ${quantitySum}`}
              </DocText>
              <View style={styles.right}>
                <DocText style={styles.totalLabel}>{t('bills.total')}</DocText>
                <DocText style={styles.totalValue}>{`₹${twoDecimals(total)}`}</DocText>
              </View>
            </View>
            {tax && <TaxTable tax={tax} />}
            <DocText style={styles.words}>
              {`${t('bills.total_amount_in_words')}: ${amountInWords(total, language, currencyWordsOf(t))}`}
            </DocText>
            <View style={styles.badge}>
              <Icon name="check-circle" size={16} color={COLORS.brandButtonPrimary} />
              <DocText style={styles.badgeText}>{t('bills.amount_paid')}</DocText>
            </View>
          </View>
        </ScrollView>
        <Text style={styles.page}>
          {`${t('bills.page')} 1 / ${pageCount === null ? '…' : pageCount}`}
        </Text>
      </SafeAreaView>
    </Modal>
  );
}

/**
 * Heading and item rows share the c1 to c5 cells, which is what lines the columns up: c2 flexes
 * and the others have set widths. Order matters where styles are combined: th follows tr to
 * replace its bottom border, and customerGstin follows gstin. Its margin of −8 pulls the GSTIN up
 * into the 10 left under the customer's name, leaving a gap of 2.
 */
const styles = StyleSheet.create({
  discount: { marginTop: 8 },
  sheet: { flex: 1, backgroundColor: COLORS.paleGrey },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 4,
    backgroundColor: COLORS.surface,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.border,
  },
  headerTitle: { flex: 1, fontSize: 18, fontWeight: '700', color: COLORS.textPrimary },
  icon: {
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.4 },
  scroll: { padding: 12 },
  card: {
    backgroundColor: COLORS.surface,
    borderRadius: 12,
    padding: 16,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  right: { alignItems: 'flex-end' },
  label: { fontSize: 18, fontWeight: '700', color: COLORS.primary, letterSpacing: 1 },
  recipient: { fontSize: 11, fontWeight: '500', color: COLORS.textSecondary, letterSpacing: 0.5 },
  seller: { fontSize: 22, fontWeight: '700', color: COLORS.textPrimary, marginTop: 10 },
  contact: { fontSize: 14, color: COLORS.iconGrey, marginBottom: 10 },
  gstin: { fontSize: 13, fontWeight: '600', color: COLORS.textPrimary },
  customerGstin: { marginTop: -8, marginBottom: 10 },
  address: { fontSize: 12, color: COLORS.textSecondary },
  hsn: { fontSize: 11, color: COLORS.textSecondary },
  // The number and the date side by side, or one under the other when they do not fit.
  meta: {
    flexWrap: 'wrap',
    columnGap: 12,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.border,
    paddingBottom: 8,
    marginBottom: 10,
  },
  metaLabel: { fontSize: 12, fontWeight: '500', color: COLORS.textSecondary },
  metaValue: { fontSize: 15, fontWeight: '700', color: COLORS.textPrimary },
  customer: { fontSize: 17, fontWeight: '700', color: COLORS.textPrimary, marginBottom: 10 },
  table: { borderWidth: 1, borderColor: COLORS.border, borderRadius: 4 },
  tr: {
    flexDirection: 'row',
    borderBottomWidth: 1,
    borderBottomColor: COLORS.border,
    paddingVertical: 6,
  },
  th: {
    backgroundColor: COLORS.lightGreen,
    borderBottomWidth: 2,
    borderBottomColor: COLORS.primary,
  },
  bold: { fontWeight: '700' },
  c1: { width: 24, textAlign: 'center', fontSize: 13, color: COLORS.textPrimary },
  c2: { flex: 1, fontSize: 13, color: COLORS.textPrimary, paddingHorizontal: 2 },
  name: { fontSize: 13, color: COLORS.textPrimary },
  c3: { width: 56, textAlign: 'right', fontSize: 13, color: COLORS.textPrimary },
  c4: { width: 34, textAlign: 'center', fontSize: 13, color: COLORS.textPrimary },
  c5: { width: 64, textAlign: 'right', fontSize: 13, color: COLORS.textPrimary, paddingRight: 4 },
  summary: { borderTopWidth: 1, borderTopColor: COLORS.border, marginTop: 10, paddingTop: 8 },
  count: { fontSize: 13, fontWeight: '500', color: COLORS.textSecondary },
  totalLabel: { fontSize: 14, fontWeight: '600', color: COLORS.textPrimary },
  totalValue: { fontSize: 24, fontWeight: '700', color: COLORS.primary },
  words: {
    textAlign: 'right',
    fontSize: 12,
    fontWeight: '500',
    color: COLORS.textSecondary,
    marginTop: 6,
  },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    alignSelf: 'flex-end',
    marginTop: 10,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 16,
    backgroundColor: COLORS.lightGreen,
  },
  badgeText: { fontSize: 14, fontWeight: '700', color: COLORS.brandButtonPrimary },
  page: { textAlign: 'center', color: COLORS.textSecondary, padding: 10 },
});
