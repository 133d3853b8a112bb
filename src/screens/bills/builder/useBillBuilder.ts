import { useFocusEffect } from '@react-navigation/native';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import { AppState } from 'react-native';

import { getErrorMessage } from '../../../core/errors';
import { log } from '../../../platform/log';
import { vibrateShort } from '../../../platform/vibrate';
import { type BillingSource, backendSource } from '../../../services/bills/billingSource';
import { findByBarcode, searchTexts } from '../../../services/bills/cart';
import { buildOrderRequest, type PaymentMode } from '../../../services/bills/orderRequest';
import { readStoredCart, saveStoredCart } from '../../../services/bills/storedCart';
import type { BillProduct, Customer } from '../../../services/bills/types';
import {
  billCustomer,
  builderReducer,
  type BuilderState,
  initialBuilderState,
  isRepeatScan,
  storedCartOf,
  totalsOf,
} from './billBuilderState';
import type { Step } from './Breadcrumb';
import type { DiscountKind } from '../../../services/bills/money';

/** The stored cart's text; null when there is none or it cannot be read. */
async function storedCart(): Promise<string | null> {
  try {
    return await readStoredCart();
  } catch (error) {
    log.error('Error loading cart from storage:', error);
    return null;
  }
}

/** The register of a builder whose gate is open; null before (or without) one. */
const registerOf = (state: BuilderState) =>
  state.gate.status === 'ready' ? state.gate.registerId : null;

/**
 * The bill builder's effects around its reducer: loads on focus and when the app comes back,
 * the stored cart, barcode look-ups and the submission. Records come from `source`, and orders
 * go to it. `dataVersion` changes when the source's data changed under it. With
 * `correctBillId` it opens that refused bill to be corrected instead of a new bill.
 */
export function useBillBuilder(
  source: BillingSource = backendSource,
  dataVersion = 0,
  correctBillId?: string,
) {
  // The bill being corrected is the one the builder opened with.
  const [correcting] = useState(correctBillId);
  const [state, dispatch] = useReducer(builderReducer, correcting, initialBuilderState);
  // Handlers read the state of the last render.
  const stateRef = useRef<BuilderState>(state);
  useLayoutEffect(() => {
    stateRef.current = state;
  }, [state]);
  // Handlers read the register from the last render (stateRef), so they stay the same when it
  // becomes known and the steps drawn with them are not drawn again for it.
  const registerId = registerOf(state);

  const reloadRegister = useCallback(async () => {
    dispatch({ type: 'registerLoading' });
    try {
      dispatch({ type: 'registerLoaded', record: await source.loadRegister() });
    } catch (error) {
      log.error('Failed to load register:', error);
      dispatch({ type: 'registerFailed', error });
    }
  }, [source]);

  const loadProducts = useCallback(
    async (id: number) => {
      dispatch({ type: 'productsLoading' });
      try {
        const products = await source.listProducts(id);
        dispatch({ type: 'productsLoaded', products, stored: await storedCart() });
      } catch (failure) {
        dispatch({ type: 'productsFailed', message: getErrorMessage(failure) });
      }
    },
    [source],
  );

  const loadCustomers = useCallback(
    async (id: number) => {
      dispatch({ type: 'customersLoading' });
      try {
        dispatch({ type: 'customersLoaded', customers: await source.loadCustomers(id) });
      } catch (failure) {
        dispatch({ type: 'customersFailed', message: getErrorMessage(failure) });
      }
    },
    [source],
  );

  // The walk-in customer last read shows at once (the products step waits for it), read beside
  // the register; the backend's answer follows it.
  const isWalkInFresh = useRef(false);
  useEffect(() => {
    source
      .knownWalkInCustomer?.()
      .then((known) => {
        if (known !== undefined && !isWalkInFresh.current)
          dispatch({ type: 'walkInLoaded', customer: known });
      })
      .catch((error: unknown) => log.error('Failed to read the walk-in customer:', error));
  }, [source]);

  const loadWalkIn = useCallback(
    async (id: number) => {
      try {
        const customer = await source.loadWalkInCustomer(id);
        isWalkInFresh.current = true;
        dispatch({ type: 'walkInLoaded', customer });
      } catch (error) {
        // Without an answer the bill simply needs a named customer this time.
        log.error('Failed to load the walk-in customer:', error);
        dispatch({ type: 'walkInLoaded', customer: null });
      }
    },
    [source],
  );

  // On focus, and whenever the app comes back to the front: the register first, then (with a
  // register known) the products and the customers.
  const refresh = useCallback(() => {
    void reloadRegister();
    const id = registerOf(stateRef.current);
    if (id !== null) {
      void loadProducts(id);
      void loadCustomers(id);
    }
  }, [reloadRegister, loadProducts, loadCustomers]);

  useFocusEffect(
    useCallback(() => {
      refresh();
      const subscription = AppState.addEventListener('change', (status) => {
        if (status === 'active') refresh();
      });
      return () => subscription.remove();
    }, [refresh]),
  );

  // A source that keeps the products at hand gives the first ones at once, read beside the
  // register instead of after it (and after the register and the walk-in customer, the two small
  // reads the screen waits for before it draws the products step: it draws the step while the
  // products are read). Should that fail, they are listed once the register is known.
  const isListedEarly = useRef(false);
  useEffect(() => {
    const firstProducts = source.firstProducts;
    if (!firstProducts) return;
    isListedEarly.current = true;
    dispatch({ type: 'productsLoading' });
    firstProducts()
      .then(async (products) =>
        dispatch({ type: 'productsLoaded', products, stored: await storedCart() }),
      )
      .catch((error: unknown) => {
        log.error('Failed to list the first products:', error);
        isListedEarly.current = false;
        const id = registerOf(stateRef.current);
        if (id !== null) void loadProducts(id);
      });
  }, [source, loadProducts]);

  // A register that becomes known brings its walk-in customer, products and customers.
  useEffect(() => {
    if (registerId === null) return;
    void loadWalkIn(registerId);
    if (isListedEarly.current) isListedEarly.current = false;
    else void loadProducts(registerId);
    void loadCustomers(registerId);
  }, [registerId, loadWalkIn, loadProducts, loadCustomers]);

  useEffect(() => {
    if (!correcting) return;
    if (!source.loadCorrection) {
      dispatch({ type: 'correctionFailed' });
      return;
    }
    let isCurrent = true;
    source
      .loadCorrection(correcting)
      .then((correction) => {
        if (!isCurrent) return;
        dispatch(
          correction ? { type: 'correctionLoaded', correction } : { type: 'correctionFailed' },
        );
      })
      .catch((error: unknown) => {
        log.error('Failed to read the bill to correct:', error);
        if (isCurrent) dispatch({ type: 'correctionFailed', message: getErrorMessage(error) });
      });
    return () => {
      isCurrent = false;
    };
  }, [source, correcting]);

  // Every change the user makes to the cart is stored at once; loads and restores are not.
  const savedVersion = useRef(state.cartVersion);
  useEffect(() => {
    if (state.cartVersion === savedVersion.current) return;
    savedVersion.current = state.cartVersion;
    saveStoredCart(storedCartOf(state.cart));
  }, [state.cartVersion, state.cart]);

  const createRegister = useCallback(async () => {
    dispatch({ type: 'registerCreating' });
    try {
      await source.createRegister();
      await reloadRegister();
    } catch (failure) {
      dispatch({ type: 'registerCreateFailed', message: getErrorMessage(failure) });
    }
  }, [source, reloadRegister]);

  const lookUp = useCallback(
    async (code: string, via: 'search' | 'camera') => {
      const id = registerOf(stateRef.current);
      if (id === null) return;
      dispatch({ type: 'lookupStarted' });
      try {
        const product = await source.findByBarcode(id, code);
        if (product) {
          dispatch({ type: 'codeFound', product, via });
          if (via === 'camera') vibrateShort();
        } else {
          dispatch({ type: 'codeMissing', code, via });
        }
      } catch (failure) {
        dispatch({ type: 'lookupFailed', message: getErrorMessage(failure) });
      }
    },
    [source],
  );

  // A source with a search of its own is asked as each key is typed, from the key's handler, so
  // the query starts before anything is drawn; the list and the search text of the flow then
  // change in one render, with the answer. One query runs at a time: keys typed meanwhile (a
  // scanner gun's code) are asked for as one, their latest text, once it is done, and an answer
  // for a text since changed is never shown.
  const wanted = useRef(state.search);
  const asking = useRef({ busy: false, isDue: false, version: dataVersion });
  const answered = useRef<{ text: string; registerId: number; version: number } | null>(null);
  const askSearch = useCallback(() => {
    const searchProducts = source.searchProducts;
    const id = registerOf(stateRef.current);
    if (id === null || !searchProducts) return;
    const queue = asking.current;
    queue.isDue = true;
    if (queue.busy) return;
    queue.busy = true;
    void (async () => {
      while (queue.isDue) {
        queue.isDue = false;
        const text = wanted.current;
        const version = queue.version;
        try {
          const products = await searchProducts(id, text);
          if (queue.isDue) continue;
          answered.current = { text, registerId: id, version };
          // A text typed; one the flow set itself is in place already (with what came with it).
          if (stateRef.current.search !== text) dispatch({ type: 'searchChanged', text });
          dispatch({ type: 'productsSearched', text, products });
        } catch (error) {
          log.error('Product search failed:', error);
          if (!queue.isDue && stateRef.current.search !== text)
            dispatch({ type: 'searchChanged', text });
        }
      }
      queue.busy = false;
    })();
  }, [source]);

  // The register once known, and a new version of the source's data (a sync wrote products),
  // search again.
  useEffect(() => {
    if (registerId === null || !source.searchProducts) return;
    const last = answered.current;
    if (last === null && wanted.current === '') {
      // The products listed for the register, at the same moment, are the first ones found.
      answered.current = { text: '', registerId, version: dataVersion };
      return;
    }
    if (last?.registerId === registerId && last.version === dataVersion) return;
    asking.current.version = dataVersion;
    askSearch();
  }, [source, registerId, dataVersion, askSearch]);

  /** The flow empties the search itself (after a code, for the next bill): the list follows. */
  const clearSearch = useCallback(() => {
    dispatch({ type: 'codeEntered' });
    if (!source.searchProducts) return;
    wanted.current = '';
    askSearch();
  }, [source, askSearch]);

  /**
   * Enter in the search field. A product's barcode adds one of it and clears the field for the
   * next code, at once, so a scanner gun's next code starts in an empty field. Text that names
   * products only searches; anything else is looked up as a code. True when it took the code.
   */
  const enterCode = useCallback(
    (text: string): boolean => {
      const code = text.trim();
      if (code === '') return false;
      const product = findByBarcode(stateRef.current.products, code);
      if (product) {
        clearSearch();
        dispatch({ type: 'codeFound', product, via: 'search' });
        return true;
      }
      const query = code.toLowerCase();
      if (searchTexts(stateRef.current.products).some((searched) => searched.includes(query)))
        return false;
      clearSearch();
      void lookUp(code, 'search');
      return true;
    },
    [lookUp, clearSearch],
  );

  /** A code the camera read: the same code again within a moment is the same item, ignored. */
  const cameraCode = useCallback(
    (raw: string) => {
      const code = raw.trim();
      const at = Date.now();
      if (code === '' || isRepeatScan(stateRef.current, code, at)) return;
      dispatch({ type: 'scanSeen', code, at });
      const product = findByBarcode(stateRef.current.products, code);
      if (product) {
        dispatch({ type: 'codeFound', product, via: 'camera' });
        vibrateShort();
      } else {
        void lookUp(code, 'camera');
      }
    },
    [lookUp],
  );

  const submitting = useRef(false);
  const submit = useCallback(async () => {
    const current = stateRef.current;
    const totals = totalsOf(current);
    const customer = billCustomer(current);
    const notice = (
      key: 'bills.add_products_before_order' | 'bills.select_customer_before_submit',
    ) => dispatch({ type: 'notice', notice: { key, type: 'success' } });
    if (current.cart.length === 0 || totals.payablePaise <= 0)
      return notice('bills.add_products_before_order');
    if (!customer) {
      dispatch({ type: 'stepChosen', step: 'customers' });
      return notice('bills.select_customer_before_submit');
    }
    if (totals.paidPaise < totals.payablePaise || current.gate.status !== 'ready') return;
    if (submitting.current) return;
    submitting.current = true;
    dispatch({ type: 'submitStarted' });
    // The cart stays, held and stored, until the order is made.
    try {
      const order = buildOrderRequest({
        lines: current.cart,
        register: current.gate.register,
        registerId: current.gate.registerId,
        customer,
        upi: totals.upiPaise / 100,
        cash: totals.cashPaise / 100,
        total: totals.payablePaise / 100,
        discount: totals.discountPaise / 100,
      });
      const { correction } = current;
      if (correction && !source.correctOrder) throw new Error('This bill cannot be corrected.');
      const made =
        correction && source.correctOrder
          ? await source.correctOrder(correction.billId, order, customer)
          : await source.submitOrder(order);
      dispatch({ type: 'submitSucceeded', ...made });
      // The next bill starts from the first products, with the stock this one took.
      if (source.searchProducts) {
        wanted.current = '';
        askSearch();
      }
    } catch (failure) {
      log.error('Order creation error:', failure);
      dispatch({ type: 'submitFailed', message: getErrorMessage(failure) });
    } finally {
      submitting.current = false;
    }
  }, [source, askSearch]);

  const actions = useMemo(
    () => ({
      retryRegister: () => void reloadRegister(),
      createRegister: () => void createRegister(),
      refreshProducts: () => {
        const id = registerOf(stateRef.current);
        if (id !== null) void loadProducts(id);
      },
      refreshCustomers: () => {
        const id = registerOf(stateRef.current);
        if (id !== null) void loadCustomers(id);
      },
      search: (text: string) => {
        if (!source.searchProducts || registerOf(stateRef.current) === null)
          return dispatch({ type: 'searchChanged', text });
        wanted.current = text;
        askSearch();
      },
      enterCode,
      dismissMissingCode: () => dispatch({ type: 'missingCodeDismissed' }),
      openScan: () => dispatch({ type: 'scanOpened' }),
      closeScan: () => dispatch({ type: 'scanClosed' }),
      cameraCode,
      step: (product: BillProduct, step: 1 | -1) =>
        dispatch({ type: 'quantityStepped', product, step }),
      editQuantity: (product: BillProduct) => dispatch({ type: 'quantityEditOpened', product }),
      closeQuantity: () => dispatch({ type: 'quantityEditClosed' }),
      typeQuantity: (product: BillProduct, quantity: number) =>
        dispatch({ type: 'quantityTyped', product, quantity }),
      goTo: (step: Step) => dispatch({ type: 'stepChosen', step }),
      leaveProducts: () => dispatch({ type: 'productsDone' }),
      chooseCustomerStep: () => dispatch({ type: 'customerStepPressed' }),
      pay: () => dispatch({ type: 'payPressed' }),
      searchCustomers: (text: string) => dispatch({ type: 'customerSearchChanged', text }),
      chooseCustomer: (customer: Customer | null) => dispatch({ type: 'customerChosen', customer }),
      chooseMode: (mode: PaymentMode) => dispatch({ type: 'modeChosen', mode }),
      typeAmount: (text: string) => dispatch({ type: 'amountTyped', text }),
      chooseDiscountKind: (kind: DiscountKind) => dispatch({ type: 'discountKindChosen', kind }),
      typeDiscount: (text: string) => dispatch({ type: 'discountTyped', text }),
      submit: () => void submit(),
      dismissDone: () => dispatch({ type: 'doneDismissed' }),
      dismissNotice: () => dispatch({ type: 'noticeDismissed' }),
      /** A pull that could not bring the latest lists: the words of why. */
      pullFailed: (message: string) =>
        dispatch({
          type: 'notice',
          notice: { key: 'offline.pull_failed', params: { message }, type: 'error' },
        }),
    }),
    [
      source,
      askSearch,
      reloadRegister,
      createRegister,
      loadProducts,
      loadCustomers,
      enterCode,
      cameraCode,
      submit,
    ],
  );

  return { state, totals: totalsOf(state), actions };
}
