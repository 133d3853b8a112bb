import { isRecord } from '../../core/values';
import { fetchBillsProducts } from './billProducts';
import { type CartLine, findByBarcode } from './cart';
import { fetchCustomers, fetchWalkInCustomer } from './customers';
import { type OrderRequest, readOrderId } from './orderRequest';
import { createRegister, fetchRegister } from './register';
import { sendCartOrder } from './storedCart';
import type { BillProduct, Customer, RegisterRecord } from './types';

/** The bill just made, as the builder needs it to open the bill. */
export type MadeOrder = {
  orderId: number | null;
  invoiceNumber: string | null;
  /** A bill kept on the device until it is sent: its id there. */
  localBillId?: string;
};

/** A bill the backend refused, as the builder opens it to be corrected. */
export type BillCorrection = {
  billId: string;
  invoiceNumber: string;
  /** The backend's words of refusal. */
  message: string | null;
  /** The lines as sold: name, price and tax as they were. */
  lines: CartLine[];
  /** The named customer; null for the register's walk-in customer. */
  customer: Customer | null;
  /** In rupees. */
  discount: number;
  upi: number;
  cash: number;
};

/**
 * Where the bill builder's records come from and where its orders go: each one function, so
 * that another source (a copy on the device, an outbox) can stand in for the backend.
 */
export type BillingSource = {
  loadRegister: () => Promise<RegisterRecord | null>;
  createRegister: () => Promise<void>;
  /** Every product the register can bill, or, with `searchProducts`, the first of them. */
  listProducts: (registerId: number) => Promise<BillProduct[]>;
  /**
   * The products the builder opens with, as `listProducts` gives them, read without waiting for
   * the register, for a source that keeps them at hand.
   */
  firstProducts?: () => Promise<BillProduct[]>;
  /**
   * The products a search text finds, for a source that searches by itself (an index); without
   * it the builder filters the products it listed.
   */
  searchProducts?: (registerId: number, text: string) => Promise<BillProduct[]>;
  /** The product carrying this barcode, looked up beyond the list already loaded. */
  findByBarcode: (registerId: number, code: string) => Promise<BillProduct | null>;
  loadCustomers: (registerId: number) => Promise<Customer[]>;
  /** The register's walk-in customer; null when the source has none. */
  loadWalkInCustomer: (registerId: number) => Promise<Customer | null>;
  /**
   * The walk-in customer as last read, at once, for a source that keeps it; undefined when it
   * was never read. The builder shows it while `loadWalkInCustomer` asks again.
   */
  knownWalkInCustomer?: () => Promise<Customer | null | undefined>;
  /** The order, and the customer chosen for it as the builder holds it. */
  submitOrder: (order: OrderRequest, customer: Customer) => Promise<MadeOrder>;
  /** A refused bill to correct; null when it is not set aside (any more). */
  loadCorrection?: (billId: string) => Promise<BillCorrection | null>;
  /** The corrected bill in the refused one's place, sent again. */
  correctOrder?: (billId: string, order: OrderRequest, customer: Customer) => Promise<MadeOrder>;
};

/** The invoice number in the answer of an order submission, or null. */
export function readInvoiceNumber(body: unknown): string | null {
  const order = isRecord(body) ? (isRecord(body.order) ? body.order : body.data) : undefined;
  const number = isRecord(order) ? order.invoice_number : undefined;
  return typeof number === 'string' && number !== '' ? number : null;
}

export const backendSource: BillingSource = {
  loadRegister: fetchRegister,
  createRegister: async () => {
    await createRegister();
  },
  listProducts: fetchBillsProducts,
  findByBarcode: async (registerId, code) =>
    findByBarcode(await fetchBillsProducts(registerId), code) ?? null,
  loadCustomers: fetchCustomers,
  loadWalkInCustomer: fetchWalkInCustomer,
  submitOrder: async (order) => {
    const answer = await sendCartOrder(order);
    const id = readOrderId(answer);
    return {
      orderId: id === null || id === undefined ? null : Number(id),
      invoiceNumber: readInvoiceNumber(answer),
    };
  },
};
