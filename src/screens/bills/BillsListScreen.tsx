/*
 * Shows the bills as one scrolling list and leads from it to a bill's detail or to the builder.
 * Two sources meet here: the backend's pages held by useBillPages and the phone's unsent bills,
 * merged into one array before drawing. Gaining focus loads again from the first page, nearing the
 * end asks for the next page, and a bill leaving the unsent ones starts a quiet refresh. A failed
 * load sends its message to the snackbar; a first page that fails while the spinner is on also
 * sets an error that replaces or heads the list.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { FAB } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { BillsScreenProps } from '../../app/routes';
import { AppSnackbar } from '../../components/AppSnackbar';
import { NameText } from '../../components/NameText';
import { formatCurrency } from '../../core/money';
import { COLORS, HEADER_TITLE_MAX_SCALE } from '../../core/theme';
import { isPresent } from '../../core/values';
import { type Translate, useT } from '../../i18n';
import { customerNameOf } from '../../services/bills/invoice';
import { clearStoredCart, storedLineCount } from '../../services/bills/storedCart';
import { showDialog } from '../../platform/dialog';
import type { BillOrder } from '../../services/bills/types';
import type { LocalBill } from '../../services/local/localBills';
import { useUnsentBills } from '../../services/local/useUnsentBills';
import { OutboxStatusLine } from '../../components/OutboxStatusLine';
import { listedBills, useBillPages, useRefreshWhenSent } from './billPages';
import { useListOnlyStack } from './useListOnlyStack';

// The create button's height and its distance from the bottom, which notices stay above.
const FAB_BOTTOM = 20;
/**
 * 20 + 56 = 76, handed to the snackbar as its bottom offset. The list's own bottom padding is a
 * separate number in the styles, so a taller or higher button means changing that as well.
 */
const FAB_SPACE = FAB_BOTTOM + 56;

/**
 * Types are gone at run time, so a string local_id is what tells a phone's bill from a backend's.
 * The row's look, the list key and the route parameters all hang on this test; the key's "local-"
 * prefix keeps phone rows apart from backend ids.
 */
const isLocal = (bill: BillOrder | LocalBill): bill is LocalBill =>
  typeof (bill as LocalBill).local_id === 'string';

/**
 * Raises the first letter of each word and leaves the rest as it is: "partly paid" becomes "Partly
 * Paid". An underscore counts as a word character, so "on_hold" becomes "On_hold".
 */
const capitalizeWords = (text: string) => text.replace(/\b\w/g, (c) => c.toUpperCase());

/** The status the app itself sends reads in the current language; any other as it comes. */
function statusText(status: string | null | undefined, t: Translate): string {
  // The match is exact, so "Completed" with a capital would take the other path and stay
  // untranslated.
  if (status === 'completed') return t('bills.status_completed');
  // A missing status gives an empty text, not the word "null".
  return capitalizeWords(status ?? '');
}

/**
 * Only 'refused' is told apart; a bill in another local state reads as waiting to be sent.
 */
function localStatusText(bill: LocalBill, t: Translate): string {
  return bill.local_state === 'refused'
    ? t('offline.needs_attention')
    : t('offline.waiting_to_send');
}

/**
 * Draws either kind of bill with the same layout; the fallbacks below let a row with missing
 * fields still show a number, an amount and a name.
 */
function BillRow({ bill, onPress }: { bill: BillOrder | LocalBill; onPress: () => void }) {
  const { t } = useT();
  // An empty number falls back like a missing one: a bill with id 12 and no number reads INV-12.
  const invoice = bill.invoice_number ? bill.invoice_number : `INV-${bill.id}`;
  // The total wins over the amount, and 0 is shown when neither is present.
  const total = isPresent(bill.total) ? bill.total : isPresent(bill.amount) ? bill.amount : 0;
  // The dash stands in only when customerNameOf gives null or undefined; an empty string would be
  // shown as it is.
  const name = customerNameOf(bill, t('builder.walk_in_customer')) ?? '—';
  // Null for a backend bill, so the same value both picks the status text and switches the unsent
  // colours on.
  const local = isLocal(bill) ? bill : null;
  const status = local ? localStatusText(local, t) : statusText(bill.status, t);
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
      accessibilityRole="button"
    >
      <View style={styles.rowLeft}>
        <NameText style={styles.name}>{name}</NameText>
        <Text style={styles.invoice}>{invoice}</Text>
      </View>
      <View style={styles.rowRight}>
        <Text style={styles.amount}>{formatCurrency(total)}</Text>
        <Text
          style={[
            styles.status,
            local && styles.unsent,
            local?.local_state === 'refused' && styles.refused,
          ]}
        >
          {status}
        </Text>
      </View>
    </Pressable>
  );
}

export function BillsListScreen({ navigation }: BillsScreenProps<'BillsList'>) {
  const { t } = useT();
  // Null means no notice; dismissing the snackbar sets it back to null.
  const [notice, setNotice] = useState<string | null>(null);
  // setNotice is passed as it is because React keeps it the same between renders. An inline
  // function here would make a new reload on each render, and the focus effect below would then
  // load again after each state change.
  const { state, reload, refresh, loadMore } = useBillPages(setNotice);
  const { bills, loading: isLoading, loadingMore, error } = state;
  const unsent = useUnsentBills();
  // Takes refresh, not reload: the rows stay on screen without a spinner while the first page is
  // read again.
  useRefreshWhenSent(unsent, refresh);
  // Bills made on this phone and not sent yet lead the list, also while the backend is away.
  const listed: (BillOrder | LocalBill)[] = error ? unsent : listedBills(unsent, bills);

  useListOnlyStack(navigation, 'BillsList');

  // Runs on the first showing and on each return to the screen, so a change made on another screen
  // is picked up. This is the loud reload, which puts the spinner in place of the list until the
  // first page answers.
  useFocusEffect(reload);

  // A cart left with lines is not thrown away unasked: Continue keeps it, Start new removes it.
  const onCreateInvoice = async () => {
    // Counted at the press, not at render, so the answer fits the cart as it is stored now.
    const count = await storedLineCount();
    if (count === 0) {
      // Even a cart without lines is cleared, and awaited, so the builder opens after the clearing
      // has finished.
      await clearStoredCart();
      navigation.navigate('BillBuilder');
      return;
    }
    // Clearing and navigating happen only in the button handlers, so until one is pressed the cart
    // and the screen stay as they are.
    showDialog(
      t('builder.unfinished_title'),
      t('builder.unfinished_message', { count }),
      [
        {
          text: t('builder.start_new'),
          style: 'destructive',
          // Navigation waits for the clearing to finish; the other way round, the builder could
          // open while the old lines were still stored.
          onPress: () => {
            void clearStoredCart().then(() => navigation.navigate('BillBuilder'));
          },
        },
        { text: t('builder.continue'), onPress: () => navigation.navigate('BillBuilder') },
      ],
      { cancelable: true },
    );
  };

  // One of three views, and the order of the tests matters. With an error and two unsent bills the
  // list is drawn with those two under the error line; with an error and none, the error stands
  // alone.
  let body;
  // Loading is tested first, so the spinner hides unsent bills too; a quiet refresh does not turn
  // it on.
  if (isLoading)
    body = (
      <ActivityIndicator
        aria-label={t('a11y.loading')}
        size="large"
        color={COLORS.primary}
        style={styles.center}
      />
    );
  else if (error && unsent.length === 0)
    body = <Text style={[styles.center, styles.error]}>{error}</Text>;
  else
    body = (
      <FlatList
        data={listed}
        keyExtractor={(bill) => (isLocal(bill) ? `local-${bill.local_id}` : String(bill.id))}
        renderItem={({ item }) => (
          <BillRow
            bill={item}
            onPress={() =>
              navigation.navigate(
                'BillDetail',
                isLocal(item) ? { orderId: 0, localBillId: item.local_id } : { orderId: item.id },
              )
            }
          />
        )}
        ListHeaderComponent={
          error ? <Text style={[styles.error, styles.errorLine]}>{error}</Text> : null
        }
        contentContainerStyle={listed.length === 0 ? styles.emptyList : styles.list}
        ListEmptyComponent={<Text style={styles.empty}>{t('bills.no_bills_yet')}</Text>}
        onEndReached={loadMore}
        onEndReachedThreshold={0.5}
        ListFooterComponent={
          loadingMore ? <ActivityIndicator color={COLORS.primary} style={styles.more} /> : null
        }
      />
    );

  // The header, status line and create button stay in place whichever view body holds. The button
  // comes after the list and is placed absolutely, so it floats over the rows.
  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      <View style={styles.header}>
        <Text
          style={styles.title}
          accessibilityRole="header"
          maxFontSizeMultiplier={HEADER_TITLE_MAX_SCALE}
        >
          {t('bills.title')}
        </Text>
      </View>
      <OutboxStatusLine />
      {body}
      <FAB
        icon="plus"
        label={t('bills.create_invoice')}
        onPress={() => void onCreateInvoice()}
        style={styles.fab}
        color={COLORS.surface}
        accessibilityLabel={t('bills.create_invoice')}
      />
      <AppSnackbar
        visible={notice !== null}
        message={notice ?? ''}
        // Only the failures of a page load are told here; in Hindi or Marathi the words of
        // failure are not the English ones the colour would be guessed from.
        type="error"
        onDismiss={() => setNotice(null)}
        bottomOffset={FAB_SPACE}
      />
    </SafeAreaView>
  );
}

/**
 * The list's bottom padding of 96 is more than the 76 taken by the button, so the last row can
 * scroll clear of it. The auto margin of rowRight keeps the amount at the right edge even when it
 * wraps to its own line. In BillRow refused comes after unsent, so its colour wins.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.standardBackgroundGrey },
  header: {
    paddingHorizontal: 20,
    paddingVertical: 14,
    backgroundColor: COLORS.surface,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.border,
  },
  title: { fontSize: 22, fontWeight: '800', color: COLORS.textPrimary },
  center: { flex: 1, alignSelf: 'center', textAlignVertical: 'center', marginTop: 60 },
  error: { color: COLORS.error, textAlign: 'center', paddingHorizontal: 24 },
  list: { padding: 12, paddingBottom: 96 },
  emptyList: { flexGrow: 1, justifyContent: 'center' },
  more: { marginVertical: 12 },
  empty: { textAlign: 'center', color: COLORS.textSecondary, fontSize: 15 },
  // At large text the amount and status go under the name and number rather than break them.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: 12,
    justifyContent: 'space-between',
    backgroundColor: COLORS.surface,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    marginBottom: 8,
    borderWidth: 1,
    borderColor: COLORS.border,
    minHeight: 64,
  },
  rowPressed: { backgroundColor: COLORS.lightGreen },
  rowLeft: { flexGrow: 1, flexShrink: 1 },
  rowRight: { alignItems: 'flex-end', marginLeft: 'auto' },
  name: { fontSize: 16, fontWeight: '600', color: COLORS.textPrimary },
  invoice: { fontSize: 13, color: COLORS.textSecondary, marginTop: 2 },
  amount: { fontSize: 16, fontWeight: '700', color: COLORS.textPrimary },
  status: { fontSize: 13, color: COLORS.primary, marginTop: 2, fontWeight: '600' },
  unsent: { color: COLORS.warning },
  refused: { color: COLORS.error },
  errorLine: { marginBottom: 8 },
  fab: { position: 'absolute', right: 16, bottom: FAB_BOTTOM, backgroundColor: COLORS.primary },
});
