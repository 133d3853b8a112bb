import { toString } from '../../../core/values';
import type { TranslationKey } from '../../../i18n';
import {
  type CartLine,
  changeQuantity,
  productKey,
  restoreCart,
  setQuantity,
  type StoredCart,
} from '../../../services/bills/cart';
import {
  amountText,
  discountPaiseOf,
  type DiscountKind,
  linePaise,
  paiseOfAmount,
  toPaise,
} from '../../../services/bills/money';
import { type PaymentMode, sanitizePaymentInput } from '../../../services/bills/orderRequest';
import type { BillCorrection } from '../../../services/bills/billingSource';
import type { BillProduct, Customer, RegisterRecord } from '../../../services/bills/types';
import { gateOf } from '../../customers/useRegisterGate';
import type { Step } from './Breadcrumb';

// The bill builder's whole flow as one pure reducer: the register gate, the products and the
// cart, the search field (typed codes and scanner guns), the camera sheet, the steps, the
// customer (or the walk-in customer), the payment with its discount, and the submission. The
// hook beside it runs the effects and dispatches what they bring back.

export type Gate =
  | { status: 'loading' }
  | { status: 'ready'; register: RegisterRecord; registerId: number }
  | { status: 'none'; isCreating: boolean; error: string | null }
  | { status: 'unreachable'; message: string };

/** A notice at the foot of the screen: a translated text, or a text as the backend gave it. */
export type Notice =
  | { key: TranslationKey; params?: Record<string, string | number>; type: NoticeType }
  | { message: string; type: NoticeType };
type NoticeType = 'success' | 'error';

/** What the camera sheet says about the last code it read. */
export type ScanResult =
  { kind: 'added'; name: string; quantity: number } | { kind: 'missing'; code: string };

export type BuilderState = {
  gate: Gate;
  products: BillProduct[];
  isProductsLoading: boolean;
  productError: string | null;
  search: string;
  cart: CartLine[];
  /** Counts the user's changes to the cart; each one is stored. */
  cartVersion: number;
  /** The product whose quantity is being typed, by its key. */
  editingKey: string | null;
  /** A code typed or scanned into the search field that no product carries. */
  missingCode: string | null;
  isScanOpen: boolean;
  /** The last code the camera read and when, in milliseconds. */
  lastScan: { code: string; at: number } | null;
  scanResult: ScanResult | null;
  /** Codes being looked up beyond the loaded list. */
  lookups: number;
  step: Step;
  customers: Customer[];
  isCustomersLoading: boolean;
  customerError: string | null;
  customerSearch: string;
  /** The register's walk-in customer; null when the backend has none. */
  walkIn: Customer | null;
  /**
   * Whether the walk-in customer is known yet: the products step waits for it, so its main
   * action never changes from "Select Customer" to "Payment" under a finger.
   */
  isWalkInKnown: boolean;
  /** The named customer chosen, or null for the walk-in customer. */
  customer: Customer | null;
  mode: PaymentMode;
  upiText: string;
  cashText: string;
  /** The amounts follow the payable total until the user types one. */
  isAmountTyped: boolean;
  discountKind: DiscountKind;
  discountText: string;
  isSubmitting: boolean;
  /** The bill just made, shown on the success overlay until it is tapped away or times out. */
  done: { orderId: number | null; invoiceNumber: string | null; localBillId?: string } | null;
  /** The text the listed products were searched for by the source; null when it lists all. */
  searchedText: string | null;
  notice: Notice | null;
  /**
   * A bill the backend refused, being corrected: it fills the builder, keeps its number, and its
   * lines keep the prices they were sold at. The counter's unfinished cart is left as stored.
   * `invoiceNumber` is null until the bill is read.
   */
  correction: { billId: string; invoiceNumber: string | null; message: string | null } | null;
};

export const initialState: BuilderState = {
  gate: { status: 'loading' },
  products: [],
  isProductsLoading: false,
  productError: null,
  search: '',
  cart: [],
  cartVersion: 0,
  editingKey: null,
  missingCode: null,
  isScanOpen: false,
  lastScan: null,
  scanResult: null,
  lookups: 0,
  step: 'products',
  customers: [],
  isCustomersLoading: false,
  customerError: null,
  customerSearch: '',
  walkIn: null,
  isWalkInKnown: false,
  customer: null,
  mode: 'upi',
  upiText: '0',
  cashText: '0',
  isAmountTyped: false,
  discountKind: 'amount',
  discountText: '',
  isSubmitting: false,
  done: null,
  searchedText: null,
  notice: null,
  correction: null,
};

/** The builder's first state: a new bill, or the refused bill of this id to correct. */
export function initialBuilderState(correctBillId?: string): BuilderState {
  return correctBillId
    ? { ...initialState, correction: { billId: correctBillId, invoiceNumber: null, message: null } }
    : initialState;
}

/** The camera ignores the code it has just read for this long. */
export const SCAN_REPEAT_MS = 1500;

export type BuilderAction =
  | { type: 'registerLoading' }
  | { type: 'registerLoaded'; record: RegisterRecord | null }
  | { type: 'registerFailed'; error: unknown }
  | { type: 'registerCreating' }
  | { type: 'registerCreateFailed'; message: string }
  | { type: 'productsLoading' }
  | { type: 'productsLoaded'; products: BillProduct[]; stored: string | null }
  | { type: 'productsFailed'; message: string }
  | { type: 'searchChanged'; text: string }
  /** A code entered in the search field: the field is cleared for the next one at once. */
  | { type: 'codeEntered' }
  | { type: 'codeFound'; product: BillProduct; via: 'search' | 'camera' }
  | { type: 'codeMissing'; code: string; via: 'search' | 'camera' }
  | { type: 'lookupStarted' }
  | { type: 'lookupFailed'; message: string }
  | { type: 'missingCodeDismissed' }
  | { type: 'scanOpened' }
  | { type: 'scanClosed' }
  | { type: 'scanSeen'; code: string; at: number }
  | { type: 'quantityStepped'; product: BillProduct; step: 1 | -1 }
  | { type: 'quantityEditOpened'; product: BillProduct }
  | { type: 'quantityEditClosed' }
  | { type: 'quantityTyped'; product: BillProduct; quantity: number }
  | { type: 'stepChosen'; step: Step }
  /** The products step's main action: to payment with a walk-in customer, else to customers. */
  | { type: 'productsDone' }
  /** The products step's way to a named customer. */
  | { type: 'customerStepPressed' }
  /** The customers step's main action. */
  | { type: 'payPressed' }
  | { type: 'customersLoading' }
  | { type: 'customersLoaded'; customers: Customer[] }
  | { type: 'customersFailed'; message: string }
  | { type: 'walkInLoaded'; customer: Customer | null }
  | { type: 'customerSearchChanged'; text: string }
  | { type: 'customerChosen'; customer: Customer | null }
  | { type: 'modeChosen'; mode: PaymentMode }
  | { type: 'amountTyped'; text: string }
  | { type: 'discountKindChosen'; kind: DiscountKind }
  | { type: 'discountTyped'; text: string }
  | { type: 'submitStarted' }
  | {
      type: 'submitSucceeded';
      orderId: number | null;
      invoiceNumber: string | null;
      localBillId?: string;
    }
  /** The products a source's own search found for a text. */
  | { type: 'productsSearched'; text: string; products: BillProduct[] }
  | { type: 'submitFailed'; message: string }
  | { type: 'doneDismissed' }
  | { type: 'notice'; notice: Notice }
  | { type: 'noticeDismissed' }
  /** The refused bill to correct, read from where it waits. */
  | { type: 'correctionLoaded'; correction: BillCorrection }
  /** It cannot be corrected: no longer set aside, or not readable (then with the reason). */
  | { type: 'correctionFailed'; message?: string };

// ---- Derived values -------------------------------------------------------------------------

export type Totals = {
  subtotalPaise: number;
  discountPaise: number;
  payablePaise: number;
  upiPaise: number;
  cashPaise: number;
  paidPaise: number;
  changePaise: number;
  /** What the payments still fall short of the payable total. */
  duePaise: number;
};

export function subtotalPaise(cart: readonly CartLine[]): number {
  return cart.reduce((sum, line) => sum + linePaise(line.product, line.quantity), 0);
}

export function totalsOf(state: BuilderState): Totals {
  const subtotal = subtotalPaise(state.cart);
  const discount = discountPaiseOf(state.discountKind, state.discountText, subtotal);
  const payable = subtotal - discount;
  const upi = paiseOfAmount(state.upiText);
  const cash = paiseOfAmount(state.cashText);
  const paid = upi + cash;
  return {
    subtotalPaise: subtotal,
    discountPaise: discount,
    payablePaise: payable,
    upiPaise: upi,
    cashPaise: cash,
    paidPaise: paid,
    changePaise: Math.max(0, paid - payable),
    duePaise: Math.max(0, payable - paid),
  };
}

/** The customer the bill goes to: the one chosen, else the walk-in customer, else none. */
export const billCustomer = (state: BuilderState): Customer | null =>
  state.customer ?? state.walkIn;

/** Whether the create button is on; pressed without a customer, it asks for one. */
export function canSubmit(state: BuilderState): boolean {
  const totals = totalsOf(state);
  return (
    state.cart.length > 0 &&
    totals.payablePaise > 0 &&
    totals.paidPaise >= totals.payablePaise &&
    !state.isSubmitting
  );
}

/** A product's stock as the backend gave it; null when it gave none. */
export function stockOf(product: BillProduct): number | null {
  const stock = product.stock_qty;
  return typeof stock === 'number' && Number.isFinite(stock) ? stock : null;
}

/** The cart's lines that ask for more than the stock. */
export function overStockLines(cart: readonly CartLine[]): CartLine[] {
  return cart.filter((line) => {
    const stock = stockOf(line.product);
    return stock !== null && line.quantity > stock;
  });
}

/** Whether the camera read this code a moment ago and must let it pass. */
export function isRepeatScan(state: BuilderState, code: string, at: number): boolean {
  return (
    state.lastScan !== null &&
    state.lastScan.code === code &&
    at - state.lastScan.at < SCAN_REPEAT_MS
  );
}

// ---- The reducer ----------------------------------------------------------------------------

/** The stored form of the cart, written after every change of it. */
export const storedCartOf = (cart: readonly CartLine[]): StoredCart =>
  Object.fromEntries(cart.map((line) => [productKey(line.product), line.quantity]));

/** The amounts filled in for a mode: the payable total in it, nothing in the other. */
function filled(state: BuilderState, mode: PaymentMode): BuilderState {
  const text = amountText(totalsOf(state).payablePaise);
  return {
    ...state,
    mode,
    upiText: mode === 'upi' ? text : '0',
    cashText: mode === 'cash' ? text : '0',
    isAmountTyped: false,
  };
}

/** After the cart or the discount changed: amounts not typed by the user follow the total. */
const refilled = (state: BuilderState): BuilderState =>
  state.isAmountTyped ? state : filled(state, state.mode);

function withCart(state: BuilderState, cart: CartLine[]): BuilderState {
  return refilled({ ...state, cart });
}

/** A change the user made: stored after it, unless it corrects a refused bill. */
const changed = (state: BuilderState, cart: CartLine[]): BuilderState =>
  withCart(
    { ...state, cartVersion: state.correction ? state.cartVersion : state.cartVersion + 1 },
    cart,
  );

/**
 * The cart's lines with the fresh records of their products, so prices and stock follow; a
 * correction's lines keep the records they were sold with.
 */
function freshLines(state: BuilderState, products: readonly BillProduct[]): CartLine[] {
  if (state.correction) return state.cart;
  const byKey = new Map(products.map((product) => [productKey(product), product]));
  return state.cart.map((line) => {
    const fresh = byKey.get(productKey(line.product));
    return fresh && fresh !== line.product ? { ...line, product: fresh } : line;
  });
}

/**
 * The products a source's search found for a text. With no text the cart's products lead the
 * list, also those beyond the first found (or no longer in the catalogue).
 */
function listed(found: BillProduct[], cart: readonly CartLine[], text: string): BillProduct[] {
  if (text.trim() !== '') return found;
  const keys = new Set(found.map(productKey));
  return [...cart.map((line) => line.product).filter((p) => !keys.has(productKey(p))), ...found];
}

/** The builder filled with a refused bill: its lines, customer, discount and payment. */
function corrected(state: BuilderState, correction: BillCorrection): BuilderState {
  const base: BuilderState = {
    ...state,
    correction: {
      billId: correction.billId,
      invoiceNumber: correction.invoiceNumber,
      message: correction.message,
    },
    cart: correction.lines,
    // Lines of products the phone no longer has show too, to be taken out.
    products: listed(state.products, correction.lines, state.search),
    customer: correction.customer,
    customerError: null,
    editingKey: null,
    step: 'products',
    discountKind: 'amount',
    discountText: correction.discount > 0 ? amountText(toPaise(correction.discount)) : '',
  };
  const upi = toPaise(correction.upi);
  const cash = toPaise(correction.cash);
  // Amounts that were the total follow it as lines go; cash handed over (with change) stays.
  return {
    ...base,
    mode: cash > 0 && upi === 0 ? 'cash' : 'upi',
    upiText: amountText(upi),
    cashText: amountText(cash),
    isAmountTyped: upi + cash !== totalsOf(base).payablePaise,
  };
}

function added(state: BuilderState, product: BillProduct): BuilderState {
  return changed(state, changeQuantity(state.cart, product, 1).cart);
}

const quantityOf = (cart: readonly CartLine[], product: BillProduct) =>
  cart.find((line) => productKey(line.product) === productKey(product))?.quantity ?? 0;

const nameOf = (product: BillProduct) => toString(product.product_name);

export function builderReducer(state: BuilderState, action: BuilderAction): BuilderState {
  switch (action.type) {
    case 'registerLoading':
      return state.gate.status === 'ready' ? state : { ...state, gate: { status: 'loading' } };
    case 'registerLoaded': {
      const id = action.record?.register?.id;
      if (action.record && typeof id === 'number')
        return { ...state, gate: { status: 'ready', register: action.record, registerId: id } };
      return { ...state, gate: { status: 'none', isCreating: false, error: null } };
    }
    case 'registerFailed': {
      const gate = gateOf({ error: action.error });
      // A register already in hand stays: a failed re-read on focus does not take the bill away.
      if (state.gate.status === 'ready' && gate.status === 'unreachable') return state;
      return gate.status === 'unreachable'
        ? { ...state, gate }
        : { ...state, gate: { status: 'none', isCreating: false, error: null } };
    }
    case 'registerCreating':
      return state.gate.status === 'none'
        ? { ...state, gate: { ...state.gate, isCreating: true, error: null } }
        : state;
    case 'registerCreateFailed':
      return {
        ...state,
        gate: { status: 'none', isCreating: false, error: action.message },
        notice: { message: action.message, type: 'error' },
      };

    case 'productsLoading':
      return { ...state, isProductsLoading: true, productError: null };
    case 'productsLoaded': {
      let cart = state.cart;
      try {
        if (!state.correction) cart = restoreCart(action.products, action.stored) ?? state.cart;
      } catch {
        // An unreadable stored cart leaves the cart as it is.
      }
      // Lines keep their place but carry the fresh product records, so prices and stock follow.
      cart = freshLines({ ...state, cart }, action.products);
      return withCart(
        { ...state, products: action.products, isProductsLoading: false, searchedText: null },
        cart,
      );
    }
    case 'productsFailed':
      return {
        ...state,
        isProductsLoading: false,
        productError: action.message,
        notice: { message: action.message, type: 'error' },
      };

    case 'searchChanged':
      return { ...state, search: action.text, missingCode: null };
    case 'productsSearched': {
      // An answer for a text since changed is not shown.
      if (action.text !== state.search) return state;
      const cart = freshLines(state, action.products);
      return withCart(
        {
          ...state,
          products: listed(action.products, cart, action.text),
          searchedText: action.text,
        },
        cart,
      );
    }
    case 'codeEntered':
      return { ...state, search: '', missingCode: null };
    case 'lookupStarted':
      return { ...state, lookups: state.lookups + 1 };
    case 'lookupFailed':
      return {
        ...state,
        lookups: Math.max(0, state.lookups - 1),
        notice: { message: action.message, type: 'error' },
      };
    case 'codeFound': {
      const next = added(state, action.product);
      const quantity = quantityOf(next.cart, action.product);
      const lookups = Math.max(0, state.lookups - 1);
      if (action.via === 'camera')
        return {
          ...next,
          lookups,
          scanResult: { kind: 'added', name: nameOf(action.product), quantity },
        };
      return {
        ...next,
        lookups,
        notice: {
          key: 'builder.added_count',
          params: { name: nameOf(action.product), count: quantityText(quantity) },
          type: 'success',
        },
      };
    }
    case 'codeMissing': {
      const lookups = Math.max(0, state.lookups - 1);
      if (action.via === 'camera')
        return { ...state, lookups, scanResult: { kind: 'missing', code: action.code } };
      return { ...state, lookups, missingCode: action.code };
    }
    case 'missingCodeDismissed':
      return { ...state, missingCode: null };

    case 'scanOpened':
      return { ...state, isScanOpen: true, scanResult: null, lastScan: null };
    case 'scanClosed':
      return { ...state, isScanOpen: false, scanResult: null };
    case 'scanSeen':
      return { ...state, lastScan: { code: action.code, at: action.at } };

    case 'quantityStepped':
      return changed(state, changeQuantity(state.cart, action.product, action.step).cart);
    case 'quantityEditOpened':
      return { ...state, editingKey: productKey(action.product) };
    case 'quantityEditClosed':
      return { ...state, editingKey: null };
    case 'quantityTyped':
      return changed(
        { ...state, editingKey: null },
        setQuantity(state.cart, action.product, action.quantity),
      );

    case 'stepChosen': {
      if (action.step === state.step) return state;
      const next = { ...state, step: action.step };
      return action.step === 'payment' ? filled(next, state.mode) : next;
    }

    case 'productsDone': {
      const toPayment = state.walkIn !== null || state.customer !== null;
      if (state.cart.length === 0) {
        const key = toPayment ? 'bills.add_products_before_order' : 'builder.add_before_customer';
        return { ...state, notice: { key, type: 'success' } };
      }
      return builderReducer(state, {
        type: 'stepChosen',
        step: toPayment ? 'payment' : 'customers',
      });
    }
    case 'customerStepPressed':
      if (state.cart.length === 0)
        return { ...state, notice: { key: 'builder.add_before_customer', type: 'success' } };
      return builderReducer(state, { type: 'stepChosen', step: 'customers' });
    case 'payPressed':
      if (!billCustomer(state))
        return {
          ...state,
          notice: { key: 'bills.select_customer_before_payment', type: 'success' },
        };
      return builderReducer(state, { type: 'stepChosen', step: 'payment' });

    case 'customersLoading':
      return { ...state, isCustomersLoading: true, customerError: null };
    case 'customersLoaded': {
      // The chosen customer follows the fresh list (an edit shows), or stays when it is not in it.
      const chosen = state.customer;
      const fresh = chosen ? action.customers.find((c) => c.id === chosen.id) : undefined;
      return {
        ...state,
        customers: action.customers,
        isCustomersLoading: false,
        customer: fresh ?? chosen,
      };
    }
    case 'customersFailed':
      return {
        ...state,
        isCustomersLoading: false,
        customerError: action.message,
        notice: { message: action.message, type: 'error' },
      };
    case 'walkInLoaded':
      return { ...state, walkIn: action.customer, isWalkInKnown: true };
    case 'customerSearchChanged':
      return { ...state, customerSearch: action.text };
    case 'customerChosen':
      return { ...state, customer: action.customer, customerError: null };

    case 'modeChosen':
      return filled(state, action.mode);
    case 'amountTyped': {
      const text = sanitizePaymentInput(action.text);
      return state.mode === 'upi'
        ? { ...state, upiText: text, isAmountTyped: true }
        : { ...state, cashText: text, isAmountTyped: true };
    }
    case 'discountKindChosen':
      return refilled({ ...state, discountKind: action.kind, discountText: '' });
    case 'discountTyped':
      return refilled({
        ...state,
        discountText: sanitizeDiscount(action.text, state.discountKind),
      });

    case 'submitStarted':
      return { ...state, isSubmitting: true };
    case 'submitSucceeded':
      // The bill is made: the next one starts empty, on the walk-in customer, with no discount.
      return {
        ...initialState,
        gate: state.gate,
        products: state.products,
        customers: state.customers,
        walkIn: state.walkIn,
        isWalkInKnown: state.isWalkInKnown,
        cartVersion: state.cartVersion,
        searchedText: state.searchedText,
        done: {
          orderId: action.orderId,
          invoiceNumber: action.invoiceNumber,
          localBillId: action.localBillId,
        },
      };
    case 'submitFailed':
      return { ...state, isSubmitting: false, notice: { message: action.message, type: 'error' } };
    case 'doneDismissed':
      return { ...state, done: null };

    case 'notice':
      return { ...state, notice: action.notice };
    case 'noticeDismissed':
      return { ...state, notice: null };

    case 'correctionLoaded':
      if (state.correction?.billId !== action.correction.billId) return state;
      return corrected(state, action.correction);
    case 'correctionFailed':
      // What is left is a new bill; the stored cart comes back at the next load.
      return {
        ...state,
        correction: null,
        notice:
          action.message === undefined
            ? { key: 'offline.correct_gone', type: 'error' }
            : { message: action.message, type: 'error' },
      };
  }
}

/** A quantity as typed: at most three decimals, none when whole ("3", "1.5", "0.125"). */
export function quantityText(quantity: number): string {
  return String(Number(quantity.toFixed(3)));
}

/** The quantity a typed text gives: above 0, at most three decimals; null for anything else. */
export function parseQuantity(text: string): number | null {
  const trimmed = text.trim();
  if (!/^(?:\d+(?:\.\d{0,3})?|\.\d{1,3})$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return value > 0 && value <= 100000 ? value : null;
}

/** The discount field keeps digits and one point, two decimals, and 100 at most for a percentage. */
export function sanitizeDiscount(text: string, kind: DiscountKind): string {
  const kept = text.replace(/[^0-9.]/g, '');
  const point = kept.indexOf('.');
  let clean =
    point === -1 ? kept : kept.slice(0, point + 1) + kept.slice(point + 1).replace(/\./g, '');
  const at = clean.indexOf('.');
  if (at !== -1) clean = clean.slice(0, at + 3);
  if (kind === 'percent' && Number(clean) > 100) return '100';
  return clean;
}
