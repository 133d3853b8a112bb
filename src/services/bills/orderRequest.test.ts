/*
 * Pins how typed payment text becomes a number, what an order submission contains and where the
 * new order's id is found in an answer. The cases use plain objects and need no backend.
 */
import {
  amountOf,
  buildOrderRequest,
  readOrderId,
  sanitizePaymentInput,
  totalText,
} from './orderRequest';

// The minus sign is dropped like a letter, so "-50" becomes "50", while ".5" stays without a
// leading zero.
test.each<[string, string]>([
  ['12a.5.6', '12.56'],
  ['', '0'],
  ['abc', '0'],
  ['-50', '50'],
  ['.5', '.5'],
  ['500', '500'],
])('sanitizePaymentInput(%p) is %p', (typed, expected) => {
  expect(sanitizePaymentInput(typed)).toBe(expected);
});

// A lone point fits the number pattern but holds no digit, so it has to give 0 and not NaN.
test.each<[string | null, number]>([
  [null, 0],
  ['', 0],
  ['.', 0],
  ['12.5', 12.5],
  ['.5', 0.5],
])('amountOf(%p) is %p', (text, expected) => {
  expect(amountOf(text)).toBe(expected);
});

// This sum is 0.30000000000000004 in binary floating point. A text rounded to two decimals would
// read back as 0.3, which is not equal to it.
test('the total text reads back as exactly the total', () => {
  const total = 0.1 + 0.1 + 0.1;
  expect(amountOf(totalText(total))).toBe(total);
  expect(totalText(150)).toBe('150');
  expect(totalText(99.5)).toBe('99.5');
});

// Two at 225 make 450, so 500 in cash leaves 50 to return. The `extra` field shows that unknown
// product fields travel with the item.
test('cash of 500 against 450 sends CASH only, the paid amount and the return', () => {
  const order = buildOrderRequest({
    lines: [
      { product: { inventory_id: 3, product_id: 30, price: 225, extra: 'kept' }, quantity: 2 },
    ],
    register: { register: { id: 5 }, warehouse: { id: 8 } },
    registerId: 5,
    customer: { id: 11 },
    upi: 0,
    cash: 500,
    total: 450,
  });
  expect(order.methods).toEqual(['CASH']);
  expect(order.payment).toEqual({
    upi: 0,
    card: 0,
    cash: 500,
    other: 0,
    returnChecked: false,
    paidAmount: 500,
    returnAmount: 50,
  });
  expect(order.items[0]).toMatchObject({
    inventory_id: 3,
    product_id: 30,
    warehouse_id: 8,
    quantity: 2,
    totalAmount: 450,
    extra: 'kept',
  });
  // Also proves that no discount_amount key is sent when no discount is given.
  expect(Object.keys(order)).toEqual([
    'items',
    'coupon',
    'payment',
    'methods',
    'note',
    'created_at',
    'register',
    'customer_id',
    'status',
    'order_source',
    'platform',
    'delivery_charge',
  ]);
});

test('without a warehouse the items carry no warehouse id; product_id falls back to id', () => {
  const order = buildOrderRequest({
    lines: [{ product: { id: 4, price: 10 }, quantity: 1 }],
    register: { register: { id: 5 } },
    registerId: 5,
    customer: { id: 1 },
    upi: 10,
    cash: 0,
    total: 10,
  });
  // Tests for the key itself, since a key holding undefined would pass a plain value check.
  expect('warehouse_id' in order.items[0]).toBe(false);
  expect(order.items[0].product_id).toBe(4);
  expect(order.methods).toEqual(['UPI']);
});

// An order object settles the answer: its id of 0 gives null even though the body has an id of 5.
// A null order lets the search go on.
test.each<[string, unknown, unknown]>([
  ['order.id', { order: { id: 12 } }, 12],
  ['an order id of 0', { order: { id: 0 }, id: 5 }, null],
  ['data.order_id', { data: { order_id: 13 } }, 13],
  ['a null order, then the body', { order: null, orderId: 14 }, 14],
  ['nothing', { message: 'ok' }, null],
  ['a text', 'created', null],
])('the order id from %s', (_name, body, expected) => {
  expect(readOrderId(body)).toBe(expected);
});
