/*
 * Offers the print and WhatsApp actions for one bill and hosts the sheet that follows the print.
 * The bill comes from the screen or is loaded here by its id, and until there is one, local
 * printing stays disabled. Pressing print, or autoPrint once the bill arrives, passes a receipt
 * maker to usePrintJob, whose state then drives PrintSheet. With onPrint given, the press goes to
 * that callback instead and needs no bill.
 */
import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { TabParamList } from '../../../app/routes';
import { Icon } from '../../../components/Icon';
import { COLORS, MIN_TOUCH_TARGET } from '../../../core/theme';
import { useT } from '../../../i18n';
import { log } from '../../../platform/log';
import { fetchBillOrderDetail } from '../../../services/bills/orders';
import type { BillOrder } from '../../../services/bills/types';
import { loadReceiptShop, makeBillReceipt } from '../../../services/receipts/receiptJob';
import { sendBillOnWhatsApp } from '../../../services/receipts/sendOnWhatsApp';
import { PrintSheet } from './PrintSheet';
import { usePrintJob } from './usePrintJob';

/**
 * The three states of the order matter: a bill is used as it is, null means the screen will supply
 * it, and undefined makes this component load it.
 */
type Props = {
  orderId: number;
  /** The bill when the screen has it; otherwise it is loaded here. */
  order?: BillOrder | null;
  /**
   * When missing, null or empty, the WhatsApp message takes the name from the receipt shop
   * instead.
   */
  businessName?: string | null;
  /** Print as soon as the bill is there (once). */
  autoPrint?: boolean;
  /** Instead of printing here, hand the print over (the success overlay gives it to the bill). */
  onPrint?: () => void;
  /**
   * Handed on to the WhatsApp sending for its messages; printing reports through the sheet
   * instead.
   */
  notify: (message: string, type?: 'success' | 'error') => void;
};

/** "Print receipt" and, for a customer with a phone, "Send on WhatsApp". */
export function ReceiptButtons({
  orderId,
  order: given,
  businessName,
  autoPrint,
  onPrint,
  notify,
}: Props) {
  const { t } = useT();
  const navigation = useNavigation<NavigationProp<TabParamList>>();
  const [loaded, setLoaded] = useState<BillOrder | null>(null);
  const [isSending, setIsSending] = useState(false);
  // The hook owns the whole print: this component only starts it and passes its state and
  // callbacks to the sheet.
  const { state, start, printAgain, close } = usePrintJob(t);
  // The screen's bill wins over the loaded one, so a bill passed later replaces what was fetched.
  const order = given ?? loaded;
  // A ref rather than state, so marking the print as done causes no render and holds through later
  // changes of the order.
  const hasAutoPrinted = useRef(false);

  useEffect(() => {
    // Null does not load: the screen has said it will bring the bill, and a second request would
    // be wasted.
    if (given !== undefined) return;
    // Set to false by the cleanup, so an answer that arrives after the id has changed or the
    // component has gone is dropped rather than stored as the current bill.
    let isCurrent = true;
    fetchBillOrderDetail(orderId)
      .then((result) => isCurrent && setLoaded(result))
      .catch((failure: unknown) => log.error('Receipt could not load the bill:', failure));
    return () => {
      isCurrent = false;
    };
  }, [given, orderId]);

  // The maker runs inside start, after the printer settings are read, so a failure to load the
  // shop or build the receipt ends in the sheet's failed phase.
  const print = (bill: BillOrder) =>
    void start(async (settings) =>
      makeBillReceipt(bill, orderId, await loadReceiptShop(), settings, t),
    );

  useEffect(() => {
    // The effect runs again when the order arrives or is replaced, and the ref lets just the first
    // run with a bill through.
    if (!autoPrint || !order || hasAutoPrinted.current) return;
    // Marked before printing starts, so a new order object during the print cannot start a second
    // one.
    hasAutoPrinted.current = true;
    print(order);
    // Once, for the bill it was asked for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [autoPrint, order]);

  const sendWhatsApp = async () => {
    if (!order) return;
    // The shop is loaded only when no business name was passed in.
    const shop = businessName || (await loadReceiptShop()).name;
    await sendBillOnWhatsApp(
      {
        order,
        orderId,
        businessName: shop,
        t,
        notify,
        // An action name means busy and null means finished; the buttons need only that
        // difference, for the spinner and the disabled state.
        setBusy: (action) => setIsSending(action !== null),
      },
      shop,
    );
  };

  return (
    <View style={styles.row}>
      <Pressable
        onPress={() => (onPrint ? onPrint() : order && print(order))}
        disabled={!onPrint && !order}
        style={[styles.button, !onPrint && !order && styles.dimmed]}
        accessibilityRole="button"
        accessibilityLabel={t('receipt.print_receipt')}
      >
        <Icon name="printer" size={20} color={COLORS.primary} />
        <Text style={styles.label}>{t('receipt.print_receipt')}</Text>
      </Pressable>
      {order?.phone ? (
        <Pressable
          onPress={() => void sendWhatsApp()}
          disabled={isSending}
          style={[styles.button, isSending && styles.dimmed]}
          accessibilityRole="button"
          accessibilityLabel={t('receipt.send_whatsapp')}
          aria-busy={isSending}
        >
          {isSending ? (
            <ActivityIndicator aria-label={t('a11y.loading')} size="small" color={COLORS.primary} />
          ) : (
            <Icon name="whatsapp" size={20} color={COLORS.primary} />
          )}
          <Text style={styles.label}>{t('receipt.send_whatsapp')}</Text>
        </Pressable>
      ) : null}
      <PrintSheet
        state={state}
        onPrintAgain={() => void printAgain()}
        onChoosePrinter={() => {
          // Closed first because the sheet is a modal shown in every phase but idle, and would
          // otherwise stay on top of the printer settings.
          close();
          navigation.navigate('More', { screen: 'PrinterSettings' });
        }}
        onClose={close}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10, flexWrap: 'wrap' },
  button: {
    flex: 1,
    minWidth: 140,
    minHeight: MIN_TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 10,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: COLORS.primary,
    backgroundColor: COLORS.surface,
  },
  label: { color: COLORS.primary, fontWeight: '700', fontSize: 14 },
  dimmed: { opacity: 0.5 },
});
