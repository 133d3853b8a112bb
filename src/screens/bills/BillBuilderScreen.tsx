/*
 * Runs the making or correcting of a bill as one screen with three steps: products, customers and
 * payment. useBillBuilder holds the state and returns the actions; the component picks what to
 * render from the register's gate and the current step, and hands the actions down to the parts it
 * shows. Once state.done is set, a success overlay appears, and a timer, a tap or its print button
 * leads through finish to the bill's detail, which replaces this screen. The shop status version
 * feeds the builder and refreshes the customers while none are listed.
 */
import { StackActions } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { BillsScreenProps } from '../../app/routes';
import { AppSnackbar } from '../../components/AppSnackbar';
import { OrderSuccessScreen } from '../../components/OrderSuccessScreen';
import { getErrorMessage } from '../../core/errors';
import { formatCurrency } from '../../core/money';
import { COLORS } from '../../core/theme';
import { useT } from '../../i18n';
import { newId } from '../../platform/random';
import { productKey } from '../../services/bills/cart';
import { canSubmit, type Notice, overStockLines, quantityText } from './builder/billBuilderState';
import { Breadcrumb } from './builder/Breadcrumb';
import { CorrectionBanner } from './builder/CorrectionBanner';
import { CustomerLine } from './builder/CustomerLine';
import { CustomersStep } from './builder/CustomersStep';
import { NoRegisterPanel } from './builder/NoRegisterPanel';
import { PaymentStep } from './builder/PaymentStep';
import { ProductsStep } from './builder/ProductsStep';
import { QuantityDialog } from './builder/QuantityDialog';
import { RegisterUnreachable } from './builder/RegisterUnreachable';
import { ScanSheet } from './builder/ScanSheet';
import { StepActions } from './builder/StepActions';
import { SummaryBar } from './builder/SummaryBar';
import { useBillBuilder } from './builder/useBillBuilder';
import { ReceiptButtons } from './receipt/ReceiptButtons';
import { usePrintsEveryBill } from './receipt/usePrintsEveryBill';
import { localSource } from '../../services/local/localSource';
import { syncNow } from '../../services/local/shopSession';
import { useShopStatus } from '../../services/local/useShopSync';
import { OutboxStatusLine } from '../../components/OutboxStatusLine';

/** The success overlay goes by itself after this long, or at a tap. */
const SUCCESS_OVERLAY_MS = 1200;

export function BillBuilderScreen({ navigation, route }: BillsScreenProps<'BillBuilder'>) {
  const { t } = useT();
  const { version } = useShopStatus();
  // A new bill comes without params, hence the optional chaining. The detail screen passes the
  // local id of a bill as `correct` to have that bill corrected here.
  const { state, totals, actions } = useBillBuilder(localSource, version, route.params?.correct);
  // Customers that a first sync brings while the builder is open show without a pull.
  const hasNoCustomers = state.customers.length === 0;
  // Taken out of actions so that the effect depends on this one function and not on the whole
  // actions object.
  const { refreshCustomers } = actions;
  useEffect(() => {
    // Each new version asks again for as long as the list is empty. Once a customer is listed,
    // later versions pass through here without a refresh.
    if (hasNoCustomers) refreshCustomers();
  }, [version, hasNoCustomers, refreshCustomers]);
  // Height of the button area under the steps, 0 until its first layout. It lifts the snackbar
  // above those buttons.
  const [actionsHeight, setActionsHeight] = useState(0);
  const { gate, step, cart, correction } = state;
  // The totals are in paise while the summary and the pay button show rupees: 12550 paise become
  // 125.5.
  const totalRupees = totals.subtotalPaise / 100;

  // After a bill: its detail takes the builder's place, so Back leads to the bills list and the
  // stack never holds two builders.
  const { done } = state;
  const { dismissDone } = actions;
  // The bill prints its receipt when this device prints after every bill, or when asked on the overlay.
  const printsEveryBill = usePrintsEveryBill();
  // Leaves the builder for the finished bill. Both the overlay's timer and its dismissal call it
  // without an argument; the receipt buttons' print handler passes true.
  const finish = useCallback(
    (printNow = false) => {
      // Without a finished bill there is nothing to open, so such a call neither dismisses nor
      // navigates.
      if (!done) return;
      // The closure keeps its own reference to done, so the ids are still readable below after the
      // dismissal.
      dismissDone();
      // Read through .current at the moment of the call, so a value that arrives after this
      // callback was made still counts.
      const print = printNow || printsEveryBill.current;
      // The param is left out rather than sent as false. The detail screen prints by itself only
      // when print is exactly true.
      const printing = print ? { print } : {};
      // The local id goes first, even when an order id is there too, and orderId 0 then just fills
      // the required param. With neither id there is no detail to open, so the bills list is shown
      // instead.
      if (done.localBillId)
        navigation.dispatch(
          StackActions.replace('BillDetail', {
            orderId: 0,
            localBillId: done.localBillId,
            ...printing,
          }),
        );
      else if (done.orderId !== null)
        navigation.dispatch(
          StackActions.replace('BillDetail', { orderId: done.orderId, ...printing }),
        );
      else navigation.navigate('BillsList');
    },
    [done, dismissDone, navigation, printsEveryBill],
  );
  useEffect(() => {
    if (!done) return;
    const timer = setTimeout(() => finish(), SUCCESS_OVERLAY_MS);
    // A dismissal that changes done, or an unmount, cancels the waiting timer, so it can't
    // navigate a second time. If finish changes while the overlay is up, the 1200 ms start afresh.
    return () => clearTimeout(timer);
  }, [done, finish]);

  // Handlers that keep their identity from render to render, so that a key press or a search's
  // answer redraws the product list and leaves the memoised parts of the screen alone.
  const { dismissMissingCode, refreshProducts, pullFailed } = actions;
  const addMissingProduct = useCallback(
    (code: string) => {
      dismissMissingCode();
      // The fresh id makes two requests for the same code differ in their params.
      navigation.navigate('BillProductForm', {
        product: undefined,
        scan: { field: 'barcode', code, id: newId() },
      });
    },
    [dismissMissingCode, navigation],
  );
  // A pull lists again what the phone holds, and says when the latest could not come down.
  const pull = useCallback(
    (relist: () => void) =>
      void syncNow().then((outcome) => {
        relist();
        if (!outcome.ok) pullFailed(getErrorMessage(outcome.error));
      }),
    [pullFailed],
  );
  // Both pulls run the same sync and differ only in the list they read again afterwards.
  const pullProducts = useCallback(() => pull(refreshProducts), [pull, refreshProducts]);
  const pullCustomers = useCallback(() => pull(refreshCustomers), [pull, refreshCustomers]);
  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  const addProduct = useCallback(
    () => navigation.navigate('BillProductForm', { product: undefined }),
    [navigation],
  );
  // The wrapper drops whatever the overlay may pass to onDismiss, which would otherwise arrive as
  // printNow and could start a print.
  const dismissSuccess = useCallback(() => finish(), [finish]);

  // With a walk-in customer at hand, choosing a customer is optional: the products button is
  // labelled for payment, the customers step can be paid with nobody selected, and Back from
  // payment then returns to the products.
  const hasWalkIn = state.walkIn !== null;
  // The line whose quantity dialog is open. The cart is searched first, so a product already added
  // with quantity 3 opens at 3, while one found just in the product list opens at 0. If the key is
  // in neither list the result is undefined and no dialog is drawn.
  const editing = state.editingKey
    ? (cart.find((line) => productKey(line.product) === state.editingKey) ??
      state.products
        .filter((product) => productKey(product) === state.editingKey)
        .map((product) => ({ product, quantity: 0 }))[0])
    : undefined;

  let content;
  // The spinner stays until the register's state is known, then until it is known whether there is
  // a walk-in customer, since labels and steps depend on that. A correction also waits for the
  // invoice number its banner shows. The walk-in test is tied to the ready state, so it doesn't
  // hold back the panels for an unreachable or absent register.
  if (
    gate.status === 'loading' ||
    (gate.status === 'ready' && !state.isWalkInKnown) ||
    (correction !== null && correction.invoiceNumber === null)
  ) {
    content = (
      <ActivityIndicator
        aria-label={t('a11y.loading')}
        size="large"
        color={COLORS.primary}
        style={styles.spinner}
      />
    );
  } else if (gate.status === 'unreachable') {
    content = <RegisterUnreachable message={gate.message} onRetry={actions.retryRegister} />;
  } else if (gate.status === 'none') {
    content = (
      <NoRegisterPanel
        error={gate.error}
        isCreating={gate.isCreating}
        onCreate={actions.createRegister}
      />
    );
  } else {
    // Only the current step's component is mounted, so whatever must survive a change of step
    // belongs in the builder's state, not in the step. The payment step has a single amount field,
    // which shows upiText in UPI mode and cashText otherwise. The note about money still due needs
    // both a due and a payable amount above 0; 5000 paise due are shown as 50 rupees.
    content = (
      <>
        <OutboxStatusLine />
        {correction?.invoiceNumber && (
          <CorrectionBanner invoiceNumber={correction.invoiceNumber} message={correction.message} />
        )}
        <Breadcrumb current={step} onSelect={actions.goTo} />
        <View style={styles.stepArea}>
          {step === 'products' && (
            <ProductsStep
              products={state.products}
              cart={cart}
              search={state.search}
              onSearch={actions.search}
              onSubmitSearch={actions.enterCode}
              onChangeQuantity={actions.step}
              onEditQuantity={actions.editQuantity}
              isLoading={state.isProductsLoading}
              error={state.productError}
              onRefresh={pullProducts}
              onScan={actions.openScan}
              isScanBusy={state.lookups > 0}
              missingCode={state.missingCode}
              onAddMissing={addMissingProduct}
              isSearched={state.searchedText !== null}
            />
          )}
          {step === 'customers' && (
            <CustomersStep
              customers={state.customers}
              walkIn={state.walkIn}
              selected={state.customer}
              onSelect={actions.chooseCustomer}
              search={state.customerSearch}
              onSearch={actions.searchCustomers}
              isLoading={state.isCustomersLoading}
              error={state.customerError}
              onRefresh={pullCustomers}
            />
          )}
          {step === 'payment' && (
            <PaymentStep
              mode={state.mode}
              onMode={actions.chooseMode}
              amountText={state.mode === 'upi' ? state.upiText : state.cashText}
              onAmount={actions.typeAmount}
              discountKind={state.discountKind}
              onDiscountKind={actions.chooseDiscountKind}
              discountText={state.discountText}
              onDiscount={actions.typeDiscount}
              totals={totals}
              overStock={overStockLines(cart)}
            />
          )}
        </View>
        {step !== 'payment' && (
          <SummaryBar
            lineCount={cart.length}
            quantity={quantityText(cart.reduce((sum, line) => sum + line.quantity, 0))}
            total={totalRupees}
          />
        )}
        <View onLayout={(event) => setActionsHeight(event.nativeEvent.layout.height)}>
          {step === 'products' && hasWalkIn && (
            <CustomerLine customer={state.customer} onChange={actions.chooseCustomerStep} />
          )}
          {step === 'products' && (
            <StepActions
              backLabel={t('bills.back')}
              onBack={goBack}
              primaryLabel={hasWalkIn ? t('builder.payment') : t('bills.select_customer')}
              isPrimaryEnabled={cart.length > 0}
              onPrimary={actions.leaveProducts}
              addLabel={t('products.add_product')}
              onAdd={addProduct}
            />
          )}
          {step === 'customers' && (
            <StepActions
              backLabel={t('bills.back')}
              onBack={() => actions.goTo('products')}
              primaryLabel={t('bills.pay_amount', { amount: formatCurrency(totalRupees) })}
              isPrimaryEnabled={state.customer !== null || hasWalkIn}
              onPrimary={actions.pay}
              addLabel={t('customers.add_customer')}
              onAdd={() => navigation.navigate('BillCustomerForm', { customer: undefined })}
            />
          )}
          {step === 'payment' && (
            <StepActions
              backLabel={t('bills.back')}
              onBack={() => actions.goTo(hasWalkIn && !state.customer ? 'products' : 'customers')}
              primaryLabel={t('bills.create_invoice')}
              isPrimaryEnabled={canSubmit(state)}
              isPrimaryDisabled={!canSubmit(state)}
              isBusy={state.isSubmitting}
              onPrimary={actions.submit}
              note={
                totals.duePaise > 0 && totals.payablePaise > 0
                  ? t('builder.more_due', { amount: formatCurrency(totals.duePaise / 100) })
                  : undefined
              }
            />
          )}
        </View>
      </>
    );
  }

  const notice = state.notice;
  // The dialog, scanner, overlay and snackbar sit beside the content, so they don't depend on the
  // step being shown. The overlay offers receipt buttons only when the bill has an order id or a
  // local id, and their messages are dropped because notify does nothing here. The snackbar uses
  // the measured height only while the gate is ready, as the other gate states draw no button area
  // and the last height stays in state.
  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      {content}
      {editing && (
        <QuantityDialog
          product={editing.product}
          quantity={editing.quantity}
          onSet={actions.typeQuantity}
          onClose={actions.closeQuantity}
        />
      )}
      <ScanSheet
        isVisible={state.isScanOpen}
        onClose={actions.closeScan}
        onCode={actions.cameraCode}
        result={state.scanResult}
      />
      <OrderSuccessScreen
        visible={done !== null}
        invoiceNumber={done?.invoiceNumber ?? null}
        onDismiss={dismissSuccess}
      >
        {done && (done.orderId !== null || !!done.localBillId) && (
          <ReceiptButtons
            orderId={done.orderId ?? 0}
            localBillId={done.localBillId}
            onPrint={() => finish(true)}
            notify={() => undefined}
          />
        )}
      </OrderSuccessScreen>
      <AppSnackbar
        visible={notice !== null}
        message={notice ? noticeText(notice, t) : ''}
        type={notice?.type}
        onDismiss={actions.dismissNotice}
        bottomOffset={gate.status === 'ready' ? actionsHeight : 0}
      />
    </SafeAreaView>
  );
}

/**
 * A notice carries either a translation key, translated at render so that it follows the current
 * language, or a finished message that is shown as it is.
 */
function noticeText(notice: Notice, t: ReturnType<typeof useT>['t']): string {
  return 'key' in notice ? t(notice.key, notice.params) : notice.message;
}

/**
 * The step area takes all the free height, which keeps the summary and the buttons at the bottom
 * of the screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.standardBackgroundGrey },
  spinner: { flex: 1 },
  stepArea: { flex: 1 },
});
