import { listCustomers, searchProducts } from '../src/services/local/catalogue';
import type { ShopDb } from '../src/services/local/db';
import type { LocalBillInput } from '../src/services/local/localBills';
import { readMeta } from '../src/services/local/meta';
import { buildOrderRequest } from '../src/services/bills/orderRequest';
import type { Customer } from '../src/services/bills/types';

/**
 * A bill as the builder makes it from the phone's copy of the business: `quantity` of the first
 * product a search for `search` lists, to the customer named `customerName` (or the first one),
 * paid in cash.
 */
export async function phoneBill(
  db: ShopDb,
  id: string,
  {
    search = 'tata',
    quantity = 1,
    customerName,
  }: Partial<{
    search: string;
    quantity: number;
    customerName: string;
  }> = {},
): Promise<LocalBillInput & { customer: Customer }> {
  const [product] = await searchProducts(db, search);
  const customers = await listCustomers(db);
  const customer = customers.find((c) => c.name === customerName) ?? customers[0];
  const register = (await readMeta(db, 'register'))!;
  const total = quantity * Number(product.price);
  const order = buildOrderRequest({
    lines: [{ product, quantity }],
    register,
    registerId: register.register!.id,
    customer,
    upi: 0,
    cash: total,
    total,
  });
  return { id, order, customer, at: new Date() };
}
