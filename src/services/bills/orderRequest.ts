/*
 * Cleans and reads typed payment amounts, builds the body of an order submission and finds the new
 * order's id in the answer. Amounts in the body are in rupees, but each line's amount is worked
 * out in whole paise by linePaise and divided by 100 at the end. Nothing here sends the order or
 * checks that the payment covers the total.
 */
import { isNonEmpty, isRecord } from '../../core/values';
import { type CartLine, productKey } from './cart';
import { linePaise } from './money';
import type { BillProduct, Customer, RegisterRecord } from './types';

export type PaymentMode = 'upi' | 'cash';

export type OrderRequest = {
  items: (BillProduct & {
    inventory_id: number | string;
    product_id: unknown;
    warehouse_id?: number;
    quantity: number;
    totalAmount: number;
  })[];
  coupon: null;
  payment: {
    upi: number;
    card: number;
    cash: number;
    other: number;
    returnChecked: boolean;
    paidAmount: number;
    returnAmount: number;
  };
  methods: ('UPI' | 'CASH')[];
  note: null;
  created_at: null;
  register: number;
  customer_id: number;
  status: 'completed';
  order_source: 'Phone';
  platform: 'MOBILE';
  delivery_charge: number;
  /** A discount off the bill in rupees; sent only when there is one. */
  discount_amount?: number;
};

/** Keeps digits and the first point; nothing left gives "0" (12a.5.6 becomes 12.56). */
export function sanitizePaymentInput(text: string): string {
  // A minus sign goes too, so the result is never negative. "12a.5.6" is first cut to "12.5.6";
  // the part up to the first point, "12.", then joins the rest without its points, "56".
  const kept = text.replace(/[^0-9.]/g, '');
  const point = kept.indexOf('.');
  const single =
    point === -1 ? kept : kept.slice(0, point + 1) + kept.slice(point + 1).replace(/\./g, '');
  return single === '' ? '0' : single;
}

/** The number an amount text starts with; 0 when it gives none. */
export function amountOf(text: string | null): number {
  // The pattern also matches an empty text, so "" and "." have to be turned into 0 through NaN. A
  // text such as "-5" gives 0 as well, because no sign is accepted.
  const match = /^\d*\.?\d*/.exec(text ?? '');
  const value = match && match[0] !== '.' ? Number.parseFloat(match[0]) : Number.NaN;
  return Number.isFinite(value) ? value : 0;
}

/** The total as the shortest numeral that reads back as exactly the same number. */
export function totalText(total: number): string {
  return String(total);
}

/**
 * The total is taken as given and not worked out from the lines, so the caller must already have
 * taken the discount off.
 */
export function buildOrderRequest(args: {
  lines: readonly CartLine[];
  register: RegisterRecord;
  registerId: number;
  customer: Customer;
  upi: number;
  cash: number;
  /** The payable total: the lines' amounts less the discount. */
  total: number;
  discount?: number;
}): OrderRequest {
  const { lines, register, registerId, customer, upi, cash, total, discount = 0 } = args;
  const warehouseId = register.warehouse?.id;
  // The change is this less the total: 500 paid against 450 returns 50. It is rounded to the paisa
  // to drop binary fraction noise, and a short payment returns 0.
  const paid = upi + cash;
  const order: OrderRequest = {
    items: lines.map(({ product, quantity }) => {
      const key = productKey(product);
      // The product is spread first so that the fields after it win. The ids fall back only on
      // null or undefined, so an id of 0 is kept.
      const item = {
        ...product,
        inventory_id: product.inventory_id ?? product.id ?? key,
        product_id: product.product_id ?? product.id,
        quantity,
        totalAmount: linePaise(product, quantity) / 100,
      } as OrderRequest['items'][number];
      // Set only for a numeric id, so a register without a warehouse adds no such key.
      if (typeof warehouseId === 'number') item.warehouse_id = warehouseId;
      return item;
    }),
    coupon: null,
    payment: {
      upi,
      card: 0,
      cash,
      other: 0,
      returnChecked: false,
      paidAmount: paid,
      returnAmount: Math.max(0, Math.round((paid - total) * 100) / 100),
    },
    methods: [...(upi > 0 ? (['UPI'] as const) : []), ...(cash > 0 ? (['CASH'] as const) : [])],
    note: null,
    created_at: null,
    register: registerId,
    customer_id: customer.id,
    status: 'completed',
    order_source: 'Phone',
    platform: 'MOBILE',
    delivery_charge: 0,
  };
  if (discount > 0) order.discount_amount = discount;
  return order;
}

/**
 * The first usable id wins, in this order; empty values are passed over.
 */
function firstNonEmptyId(record: Record<string, unknown>): unknown {
  return [record.id, record.order_id, record.orderId].find(isNonEmpty);
}

/** The new order's id in the answer of an order submission, or null. */
export function readOrderId(body: unknown): unknown {
  if (typeof body !== 'object' || body === null) return null;
  const record = body as Record<string, unknown>;
  // Once the answer holds an order, only that order's id counts. If it is empty the result is
  // null, even when the body has another id beside it.
  if (isRecord(record.order) || Array.isArray(record.order)) {
    const id = (record.order as Record<string, unknown>).id;
    return isNonEmpty(id) ? id : null;
  }
  // Ids at the top level are read only when `data` is neither an object nor an array; otherwise
  // the search stays inside `data`.
  if (!isRecord(record.data) && !Array.isArray(record.data)) return firstNonEmptyId(record) ?? null;
  return firstNonEmptyId(record.data as Record<string, unknown>) ?? null;
}
