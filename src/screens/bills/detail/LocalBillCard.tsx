/*
 * Turns a bill's local_state into one of three cards: a title alone for a voided bill, the reason
 * and three actions for a refused one, and a waiting notice for any other state. Sending again and
 * voiding both pass through one runner that holds the busy flag and the failure text, while
 * correcting is left to the parent. The card never edits the bill; a new state shows when the
 * parent passes a changed one.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PrimaryButton } from '../../../components/PrimaryButton';
import { getErrorMessage } from '../../../core/errors';
import { COLORS, MIN_TOUCH_TARGET } from '../../../core/theme';
import { useT } from '../../../i18n';
import { showDialog } from '../../../platform/dialog';
import { log } from '../../../platform/log';
import type { LocalBill } from '../../../services/local/localBills';
import { resendBill, voidBill } from '../../../services/local/shopSession';

/**
 * Where a bill made on this phone stands: waiting to be sent, or set aside after the backend
 * refused it, with the backend's words and the ways on: correct it, send it again, or void it.
 */
export function LocalBillCard({ bill, onCorrect }: { bill: LocalBill; onCorrect: () => void }) {
  const { t } = useT();
  // Shared by the three actions, so while one runs the others cannot be pressed.
  const [isBusy, setIsBusy] = useState(false);
  // The error of the last attempt made here, kept apart from the bill's own local_error; both can
  // show at once.
  const [failure, setFailure] = useState<string | null>(null);
  const number = bill.invoice_number ?? '';

  // Errors end in the catch as text on the card, so callers can drop the promise with void.
  const run = async (work: () => Promise<void>) => {
    setIsBusy(true);
    setFailure(null);
    try {
      // The await matters: without it a rejection would miss the catch, and the busy flag would
      // clear before the work ended.
      await work();
    } catch (error) {
      log.error('A bill action failed', error);
      setFailure(getErrorMessage(error));
    } finally {
      setIsBusy(false);
    }
  };

  // Opens the question only; the bill is untouched until the destructive button is pressed.
  const askVoid = () =>
    showDialog(t('offline.void_title'), t('offline.void_message', { number }), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('offline.void_bill'),
        style: 'destructive',
        onPress: () => void run(() => voidBill(bill.local_id, number, bill.local_error ?? '')),
      },
    ]);

  // This return has to stay below the hooks, which must run in the same order on every render.
  if (bill.local_state === 'voided')
    return (
      <View style={[styles.card, styles.refused]}>
        <Text style={styles.title}>{t('offline.voided')}</Text>
      </View>
    );
  const isRefused = bill.local_state === 'refused';
  return (
    <View style={[styles.card, isRefused ? styles.refused : styles.waiting]} role="status">
      <Text style={styles.title}>
        {isRefused ? t('offline.needs_attention') : t('offline.waiting_to_send')}
      </Text>
      {isRefused && bill.local_error ? <Text style={styles.text}>{bill.local_error}</Text> : null}
      {failure ? <Text style={[styles.text, styles.failure]}>{failure}</Text> : null}
      {isRefused && (
        <View style={styles.actions}>
          <PrimaryButton label={t('offline.correct_bill')} onPress={onCorrect} isBusy={isBusy} />
          <Pressable
            onPress={() => void run(() => resendBill(bill.local_id))}
            disabled={isBusy}
            style={[styles.voidButton, styles.resendButton]}
            accessibilityRole="button"
            aria-disabled={isBusy}
          >
            <Text style={[styles.voidLabel, styles.resendLabel]}>{t('offline.send_again')}</Text>
          </Pressable>
          <Pressable
            onPress={askVoid}
            disabled={isBusy}
            style={styles.voidButton}
            accessibilityRole="button"
            aria-disabled={isBusy}
          >
            <Text style={styles.voidLabel}>{t('offline.void_bill')}</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

/**
 * The resend button reuses the void styles and overrides their colours, so its own styles come
 * second.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 12, padding: 16, borderWidth: 1, gap: 6 },
  waiting: { backgroundColor: '#FFFBEB', borderColor: COLORS.warning },
  refused: { backgroundColor: '#FEF2F2', borderColor: COLORS.error },
  title: { fontSize: 16, fontWeight: '700', color: COLORS.textPrimary },
  text: { fontSize: 14, lineHeight: 20, color: COLORS.textPrimary },
  failure: { color: COLORS.error },
  actions: { gap: 8, marginTop: 6 },
  voidButton: {
    minHeight: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    borderWidth: 1,
    borderColor: COLORS.error,
    backgroundColor: COLORS.surface,
  },
  voidLabel: { fontSize: 15, fontWeight: '600', color: COLORS.error },
  resendButton: { borderColor: COLORS.border },
  resendLabel: { color: COLORS.textPrimary },
});
