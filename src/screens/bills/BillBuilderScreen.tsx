import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { BillsScreenProps } from '../../app/routes';
import { AppSnackbar, type NoticeType } from '../../components/AppSnackbar';
import { OrderSuccessScreen } from '../../components/OrderSuccessScreen';
import { getErrorMessage } from '../../core/errors';
import { formatCurrency } from '../../core/money';
import { COLORS } from '../../core/theme';
import { toString } from '../../core/values';
import { useT } from '../../i18n';
import { log } from '../../platform/log';
import { fetchBillsProducts } from '../../services/bills/billProducts';
import {
  type CartLine,
  changeQuantity,
  findByBarcode,
  orderTotal,
  quantitySum,
  restoreCart,
} from '../../services/bills/cart';
import { fetchCustomers } from '../../services/bills/customers';
import {
  amountOf,
  buildOrderRequest,
  type PaymentMode,
  readOrderId,
  sanitizePaymentInput,
  totalText,
} from '../../services/bills/orderRequest';
import { createRegister, fetchRegister, registerIdOf } from '../../services/bills/register';
import { readStoredCart, saveStoredCart, sendCartOrder } from '../../services/bills/storedCart';
import type { BillProduct, Customer, RegisterRecord } from '../../services/bills/types';
import { Breadcrumb, type Step } from './builder/Breadcrumb';
import { CustomersStep } from './builder/CustomersStep';
import { NoRegisterPanel } from './builder/NoRegisterPanel';
import { PaymentStep } from './builder/PaymentStep';
import { ProductsStep } from './builder/ProductsStep';
import { ScanSheet } from './builder/ScanSheet';
import { StepActions } from './builder/StepActions';
import { SummaryBar } from './builder/SummaryBar';
import { ReceiptButtons } from './receipt/ReceiptButtons';
import { useNewBillHandOff } from './receipt/useNewBillHandOff';

const SUCCESS_OVERLAY_MS = 2500;

type Notice = { message: string; type: NoticeType };

export function BillBuilderScreen({ navigation }: BillsScreenProps<'BillBuilder'>) {
  const { t } = useT();
  const [register, setRegister] = useState<RegisterRecord | null>(null);
  const [isRegisterLoading, setIsRegisterLoading] = useState(false);
  const [isRegisterCreating, setIsRegisterCreating] = useState(false);
  const [registerError, setRegisterError] = useState<string | null>(null);
  const [products, setProducts] = useState<BillProduct[]>([]);
  const [isProductsLoading, setIsProductsLoading] = useState(false);
  const [productError, setProductError] = useState<string | null>(null);
  const [productSearch, setProductSearch] = useState('');
  const [cart, setCartState] = useState<CartLine[]>([]);
  const [isScanOpen, setIsScanOpen] = useState(false);
  const [isScanBusy, setIsScanBusy] = useState(false);
  const [step, setStep] = useState<Step>('products');
  const [notice, setNotice] = useState<Notice | null>(null);
  const [actionsHeight, setActionsHeight] = useState(0);

  const [customers, setCustomers] = useState<Customer[]>([]);
  const [isCustomersLoading, setIsCustomersLoading] = useState(false);
  const [customerError, setCustomerError] = useState<string | null>(null);
  const [customerSearch, setCustomerSearch] = useState('');
  const [selectedCustomer, setSelectedCustomer] = useState<Customer | null>(null);
  const [paymentMode, setPaymentMode] = useState<PaymentMode>('upi');
  const [upiText, setUpiText] = useState<string | null>(null);
  const [cashText, setCashText] = useState<string | null>(null);
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [isSuccessShown, setIsSuccessShown] = useState(false);
  const handOff = useNewBillHandOff(SUCCESS_OVERLAY_MS, (orderId, print) => {
    setIsSuccessShown(false);
    setStep('products');
    if (orderId !== null)
      navigation.navigate('BillDetail', { orderId, ...(print ? { print } : {}) });
    else navigation.navigate('BillsList');
  });

  // Handlers read the latest cart.
  const cartRef = useRef<CartLine[]>([]);
  const setCart = useCallback((next: CartLine[]) => {
    cartRef.current = next;
    setCartState(next);
  }, []);

  const registerId = registerIdOf(register);
  const total = useMemo(() => orderTotal(cart), [cart]);
  const upi = amountOf(upiText);
  const cash = amountOf(cashText);
  const paid = upi + cash;
  const change = Math.max(0, paid - total);
  const canSubmit = paid >= total && total > 0 && !isSubmitting;

  const show = (message: string, type: NoticeType = 'success') => setNotice({ message, type });

  const reloadRegister = useCallback(async () => {
    setIsRegisterLoading(true);
    setRegisterError(null);
    try {
      setRegister(await fetchRegister());
    } catch (failure) {
      const message = getErrorMessage(failure);
      setRegister(null);
      setRegisterError(message);
      setNotice({ message, type: 'success' });
    } finally {
      setIsRegisterLoading(false);
    }
  }, []);

  const loadProducts = useCallback(
    async (id: number | null) => {
      if (id === null) {
        setProducts([]);
        return;
      }
      setIsProductsLoading(true);
      setProductError(null);
      try {
        const list = await fetchBillsProducts(id);
        setProducts(list);
        try {
          const restored = restoreCart(list, await readStoredCart());
          if (restored) setCart(restored);
        } catch (error) {
          log.error('Error loading cart from storage:', error);
        }
      } catch (failure) {
        const message = getErrorMessage(failure);
        setProductError(message);
        setNotice({ message, type: 'success' });
      } finally {
        setIsProductsLoading(false);
      }
    },
    [setCart],
  );

  const loadCustomers = useCallback(async (id: number | null) => {
    if (id === null) {
      setCustomers([]);
      return;
    }
    setIsCustomersLoading(true);
    setCustomerError(null);
    try {
      setCustomers(await fetchCustomers(id));
    } catch (failure) {
      const message = getErrorMessage(failure);
      setCustomerError(message);
      setNotice({ message, type: 'success' });
    } finally {
      setIsCustomersLoading(false);
    }
  }, []);

  // On focus, and again when the register id changes while focused: the register, then the
  // products and customers of a known register.
  useFocusEffect(
    useCallback(() => {
      void reloadRegister();
      if (registerId !== null) {
        void loadProducts(registerId);
        void loadCustomers(registerId);
      }
    }, [registerId, reloadRegister, loadProducts, loadCustomers]),
  );

  const onChangeQuantity = useCallback(
    (product: BillProduct, delta: 1 | -1) => {
      const next = changeQuantity(cartRef.current, product, delta);
      saveStoredCart(next.stored);
      setCart(next.cart);
    },
    [setCart],
  );

  const onRefreshProducts = useCallback(
    () => void loadProducts(registerId),
    [loadProducts, registerId],
  );
  const onOpenScan = useCallback(() => setIsScanOpen(true), []);

  const fillAmounts = (mode: PaymentMode) => {
    const text = totalText(total);
    setUpiText(mode === 'upi' ? text : '0');
    setCashText(mode === 'cash' ? text : '0');
  };

  const goToStep = (next: Step) => {
    if (next === 'payment' && selectedCustomer) fillAmounts(paymentMode);
    setStep(next);
  };

  const onCreateRegister = async () => {
    setIsRegisterCreating(true);
    try {
      await createRegister();
      await reloadRegister();
    } catch (failure) {
      const message = getErrorMessage(failure);
      setRegisterError(message);
      show(message, 'error');
    } finally {
      setIsRegisterCreating(false);
    }
  };

  const onScanned = async (raw: string) => {
    setIsScanOpen(false);
    const code = raw.trim();
    if (code === '') return show('No barcode captured. Please try again.');
    if (registerId === null) return show('Create a register before scanning products.');
    setProductError(null);
    setIsScanBusy(true);
    try {
      const list = await fetchBillsProducts(registerId);
      setProducts(list);
      const found = findByBarcode(list, code);
      if (found) {
        onChangeQuantity(found, 1);
        show(`${found.product_name ? found.product_name : 'Product'} added to invoice.`);
      } else {
        show('Product not found for the scanned barcode.');
      }
    } catch (failure) {
      show(getErrorMessage(failure), 'error');
    } finally {
      setIsScanBusy(false);
    }
  };

  const onSelectCustomerStep = () => {
    if (cart.length === 0) return show('Add at least one product before selecting a customer.');
    goToStep('customers');
  };

  const onPay = () => {
    if (!selectedCustomer) return show(t('bills.select_customer_before_payment'));
    setPaymentMode('upi');
    setUpiText(totalText(total));
    setCashText('0');
    setStep('payment');
  };

  const onMode = (mode: PaymentMode) => {
    setPaymentMode(mode);
    fillAmounts(mode);
  };

  const onAmount = (text: string) => {
    const clean = sanitizePaymentInput(text);
    if (paymentMode === 'upi') setUpiText(clean);
    else setCashText(clean);
  };

  const onSubmit = async () => {
    const lines = cartRef.current;
    if (lines.length === 0 || total <= 0) return show(t('bills.add_products_before_order'));
    if (!selectedCustomer) {
      setStep('customers');
      return show(t('bills.select_customer_before_submit'));
    }
    if (paid < total) return show('Collect the full payment before submitting the invoice.');
    if (registerId === null || !register)
      return show('Create a register before submitting an order.');
    if (isSubmitting) return;
    setIsSubmitting(true);

    // The cart stays, held and stored, until the backend has answered with the order.
    try {
      const answer = await sendCartOrder(
        buildOrderRequest({
          lines,
          register,
          registerId,
          customer: selectedCustomer,
          upi,
          cash,
          total,
        }),
      );
      log.debug('Order created', answer);
      setCart([]);
      const orderId = readOrderId(answer);
      setIsSuccessShown(true);
      setUpiText('0');
      setCashText('0');
      setPaymentMode('upi');
      void reloadRegister();
      handOff.start(orderId === null ? null : Number(orderId));
    } catch (failure) {
      log.error('Order creation error:', failure);
      show(getErrorMessage(failure), 'error');
    } finally {
      setIsSubmitting(false);
    }
  };

  const hasRegister = Boolean(register?.register);
  let content;
  if (isRegisterLoading && !hasRegister) {
    content = (
      <ActivityIndicator
        aria-label={t('a11y.loading')}
        size="large"
        color={COLORS.primary}
        style={styles.spinner}
      />
    );
  } else if (!hasRegister) {
    content = (
      <NoRegisterPanel
        error={registerError}
        isCreating={isRegisterCreating}
        onCreate={() => void onCreateRegister()}
      />
    );
  } else {
    content = (
      <>
        <Breadcrumb current={step} onSelect={goToStep} />
        <View style={styles.stepArea}>
          {step === 'products' && (
            <ProductsStep
              products={products}
              cart={cart}
              search={productSearch}
              onSearch={setProductSearch}
              onChangeQuantity={onChangeQuantity}
              isLoading={isProductsLoading}
              error={productError}
              onRefresh={onRefreshProducts}
              onScan={onOpenScan}
              isScanBusy={isScanBusy}
            />
          )}
          {step === 'customers' && (
            <CustomersStep
              customers={customers}
              selected={selectedCustomer}
              onSelect={(customer) => {
                setSelectedCustomer(customer);
                setCustomerError(null);
              }}
              search={customerSearch}
              onSearch={setCustomerSearch}
              isLoading={isCustomersLoading}
              error={customerError}
              onRefresh={() => void loadCustomers(registerId)}
            />
          )}
          {step === 'payment' && (
            <PaymentStep
              mode={paymentMode}
              onMode={onMode}
              amountText={paymentMode === 'upi' ? upiText : cashText}
              onAmount={onAmount}
              upiAmount={upi}
              total={total}
              paid={paid}
              change={change}
            />
          )}
        </View>
        {step !== 'payment' && (
          <SummaryBar lineCount={cart.length} quantity={quantitySum(cart)} total={total} />
        )}
        <View onLayout={(event) => setActionsHeight(event.nativeEvent.layout.height)}>
          {step === 'products' && (
            <StepActions
              backLabel={t('bills.back')}
              onBack={() => navigation.goBack()}
              primaryLabel={t('bills.select_customer')}
              isPrimaryEnabled={cart.length > 0}
              onPrimary={onSelectCustomerStep}
              addLabel={t('products.add_product')}
              onAdd={() => navigation.navigate('BillProductForm', { product: undefined })}
            />
          )}
          {step === 'customers' && (
            <StepActions
              backLabel={t('bills.back')}
              onBack={() => setStep('products')}
              primaryLabel={t('bills.pay_amount', { amount: formatCurrency(total) })}
              isPrimaryEnabled={selectedCustomer !== null}
              onPrimary={onPay}
              addLabel={t('customers.add_customer')}
              onAdd={() => navigation.navigate('BillCustomerForm', { customer: undefined })}
            />
          )}
          {step === 'payment' && (
            <StepActions
              backLabel={t('bills.back')}
              onBack={() => setStep('customers')}
              primaryLabel={t('bills.create_invoice')}
              isPrimaryEnabled={canSubmit}
              isPrimaryDisabled={!canSubmit}
              isBusy={isSubmitting}
              onPrimary={() => void onSubmit()}
            />
          )}
        </View>
      </>
    );
  }

  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      {content}
      <ScanSheet
        isVisible={isScanOpen}
        onClose={() => setIsScanOpen(false)}
        onCode={(code) => void onScanned(code)}
      />
      <OrderSuccessScreen visible={isSuccessShown}>
        {handOff.orderId !== null && (
          <ReceiptButtons orderId={handOff.orderId} onPrint={handOff.printNow} notify={show} />
        )}
      </OrderSuccessScreen>
      <AppSnackbar
        visible={notice !== null}
        message={toString(notice?.message)}
        type={notice?.type}
        onDismiss={() => setNotice(null)}
        bottomOffset={hasRegister ? actionsHeight : 0}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.standardBackgroundGrey },
  spinner: { flex: 1 },
  stepArea: { flex: 1 },
});
