/*
 * Shows one bill with its customer, items, totals and payments, and lets its invoice be shared,
 * previewed, downloaded and printed. The bill comes from this phone's records when a local id is
 * given and from the orders service otherwise; either way it ends up in `order`, which feeds the
 * cards and the action object handed to the invoice functions. Those report back through the
 * object's notify and setBusy. Separate effects load the bill, find the business name and prepare
 * the PDF for an open preview. Starting a new bill or a correction replaces this screen instead of
 * stacking on it.
 */
import { StackActions } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Icon } from '../../components/Icon';
import type { BillsScreenProps } from '../../app/routes';
import { AppSnackbar, type NoticeType } from '../../components/AppSnackbar';
import { getErrorMessage } from '../../core/errors';
import { formatCurrency } from '../../core/money';
import { COLORS, HEADER_TITLE_MAX_SCALE, MIN_TOUCH_TARGET } from '../../core/theme';
import { useT } from '../../i18n';
import { formatScreenDate } from '../../i18n/dates';
import { log } from '../../platform/log';
import {
  customerNameOf,
  discountOf,
  lineAmount,
  orderTotalOf,
  quantityOf,
  returnAmountOf,
} from '../../services/bills/invoice';
import {
  downloadInvoice,
  type InvoiceAction,
  type InvoiceActionInput,
  prepareInvoicePdf,
  printInvoice,
  shareInvoice,
} from '../../services/bills/invoiceActions';
import { fetchBillOrderDetail } from '../../services/bills/orders';
import type { BillOrder } from '../../services/bills/types';
import { fetchWebsiteInfo } from '../../services/website/website';
import { InvoicePreview } from './detail/InvoicePreview';
import { ReceiptButtons } from './receipt/ReceiptButtons';
import { LocalBillCard } from './detail/LocalBillCard';
import { findLocalBill, type LocalBill } from '../../services/local/localBills';
import { readMeta } from '../../services/local/meta';
import { currentShop } from '../../services/local/shopSession';
import { useShopStatus } from '../../services/local/useShopSync';

function Card({ children }: { children: React.ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

export function BillDetailScreen({ navigation, route }: BillsScreenProps<'BillDetail'>) {
  const { t, language } = useT();
  // When localBillId is set, it alone decides what is loaded, and orderId may be a mere filler:
  // the builder sends 0 with it.
  const { orderId, localBillId } = route.params;
  // A new version runs the load below again, so an open bill is read afresh.
  const { version } = useShopStatus();
  // Filled only when loading by localBillId. It is kept beside order for its local_state and
  // local_id, which decide on the local bill card and the correction.
  const [localBill, setLocalBill] = useState<LocalBill | null>(null);
  const [order, setOrder] = useState<BillOrder | null>(null);
  // Not set back to true on a reload, so a new version leaves the present bill on screen instead
  // of replacing it with the spinner.
  const [isLoading, setIsLoading] = useState(true);
  const [businessName, setBusinessName] = useState<string | null>(null);
  // The running invoice action, or null. Any value disables the share and preview buttons;
  // 'sharing' also turns the share label into a spinner.
  const [busy, setBusy] = useState<InvoiceAction | null>(null);
  const [isPreviewOpen, setIsPreviewOpen] = useState(false);
  // Pages of the prepared PDF, null until it is ready.
  const [pageCount, setPageCount] = useState<number | null>(null);
  // Holds one notice at a time: a later one replaces the one on screen.
  const [notice, setNotice] = useState<{ message: string; type: NoticeType } | null>(null);
  // Measured at the footer's layout and kept after the footer goes, which is why the snackbar uses
  // it only while the footer is drawn.
  const [footerHeight, setFooterHeight] = useState(0);

  useEffect(() => {
    // The cleanup clears this flag, so an answer that belongs to an earlier bill or version, or
    // that comes after unmount, is dropped and can't overwrite a newer one.
    let isCurrent = true;
    // A bill made on this phone shows from its record here, sent or not.
    const load = localBillId
      ? currentShop().then(async (db) => {
          // Having no shop database is not treated as a failure: the bill is null, and the body
          // shows the unable-to-load text without an error notice.
          const bill = db ? await findLocalBill(db, localBillId) : null;
          if (isCurrent) setLocalBill(bill);
          // Passed on so that the shared chain below stores it as the order too; on this path
          // localBill and order are the same object.
          return bill;
        })
      : fetchBillOrderDetail(orderId);
    // Both sources end in this chain. A failed first load leaves order null and shows the notice
    // over the unable-to-load text; a failed reload keeps the bill already shown and just adds the
    // notice. Loading ends in either case.
    load
      .then((loaded) => isCurrent && setOrder(loaded))
      .catch(
        (failure: unknown) =>
          isCurrent && setNotice({ message: getErrorMessage(failure), type: 'error' }),
      )
      .finally(() => isCurrent && setIsLoading(false));
    return () => {
      isCurrent = false;
    };
  }, [orderId, localBillId, version]);

  // Two sources supply the name, in no fixed order, and the website's wins. If the profile gives
  // 'A' first, the website's 'B' replaces it; if 'B' comes first, the profile's update finds a
  // known name and keeps 'B'. A failure of either is only logged, since the bill can be shown
  // without the name.
  useEffect(() => {
    currentShop()
      .then(async (db) => (db ? await readMeta(db, 'profile') : null))
      .then((profile) => {
        // The updater form is needed because the effect runs once and its closure would see only
        // the initial null. The assertion on info rests on the check at the start of the line,
        // whose narrowing doesn't reach into the callback.
        if (profile?.info?.name) setBusinessName((known) => known ?? profile.info!.name);
      })
      .catch((failure: unknown) => log.error('Failed to read the business profile:', failure));
    fetchWebsiteInfo()
      .then((info) => {
        if (info?.name) setBusinessName(info.name);
      })
      .catch((failure: unknown) => log.error('Failed to load website info:', failure));
  }, []);

  // Made anew at each render, so a press hands over the current order, name and language. Through
  // setBusy an action can mark itself as running, and notify puts its message in the snackbar, as
  // a success unless another type is given.
  const action: InvoiceActionInput = {
    order,
    orderId,
    businessName,
    t,
    language,
    notify: (message, type = 'success') => setNotice({ message, type }),
    setBusy,
  };
  const isBusy = busy !== null;

  // While the preview is open its PDF is made ahead: the preview shows its page count, and an
  // action on it finds the file ready.
  useEffect(() => {
    // If the preview is opened before the order is there, the effect runs again when it arrives. A
    // changed order, name or language also prepares a new PDF, as all of them go into it.
    if (!isPreviewOpen || !order) return;
    // This flag belongs to one preparation, so a slow earlier one can't set its page count after a
    // newer one has begun.
    let isCurrent = true;
    void prepareInvoicePdf({ order, orderId, businessName, t, language }).then(
      (pages) => isCurrent && setPageCount(pages),
    );
    return () => {
      isCurrent = false;
      // The count goes back to unknown when the preview closes or an input changes, so the old
      // PDF's count is not shown for the one being made.
      setPageCount(null);
    };
  }, [isPreviewOpen, order, orderId, businessName, t, language]);

  // A voided bill is no sale: it stays to be looked at, but no invoice or receipt of it goes out.
  const isVoided = localBill?.local_state === 'voided' || order?.status === 'voided';
  // Condition for the receipt row and for the share and preview buttons. Voiding is looked for in
  // both places, the local record's state and the order's status, and either one is enough to
  // withhold them.
  const canIssue = order !== null && !isLoading && !isVoided;
  // A missing list is treated as an empty one, so its card says that nothing was recorded.
  const items = order?.items ?? [];
  const payments = order?.payments ?? [];
  const total = order ? orderTotalOf(order) : 0;
  // Added up from the lines, whereas total comes from orderTotalOf: lines of 100 and 50 give a
  // subtotal of 150 whatever the total says. Without items it is 0.
  const subtotal = items.reduce((sum, item) => sum + lineAmount(item), 0);
  // The payment card shows a return row only above 0, so 0 means there is none to show.
  const returned = order ? returnAmountOf(order) : 0;

  let body;
  // The order of the cases matters: a missing order means failure only once loading is over, and
  // the cards below rely on order being set. The local bill card is left out once the bill's state
  // is 'sent'. Items and payments without an id use their position as key. A payment is named by
  // its mode in capitals, 'cash' as 'CASH', else by its payment_type, and stays unnamed with
  // neither.
  if (isLoading)
    body = (
      <ActivityIndicator
        aria-label={t('a11y.loading')}
        size="large"
        color={COLORS.primary}
        style={styles.center}
      />
    );
  else if (!order)
    body = <Text style={[styles.center, styles.empty]}>{t('bills.unable_to_load_details')}</Text>;
  else
    body = (
      // Focusable, so that the bill's cards can be scrolled from a keyboard too.
      <ScrollView
        contentContainerStyle={styles.scroll}
        focusable
        aria-label={
          order.invoice_number
            ? order.invoice_number
            : t('bills.bill_number', { id: String(orderId) })
        }
      >
        {localBill && localBill.local_state !== 'sent' && (
          <LocalBillCard
            bill={localBill}
            // The builder takes the detail's place; once corrected, the bill's detail takes its.
            onCorrect={() =>
              navigation.dispatch(
                StackActions.replace('BillBuilder', { correct: localBill.local_id }),
              )
            }
          />
        )}
        <Card>
          <Text style={styles.label}>{t('bills.customer_details')}</Text>
          <Text style={styles.name}>
            {customerNameOf(order, t('builder.walk_in_customer')) ?? '—'}
          </Text>
          <Text
            style={styles.muted}
          >{`${t('bills.invoice_date')} ${formatScreenDate(order.created_at, language)}`}</Text>
        </Card>
        <Card>
          <View style={styles.row}>
            <Text style={styles.cardTitle}>{`${t('bills.items')} (${items.length})`}</Text>
            <Text style={styles.cardTitle}>{formatCurrency(total)}</Text>
          </View>
          {items.length === 0 ? (
            <Text style={styles.muted}>{t('bills.items_not_recorded')}</Text>
          ) : (
            items.map((item, index) => (
              <View key={item.id ?? index} style={[styles.row, styles.line]}>
                <View style={styles.lineText}>
                  <Text style={styles.product}>{item.product}</Text>
                  <Text style={styles.muted}>
                    {`${item.pack ? item.pack : '—'} • ${t('bills.qty')}: ${quantityOf(item.quantity)}`}
                  </Text>
                </View>
                <Text style={styles.amount}>{formatCurrency(lineAmount(item))}</Text>
              </View>
            ))
          )}
        </Card>
        <Card>
          <View style={styles.row}>
            <Text
              style={styles.muted}
            >{`${t('bills.subtotal')} (${items.length} ${t('bills.items')})`}</Text>
            <Text style={styles.amount}>{formatCurrency(subtotal)}</Text>
          </View>
          {discountOf(order) > 0 && (
            <View style={styles.row}>
              <Text style={styles.muted}>{t('builder.discount')}</Text>
              <Text style={styles.amount}>{`− ${formatCurrency(discountOf(order))}`}</Text>
            </View>
          )}
          <View style={[styles.row, styles.totalRow]}>
            <Text style={styles.cardTitle}>{t('bills.total_amount')}</Text>
            <Text style={styles.total}>{formatCurrency(total)}</Text>
          </View>
        </Card>
        <Card>
          <Text style={styles.label}>{t('bills.payment_history')}</Text>
          {payments.length === 0 ? (
            <Text style={styles.muted}>{t('bills.no_payments_recorded')}</Text>
          ) : (
            payments.map((payment, index) => (
              <View key={payment.id ?? index} style={[styles.row, styles.line]}>
                <Text style={styles.product}>
                  {payment.mode ? payment.mode.toUpperCase() : (payment.payment_type ?? '')}
                </Text>
                <Text style={styles.paid}>{formatCurrency(payment.amount)}</Text>
              </View>
            ))
          )}
          {returned > 0 && (
            <View style={[styles.row, styles.line]}>
              <Text style={styles.product}>{t('bills.return')}</Text>
              <Text style={styles.amount}>{formatCurrency(returned)}</Text>
            </View>
          )}
        </Card>
      </ScrollView>
    );

  // The header is drawn in every state, so New bill and Back also work while loading and after a
  // failed load; until there is an invoice number the title is built from orderId. The receipt
  // buttons mount only when the bill can be issued, so an automatic print asked for by the route
  // starts with the order at hand. For a voided bill the footer keeps just its back button, and
  // the preview isn't mounted.
  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      <View style={styles.header}>
        <Text
          style={styles.title}
          accessibilityRole="header"
          maxFontSizeMultiplier={HEADER_TITLE_MAX_SCALE}
        >
          {order?.invoice_number
            ? order.invoice_number
            : t('bills.bill_number', { id: String(orderId) })}
        </Text>
        <Pressable
          onPress={() => navigation.dispatch(StackActions.replace('BillBuilder'))}
          style={styles.textButton}
          accessibilityRole="button"
          accessibilityLabel={t('builder.new_bill')}
        >
          <Text style={styles.textButtonLabel}>{t('builder.new_bill')}</Text>
        </Pressable>
        <Pressable
          onPress={() => navigation.goBack()}
          style={styles.textButton}
          accessibilityRole="button"
          accessibilityLabel={t('bills.back')}
        >
          <Text style={styles.textButtonLabel}>{t('bills.back')}</Text>
        </Pressable>
      </View>
      {body}
      {canIssue && (
        <View style={styles.receiptRow}>
          <ReceiptButtons
            orderId={orderId}
            order={order}
            businessName={businessName}
            autoPrint={route.params.print === true}
            notify={action.notify}
          />
        </View>
      )}
      {order && !isLoading && (
        <View
          style={styles.footer}
          onLayout={(event) => setFooterHeight(event.nativeEvent.layout.height)}
        >
          <Pressable
            onPress={() => navigation.goBack()}
            style={styles.square}
            accessibilityRole="button"
            accessibilityLabel={t('bills.back')}
          >
            <Icon name="arrow-left" size={24} color={COLORS.textPrimary} />
          </Pressable>
          {canIssue && (
            <>
              <Pressable
                onPress={() => void shareInvoice(action)}
                disabled={isBusy}
                style={[styles.primary, isBusy && styles.dimmed]}
                accessibilityRole="button"
                accessibilityLabel={t('bills.share')}
                aria-disabled={isBusy}
                aria-busy={busy === 'sharing'}
              >
                {busy === 'sharing' ? (
                  <ActivityIndicator
                    aria-label={t('a11y.loading')}
                    size="small"
                    color={COLORS.surface}
                  />
                ) : (
                  <Text style={styles.primaryText}>{t('bills.share')}</Text>
                )}
              </Pressable>
              <Pressable
                onPress={() => {
                  if (!order) {
                    setNotice({ message: t('bills.no_invoice_data_to_view'), type: 'success' });
                    return;
                  }
                  // Setting this also starts the PDF effect above.
                  setIsPreviewOpen(true);
                }}
                disabled={isBusy}
                style={[styles.square, isBusy && styles.dimmed]}
                accessibilityRole="button"
                accessibilityLabel={t('bills.preview')}
                aria-disabled={isBusy}
              >
                <Icon name="eye" size={24} color={COLORS.textPrimary} />
              </Pressable>
            </>
          )}
        </View>
      )}
      {order && !isVoided && (
        <InvoicePreview
          isVisible={isPreviewOpen}
          order={order}
          orderId={orderId}
          businessName={businessName}
          busy={busy}
          pageCount={pageCount}
          onClose={() => setIsPreviewOpen(false)}
          onDownload={() => void downloadInvoice(action)}
          onShare={() => void shareInvoice(action)}
          onPrint={() => void printInvoice(action)}
        />
      )}
      <AppSnackbar
        visible={notice !== null}
        message={notice?.message ?? ''}
        type={notice?.type}
        onDismiss={() => setNotice(null)}
        bottomOffset={order && !isLoading ? footerHeight : 0}
      />
    </SafeAreaView>
  );
}

/**
 * The share button's minimum height equals the 52 of the square buttons beside it, so change them
 * together to keep the footer's row even. The center style serves both the spinner and the
 * unable-to-load text, hence its text alignment.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.standardBackgroundGrey },
  // The bill's number is never cut: at large text the buttons go under it.
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: COLORS.surface,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.border,
  },
  title: { flexGrow: 1, fontSize: 20, fontWeight: '800', color: COLORS.textPrimary },
  textButton: { minHeight: MIN_TOUCH_TARGET, justifyContent: 'center', paddingHorizontal: 8 },
  textButtonLabel: { color: COLORS.primary, fontWeight: '700', fontSize: 16 },
  center: { flex: 1, textAlign: 'center', textAlignVertical: 'center', marginTop: 80 },
  empty: { color: COLORS.textSecondary },
  scroll: { padding: 12, gap: 10 },
  card: {
    backgroundColor: COLORS.surface,
    borderRadius: 12,
    padding: 14,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  label: { fontSize: 13, fontWeight: '600', color: COLORS.textSecondary, marginBottom: 4 },
  name: { fontSize: 18, fontWeight: '700', color: COLORS.textPrimary },
  muted: { fontSize: 13, color: COLORS.textSecondary, marginTop: 2 },
  cardTitle: { fontSize: 16, fontWeight: '700', color: COLORS.textPrimary },
  line: { paddingVertical: 8, borderTopWidth: 1, borderTopColor: COLORS.border, marginTop: 6 },
  lineText: { flex: 1, marginRight: 10 },
  product: { fontSize: 15, fontWeight: '600', color: COLORS.textPrimary },
  amount: { fontSize: 15, fontWeight: '700', color: COLORS.textPrimary },
  totalRow: { marginTop: 8 },
  total: { fontSize: 20, fontWeight: '800', color: COLORS.primary },
  paid: { fontSize: 15, fontWeight: '700', color: COLORS.brandButtonPrimary },
  footer: {
    flexDirection: 'row',
    gap: 10,
    padding: 12,
    backgroundColor: COLORS.surface,
    borderTopWidth: 1,
    borderTopColor: COLORS.border,
  },
  square: {
    width: 52,
    height: 52,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: COLORS.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primary: {
    flex: 1,
    minHeight: 52,
    borderRadius: 12,
    backgroundColor: COLORS.brandButtonPrimary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.6 },
  receiptRow: { paddingHorizontal: 12, paddingTop: 10, backgroundColor: COLORS.surface },
  primaryText: { color: COLORS.surface, fontSize: 16, fontWeight: '700' },
});
