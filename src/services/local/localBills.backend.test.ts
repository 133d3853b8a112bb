/*
 * Makes bills on the phone's database, sends them to a running backend and compares the two
 * records as an invoice would show them. The backend is started and synced once, and the tests
 * share its data, so a test that changes a customer has to put it back. In each test
 * `saveLocalBill` gives the phone's record, `sendNow` sends it, and `findLocalBill` gives the id
 * under which the backend's copy is read.
 */
import { phoneBill } from '../../../jest/phoneBill';
import { type SignedInBackend, startSignedInBackend } from '../../../jest/signedInBackend';
import { apiClient } from '../../core/apiClient';
import { buildHeaders } from '../../core/headers';
import { buildOrderRequest } from '../bills/orderRequest';
import type { BillOrder } from '../bills/types';
import { listCustomers, searchProducts } from './catalogue';
import { findLocalBill, saveLocalBill } from './localBills';
import { readMeta } from './meta';
import { currentShop, sendNow, syncNow } from './shopSession';

// The phone's database is a real SQLite file here too, opened by better-sqlite3.
jest.mock('../../platform/localDb', () =>
  jest.requireActual('../../../jest/fileLocalDb').fileLocalDb(),
);

jest.setTimeout(30000);

let backend: SignedInBackend;
/**
 * Headers are built anew for each request, not once when the file loads, which is before
 * `beforeAll` has started the signed-in backend.
 */
const options = async () => ({
  headers: { ...(await buildHeaders()), 'Content-Type': 'application/json' },
});
const get = async (route: string) => (await apiClient.get(route, await options())).data as unknown;
const put = async (route: string, body: unknown) =>
  (await apiClient.put(route, body, await options())).data as unknown;

beforeAll(async () => {
  backend = await startSignedInBackend();
  // A shop registered for GST in Maharashtra, with its registered address.
  await put('website/website', { gstin: '27AAPFU0939F1ZV' });
  // The sync follows the change of GSTIN, since the bills made on the phone are expected to carry
  // the seller's GSTIN before they are sent.
  await syncNow();
});
afterAll(() => backend.stop());

/** What an invoice shows of a bill: the same for the phone's record and the backend's. */
function invoiceOf(bill: BillOrder) {
  // Amounts typed as unknown go through `Number`, and absent values become 0 or null, so a
  // difference in form alone does not fail the comparison. The bill's id and `local_state` are
  // left out, as they are not part of the invoice.
  return {
    invoice_number: bill.invoice_number,
    created_at: bill.created_at,
    name: bill.name,
    walk_in: bill.walk_in,
    total: Number(bill.total),
    discount_amount: Number(bill.discount_amount ?? 0),
    return_amount: Number(bill.return_amount ?? 0),
    seller_gstin: bill.seller_gstin ?? null,
    seller_address: bill.seller_address ?? null,
    customer_gstin: bill.customer_gstin ?? null,
    items: (bill.items ?? []).map((item) => ({
      product: item.product,
      pack: item.pack,
      quantity: item.quantity,
      total: item.total,
      gst_rate: item.gst_rate,
      hsncode: item.hsncode || null,
      taxable_value: item.taxable_value,
      cgst: item.cgst,
      sgst: item.sgst,
      igst: item.igst,
    })),
    payments: (bill.payments ?? []).map((payment) => [payment.mode, payment.amount]),
  };
}

describe("a bill's record on the phone and on the backend", () => {
  it.each([
    ['to a buyer of another state (IGST)', 'Vikram Rao', 7.35, 'igst'],
    ['to a buyer of the same state (CGST and SGST)', 'Priya Deshmukh', 0, 'cgst'],
    ['to a buyer without a GSTIN', 'Rajesh Sharma', 12, 'cgst'],
  ] as const)('%s reads the same', async (_, customerName, discount, tax) => {
    const db = (await currentShop())!;
    const products = [
      ...(await searchProducts(db, 'tata salt')).slice(0, 1),
      ...(await searchProducts(db, 'amul butter')).slice(0, 1),
      ...(await searchProducts(db, 'parle')).slice(0, 1),
    ];
    // A search that found nothing would only shorten the bill, and the comparison could still pass
    // with fewer lines.
    expect(products).toHaveLength(3);
    const customer = (await listCustomers(db)).find((c) => c.name === customerName)!;
    const register = (await readMeta(db, 'register'))!;
    const lines = products.map((product, index) => ({ product, quantity: [1.5, 2, 3][index] }));
    // Each line is rounded to whole paise before adding, so the sum is of integers and gathers no
    // floating-point error; 1.5 of a product at 27.55 counts as 4133 paise.
    const subtotal = lines.reduce(
      (sum, line) => sum + Math.round(Number(line.product.price) * line.quantity * 100),
      0,
    );
    const total = (subtotal - Math.round(discount * 100)) / 100;
    // Cash and UPI together exceed the total by at least 100 rupees, so that there is change to
    // compare. For a total of 212.65 the cash is 163 + 100 = 263, and with 50 by UPI the customer
    // gives 100.35 too much.
    const order = buildOrderRequest({
      lines,
      register,
      registerId: register.register!.id,
      customer,
      upi: 50,
      cash: Math.ceil(total - 50) + 100,
      total,
      discount,
    });
    const id = crypto.randomUUID();
    const made = await saveLocalBill(db, { id, order, customer, at: new Date() });
    await sendNow();
    const sent = (await findLocalBill(db, id))!;
    expect(sent.local_state).toBe('sent');
    // Once sent, the row is still found by the id made on the phone, but its `id` member is the
    // one the backend's route takes.
    const stored = (await get(`bills/orders/${sent.id}`)) as BillOrder;
    expect(invoiceOf(made)).toEqual(invoiceOf(stored));
    expect(made.seller_gstin).toBe('27AAPFU0939F1ZV');
    // Equal records could both lack tax, so this asks for a positive amount of the kind the case
    // expects on at least one line.
    expect(made.items!.some((item) => Number(item[tax]) > 0)).toBe(true);
  });

  it("keeps the buyer's GSTIN as billed when it changes before the bill is sent", async () => {
    const db = (await currentShop())!;
    const id = crypto.randomUUID();
    const bill = await phoneBill(db, id, { search: 'tata salt', customerName: 'Rajesh Sharma' });
    const { customer } = bill;
    // The case needs a buyer who has no GSTIN at the time of billing; otherwise the later change
    // would not show which value the bill kept.
    expect(customer.gstin ?? '').toBe('');
    const made = await saveLocalBill(db, bill);
    // The buyer's GSTIN of another state is added on the backend while the bill waits.
    await put(`bills/users/${customer.id}`, { gstin: '29AAACR5055K1Z3' });
    await sendNow();
    const sent = (await findLocalBill(db, id))!;
    expect(sent.local_state).toBe('sent');
    const stored = (await get(`bills/orders/${sent.id}`)) as BillOrder;
    expect(invoiceOf(stored)).toEqual(invoiceOf(made));
    // The comparison above shows only that both records agree; this pins the value they agree on
    // to the one at the sale.
    expect(stored.customer_gstin ?? null).toBeNull();
    // Takes the GSTIN off the shared customer again, so that Rajesh Sharma is once more a buyer
    // without one.
    await put(`bills/users/${customer.id}`, { gstin: '' });
  });
});
