import { isNonEmpty, isPresent, isRecord, toString } from '../../core/values';
import type { BillProduct } from './types';

export type CartLine = { product: BillProduct; quantity: number };

/** Stored cart: product key (decimal text) to quantity. */
export type StoredCart = Record<string, number>;

export function productKey(product: BillProduct): string {
  return String(isPresent(product.inventory_id) ? product.inventory_id : product.id);
}

export function unitPrice(product: BillProduct): number {
  if (isPresent(product.price)) return Number(product.price);
  if (isPresent(product.act_price)) return Number(product.act_price);
  return 0;
}

export function orderTotal(cart: readonly CartLine[]): number {
  return cart.reduce((sum, line) => sum + line.quantity * unitPrice(line.product), 0);
}

export function quantitySum(cart: readonly CartLine[]): number {
  return cart.reduce((sum, line) => sum + line.quantity, 0);
}

/** The cart and the object to store after a quantity change of +1 or -1. */
export function changeQuantity(
  cart: readonly CartLine[],
  product: BillProduct,
  step: 1 | -1,
): { cart: CartLine[]; stored: StoredCart } {
  const key = productKey(product);
  const index = cart.findIndex((line) => productKey(line.product) === key);
  const current = index === -1 ? 0 : cart[index].quantity;
  const next = Math.max(0, Number((current + step).toFixed(3)));

  const stored: StoredCart = {};
  for (const line of cart) stored[productKey(line.product)] = line.quantity;
  if (next > 0) stored[key] = next;
  else delete stored[key];

  let updated: CartLine[];
  if (index === -1) updated = next > 0 ? [...cart, { product, quantity: next }] : [...cart];
  else if (next === 0) updated = cart.filter((_, i) => i !== index);
  else updated = cart.map((line, i) => (i === index ? { product, quantity: next } : line));
  return { cart: updated, stored };
}

/** The cart with one product's quantity set as typed; 0 removes its line. */
export function setQuantity(
  cart: readonly CartLine[],
  product: BillProduct,
  quantity: number,
): CartLine[] {
  const key = productKey(product);
  const index = cart.findIndex((line) => productKey(line.product) === key);
  if (quantity <= 0) return cart.filter((_, i) => i !== index);
  if (index === -1) return [...cart, { product, quantity }];
  return cart.map((line, i) => (i === index ? { product, quantity } : line));
}

/**
 * The cart rebuilt from the stored quantities over a freshly loaded product list, in list order;
 * null when nothing matches, so the current cart stays.
 */
export function restoreCart(
  products: readonly BillProduct[],
  storedText: string | null,
): CartLine[] | null {
  if (storedText === null) return null;
  const stored: unknown = JSON.parse(storedText);
  if (!isRecord(stored)) return null;
  const lines: CartLine[] = [];
  for (const product of products) {
    const quantity = stored[productKey(product)];
    if (isNonEmpty(quantity) && Number(quantity) > 0)
      lines.push({ product, quantity: Number(quantity) });
  }
  return lines.length > 0 ? lines : null;
}

/** The lower-cased text the product search looks in, one per product, in list order. */
export function searchTexts(products: readonly BillProduct[]): string[] {
  return products.map((product) =>
    `${toString(product.product_name)} ${toString(product.pack_name)} ${toString(product.barcode)}`.toLowerCase(),
  );
}

/**
 * The products step's list: filtered by the query, lines in the cart first by quantity. `texts`
 * are the products' `searchTexts`, made once per product load.
 */
export function visibleProducts(
  products: readonly BillProduct[],
  quantities: ReadonlyMap<string, number>,
  search: string,
  texts: readonly string[] = searchTexts(products),
): BillProduct[] {
  const query = search.trim().toLowerCase();
  const inCart: BillProduct[] = [];
  const rest: BillProduct[] = [];
  products.forEach((product, index) => {
    if (query !== '' && !texts[index].includes(query)) return;
    if ((quantities.get(productKey(product)) ?? 0) > 0) inCart.push(product);
    else rest.push(product);
  });
  // Array.prototype.sort is stable, so equal lines keep the backend's order.
  inCart.sort(
    (a, b) => (quantities.get(productKey(b)) ?? 0) - (quantities.get(productKey(a)) ?? 0),
  );
  return inCart.concat(rest);
}

/** The first product, in list order, whose barcode is exactly the scanned code. */
export function findByBarcode(
  products: readonly BillProduct[],
  code: string,
): BillProduct | undefined {
  return products.find((product) => toString(product.barcode).trim() === code);
}
