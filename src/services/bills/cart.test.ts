/*
 * Holds the cart functions to fixed results on four shared products whose fields aim at edge
 * cases: a padded barcode, a numeric one, an inventory_id of 0 and a repeated code. The functions
 * keep no state, so the quantity test passes each returned cart into the next call. The other
 * tests do not depend on one another.
 */
import {
  changeQuantity,
  findByBarcode,
  orderTotal,
  productKey,
  restoreCart,
  searchTexts,
  visibleProducts,
} from './cart';
import type { BillProduct } from './types';

const tea: BillProduct = {
  inventory_id: 1,
  product_name: 'Tata Tea',
  pack_name: '1kg',
  price: 250,
  barcode: ' 8901 ',
};
const salt: BillProduct = {
  inventory_id: 2,
  product_name: 'Tata Salt',
  pack_name: '1KG',
  price: 28,
  barcode: 8902,
};
/**
 * Its key must be "0" although id is 9, and with no price its unit price comes from act_price.
 */
const atta: BillProduct = {
  inventory_id: 0,
  id: 9,
  product_name: 'Atta',
  pack_name: '5kg',
  act_price: 265,
};
const twin: BillProduct = { inventory_id: 4, product_name: 'Other', price: 1, barcode: '8901' };

test('the key is inventory_id, 0 included, else id', () => {
  expect(productKey(atta)).toBe('0');
  expect(productKey({ id: 9 })).toBe('9');
});

test('plus appends, again raises, minus lowers and removes at 0, with the stored object kept in step', () => {
  let state = changeQuantity([], tea, 1);
  state = changeQuantity(state.cart, salt, 1);
  state = changeQuantity(state.cart, tea, 1);
  expect(state.cart.map((l) => [productKey(l.product), l.quantity])).toEqual([
    ['1', 2],
    ['2', 1],
  ]);
  expect(state.stored).toEqual({ 1: 2, 2: 1 });
  state = changeQuantity(state.cart, salt, -1);
  expect(state.cart).toHaveLength(1);
  expect(state.stored).toEqual({ 1: 2 });
  expect(changeQuantity([], salt, -1)).toEqual({ cart: [], stored: {} });
});

test('the total is quantity times unit price, with act_price as the fallback', () => {
  const cart = [
    { product: tea, quantity: 2 },
    { product: atta, quantity: 1 },
  ];
  // 2 × 250 for the tea plus 1 × 265 for the atta.
  expect(orderTotal(cart)).toBe(765);
});

test.each<[string, string | null, string[] | null]>([
  ['nothing stored', null, null],
  ['a product no longer offered', '{"1":2,"77":5}', ['1:2']],
  ['only absent products', '{"77":5}', null],
  ['list order, not stored order', '{"2":1,"1":3}', ['1:3', '2:1']],
  ['zero, negative and text values', '{"1":0,"2":-1,"0":"2"}', ['0:2']],
])('restoring with %s', (_name, stored, expected) => {
  const restored = restoreCart([tea, salt, atta], stored);
  // The `restored &&` lets a null result through unchanged, so null is told apart from an empty
  // list.
  expect(restored && restored.map((l) => `${productKey(l.product)}:${l.quantity}`)).toEqual(
    expected,
  );
});

test('a stored text that is not JSON fails, for the caller to log', () => {
  expect(() => restoreCart([tea], '{oops')).toThrow();
});

test('search matches name and pack without case or outer spaces; cart lines lead by quantity', () => {
  const quantities = new Map([
    ['2', 1],
    ['0', 3],
  ]);
  // Tea and salt both match "1kg"; salt leads because it has quantity 1 and tea has none.
  expect(visibleProducts([tea, salt, atta], quantities, '  1KG ').map(productKey)).toEqual([
    '2',
    '1',
  ]);
  expect(visibleProducts([tea, salt, atta], quantities, '').map(productKey)).toEqual([
    '0',
    '2',
    '1',
  ]);
  // Ready-made texts are looked up by product index, so they must come from the same list in the
  // same order.
  const list = [tea, salt, atta];
  expect(visibleProducts(list, quantities, '1kg', searchTexts(list))).toEqual(
    visibleProducts(list, quantities, '1kg'),
  );
});

test('a barcode matches trimmed and as text, the first in list order', () => {
  expect(findByBarcode([tea, twin], '8901')).toBe(tea);
  expect(findByBarcode([tea, salt], '8902')).toBe(salt);
  // Only the product's barcode is trimmed; a scanned code with a trailing space finds nothing.
  expect(findByBarcode([tea], '8901 ')).toBeUndefined();
});
