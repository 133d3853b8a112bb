/*
 * Checks the reducer and the helpers of the bill builder by replaying lists of actions and
 * comparing the state they end in. The tests share a few products, customers and opening actions,
 * which are spread into longer lists and folded through builderReducer, from the initial state or
 * from a state handed in. Prices are in rupees, totals are checked in paise, and the payment and
 * discount fields are checked as the text they hold. Within a list the order is part of the case,
 * as when a search answers before or after a bill is read.
 */
import type { BillCorrection } from '../../../services/bills/billingSource';
import type { BillProduct, Customer } from '../../../services/bills/types';
import {
  type BuilderAction,
  builderReducer,
  type BuilderState,
  canSubmit,
  initialBuilderState,
  initialState,
  isRepeatScan,
  overStockLines,
  parseQuantity,
  quantityText,
  sanitizeDiscount,
  storedCartOf,
  totalsOf,
} from './billBuilderState';

/**
 * The low stock of 3 is what lets a quantity of 5 count as over the stock. The price with a half
 * rupee makes fractional quantities show up in the paise.
 */
const rice: BillProduct = {
  inventory_id: 1,
  product_name: 'Rice',
  price: 64.5,
  barcode: '8901',
  stock_qty: 3,
};
const salt: BillProduct = { inventory_id: 2, product_name: 'Salt', price: 20, stock_qty: 100 };
/**
 * Has no stock figure, and its price of 33.33 forces rounding for quantities such as 0.333.
 */
const soap: BillProduct = { inventory_id: 3, product_name: 'Soap', price: 33.33 };
const walkIn: Customer = { id: 90, name: 'Walk-in customer' };
const asha: Customer = { id: 7, name: 'Asha' };

/**
 * Folds the actions from left to right. Passing a state as from lets a test go on from an earlier
 * result, or start in the correction of a bill.
 */
const run = (actions: BuilderAction[], from: BuilderState = initialState) =>
  actions.reduce(builderReducer, from);

/**
 * The register must stay first: some tests take ready[0] or ready.slice(0, 1) to get a register
 * without these products, then load products with a stored cart.
 */
const ready: BuilderAction[] = [
  { type: 'registerLoaded', record: { register: { id: 5 }, warehouse: { id: 6 } } },
  { type: 'productsLoaded', products: [rice, salt, soap], stored: null },
];
const withWalkIn: BuilderAction[] = [...ready, { type: 'walkInLoaded', customer: walkIn }];
/**
 * Makes one plus step per item rather than one action with a quantity, so add(salt, 3) is three
 * actions and raises the cart version by three.
 */
const add = (product: BillProduct, times = 1): BuilderAction[] =>
  Array.from({ length: times }, () => ({ type: 'quantityStepped', product, step: 1 }) as const);

describe('register gate', () => {
  // The line drawn here is between an answer and no answer: a 404 counts as "no register", while a
  // 503 or a network error counts as unreachable and can be retried. Once a register is in hand, a
  // failed re-read doesn't take it away.
  test.each<[string, BuilderAction[], BuilderState['gate']['status']]>([
    ['a register', ready.slice(0, 1), 'ready'],
    ['none answered', [{ type: 'registerLoaded', record: { register: null } }], 'none'],
    ['no answer', [{ type: 'registerFailed', error: new Error('Network Error') }], 'unreachable'],
    [
      'a 503',
      [{ type: 'registerFailed', error: { response: { status: 503, data: {} } } }],
      'unreachable',
    ],
    ['a 404', [{ type: 'registerFailed', error: { response: { status: 404 } } }], 'none'],
    [
      'a failed re-read keeps the register in hand',
      [...ready, { type: 'registerFailed', error: new Error('Network Error') }],
      'ready',
    ],
    [
      'unreachable, then a retry that answers',
      [{ type: 'registerFailed', error: new Error('x') }, ...ready.slice(0, 1)],
      'ready',
    ],
  ])('%s', (_name, actions, status) => {
    expect(run(actions).gate.status).toBe(status);
  });

  // Compares the whole gate, so both the status and the text shown to the user are fixed.
  test('no answer shows the network text, not "No register linked"', () => {
    expect(run([{ type: 'registerFailed', error: new Error('Network Error') }]).gate).toEqual({
      status: 'unreachable',
      message: 'Network error. Please check your internet connection.',
    });
  });
});

describe('walk-in sale', () => {
  // Leaving the products needs a filled cart, and payment needs a customer, chosen or walk-in.
  // Without either, productsDone leads to the customers and payPressed stays there. Reaching
  // payment also fills the UPI amount: one salt at ₹20 gives '20'.
  test.each<[string, BuilderAction[], Partial<BuilderState>]>([
    [
      'with a walk-in customer the products go straight to payment',
      [...withWalkIn, ...add(salt), { type: 'productsDone' }],
      { step: 'payment', upiText: '20' },
    ],
    [
      'without one they go to the customers',
      [...ready, ...add(salt), { type: 'productsDone' }],
      { step: 'customers' },
    ],
    [
      'a named customer chosen goes to payment too',
      [
        ...ready,
        ...add(salt),
        { type: 'customerChosen', customer: asha },
        { type: 'productsDone' },
      ],
      { step: 'payment' },
    ],
    [
      'an empty cart stays on products',
      [...withWalkIn, { type: 'productsDone' }],
      { step: 'products' },
    ],
    [
      'pay without any customer stays',
      [...ready, ...add(salt), { type: 'stepChosen', step: 'customers' }, { type: 'payPressed' }],
      { step: 'customers' },
    ],
    [
      'pay with the walk-in customer',
      [
        ...withWalkIn,
        ...add(salt),
        { type: 'stepChosen', step: 'customers' },
        { type: 'payPressed' },
      ],
      { step: 'payment' },
    ],
  ])('%s', (_name, actions, expected) => {
    // Matches only the fields a row names, so other state may change without breaking these cases.
    expect(run(actions)).toMatchObject(expected);
  });

  // The flag separates "not answered yet" from "answered, and there is none", which a null walk-in
  // customer alone couldn't tell apart.
  test('the walk-in customer is known once the backend answered, also with none', () => {
    expect(run(ready).isWalkInKnown).toBe(false);
    expect(run(withWalkIn)).toMatchObject({ isWalkInKnown: true, walkIn });
    expect(run([...ready, { type: 'walkInLoaded', customer: null }])).toMatchObject({
      isWalkInKnown: true,
      walkIn: null,
    });
  });

  // Two salts at ₹20 make 40. Choosing cash moves the whole total to the cash field and sets UPI
  // to '0', so no amount is counted twice.
  test('cash for a walk-in bill is filled with the total and can be submitted', () => {
    const state = run([
      ...withWalkIn,
      ...add(salt, 2),
      { type: 'productsDone' },
      { type: 'modeChosen', mode: 'cash' },
    ]);
    expect(state).toMatchObject({ cashText: '40', upiText: '0' });
    expect(canSubmit(state)).toBe(true);
  });
});

describe('codes from the search field and the camera', () => {
  // The last column is the quantity of rice in the cart afterwards, 0 when there is no line. A
  // code from the search field reports through notice and missingCode, one from the camera through
  // scanResult, with the sheet left open. In the second row the lookup that was started is counted
  // down again by the miss.
  test.each<[string, BuilderAction[], Partial<BuilderState>, number]>([
    [
      'a hit adds one and says so',
      [
        ...ready,
        { type: 'searchChanged', text: '8901' },
        { type: 'codeEntered' },
        { type: 'codeFound', product: rice, via: 'search' },
      ],
      {
        search: '',
        missingCode: null,
        notice: {
          key: 'builder.added_count',
          params: { name: 'Rice', count: '1' },
          type: 'success',
        },
      },
      1,
    ],
    [
      'a miss offers the code as a new product',
      [
        ...ready,
        { type: 'codeEntered' },
        { type: 'lookupStarted' },
        { type: 'codeMissing', code: '777', via: 'search' },
      ],
      { missingCode: '777', lookups: 0 },
      0,
    ],
    [
      'typing again hides the offer',
      [
        ...ready,
        { type: 'codeMissing', code: '777', via: 'search' },
        { type: 'searchChanged', text: 'r' },
      ],
      { missingCode: null },
      0,
    ],
    [
      'the camera says which product and how many now',
      [
        ...ready,
        ...add(rice),
        { type: 'scanOpened' },
        { type: 'codeFound', product: rice, via: 'camera' },
      ],
      { isScanOpen: true, scanResult: { kind: 'added', name: 'Rice', quantity: 2 } },
      2,
    ],
    [
      'the camera says a miss and stays open',
      [...ready, { type: 'scanOpened' }, { type: 'codeMissing', code: '42', via: 'camera' }],
      { isScanOpen: true, scanResult: { kind: 'missing', code: '42' } },
      0,
    ],
  ])('%s', (_name, actions, expected, riceQuantity) => {
    const state = run(actions);
    expect(state).toMatchObject(expected);
    // Finds the line by object identity, which works because the reducer keeps the product object
    // it was given.
    expect(state.cart.find((line) => line.product === rice)?.quantity ?? 0).toBe(riceQuantity);
  });

  // Even turns add salt and odd ones rice, so each ends at 10, in the order first added. Rice
  // passes its stock of 3 on the way, which shows that the stock doesn't cap a scan. The version
  // rises once per hit, to 20.
  test('twenty hits in a row are twenty items', () => {
    const hits = Array.from({ length: 20 }, (_, i): BuilderAction[] => [
      { type: 'codeEntered' },
      { type: 'codeFound', product: i % 2 ? rice : salt, via: 'search' },
    ]).flat();
    const state = run([...ready, ...hits]);
    expect(state.cart.map((line) => line.quantity)).toEqual([10, 10]);
    expect(state.cartVersion).toBe(20);
  });

  // The pause ends exactly at 1500: a code seen at 1000 is still a repeat at 2499 and is taken
  // again at 2500.
  test.each<[string, number, boolean]>([
    ['at once', 100, true],
    ['just under the pause', 1499, true],
    ['after the pause', 1500, false],
  ])('the same code again %s: ignored %s', (_name, after, ignored) => {
    const state = run([{ type: 'scanSeen', code: '8901', at: 1000 }]);
    expect(isRepeatScan(state, '8901', 1000 + after)).toBe(ignored);
    // A different code is taken at once, so two products can be scanned in quick succession.
    expect(isRepeatScan(state, '8902', 1000 + after)).toBe(false);
  });
});

describe('quantities', () => {
  // Each row gives the subtotal in paise and the quantity sum as shown. 1.5 × 64.50 is 96.75, so
  // 9675. 0.333 × 33.33 is 11.09889, which rounds to 1110. Stepping down from 0.5 would give -0.5,
  // so the line goes instead of staying at zero or below.
  test.each<[string, BuilderAction[], number, string]>([
    [
      '1.5 of ₹64.50',
      [...ready, { type: 'quantityTyped', product: rice, quantity: 1.5 }],
      9675,
      '1.5',
    ],
    [
      '0.333 of ₹33.33 to the paisa',
      [...ready, { type: 'quantityTyped', product: soap, quantity: 0.333 }],
      1110,
      '0.333',
    ],
    [
      'plus after 1.5 makes 2.5',
      [...ready, { type: 'quantityTyped', product: rice, quantity: 1.5 }, ...add(rice)],
      16125,
      '2.5',
    ],
    [
      'minus below 0 removes the line',
      [
        ...ready,
        { type: 'quantityTyped', product: rice, quantity: 0.5 },
        { type: 'quantityStepped', product: rice, step: -1 },
      ],
      0,
      '0',
    ],
    ['three whole ones', [...ready, ...add(salt, 3)], 6000, '3'],
  ])('%s', (_name, actions, paise, shown) => {
    const state = run(actions);
    expect(totalsOf(state).subtotalPaise).toBe(paise);
    // The sum starts at 0, so an emptied cart reads '0' rather than failing.
    expect(quantityText(state.cart.reduce((sum, line) => sum + line.quantity, 0))).toBe(shown);
  });

  // Up to three decimals are read and a fourth gives null instead of being rounded. Zero, a sign
  // and the exponent form are refused too, although Number would read '1e3' as 1000.
  test.each<[string, number | null]>([
    ['1.5', 1.5],
    ['2', 2],
    ['.25', 0.25],
    ['0.125', 0.125],
    ['1.2345', null],
    ['0', null],
    ['-1', null],
    ['1e3', null],
    ['', null],
    ['abc', null],
  ])('a typed quantity %p reads %p', (text, quantity) => {
    expect(parseQuantity(text)).toBe(quantity);
  });

  // The stored cart maps the product id, as a string key, to the quantity, so rice with id 1 is
  // kept under '1'. The version is 1 because opening the field changes no quantity; the typed
  // value does.
  test('a typed quantity is stored and closes the field', () => {
    const state = run([
      ...ready,
      { type: 'quantityEditOpened', product: rice },
      { type: 'quantityTyped', product: rice, quantity: 1.5 },
    ]);
    expect(state.editingKey).toBeNull();
    expect(storedCartOf(state.cart)).toEqual({ '1': 1.5 });
    expect(state.cartVersion).toBe(1);
  });

  // The stored text names product id 2, so four salts come back. The version stays 0, as the cart
  // then equals what is already stored.
  test('a restored cart is not counted as a change to store', () => {
    const state = run([
      ...ready.slice(0, 1),
      { type: 'productsLoaded', products: [rice, salt], stored: '{"2":4}' },
    ]);
    expect(state.cart).toEqual([{ product: salt, quantity: 4 }]);
    expect(state.cartVersion).toBe(0);
  });
});

// Five rice exceed the stock of 3, one salt is well under 100. Being over the stock is a warning
// and doesn't block the bill.
test('lines over the stock are listed, and the bill can still be made', () => {
  const state = run([...withWalkIn, ...add(rice, 5), ...add(salt), { type: 'productsDone' }]);
  expect(overStockLines(state.cart).map((line) => line.product.product_name)).toEqual(['Rice']);
  expect(canSubmit(state)).toBe(true);
});

describe('discount', () => {
  // 3 × 64.50 + 33.33 = 226.83
  const bill = [...withWalkIn, ...add(rice, 3), ...add(soap), { type: 'productsDone' } as const];
  // Each row gives the discount in paise and the UPI text, both against a bill of 22683 paise. 10
  // % is 2268.3, rounded to 2268, which leaves 20415. 12.5 % is 2835.375, rounded to 2835. A
  // discount above the bill is held at 22683, so the payable amount can't go below zero. A change
  // of kind clears the figure, so ₹10 doesn't turn into 10 %.
  test.each<[string, BuilderAction[], number, string]>([
    ['₹10 off', [{ type: 'discountTyped', text: '10' }], 1000, '216.83'],
    [
      '10 % off, rounded to the paisa',
      [
        { type: 'discountKindChosen', kind: 'percent' },
        { type: 'discountTyped', text: '10' },
      ],
      2268,
      '204.15',
    ],
    [
      '12.5 % off',
      [
        { type: 'discountKindChosen', kind: 'percent' },
        { type: 'discountTyped', text: '12.5' },
      ],
      2835,
      '198.48',
    ],
    ['more than the bill is the bill', [{ type: 'discountTyped', text: '999' }], 22683, '0'],
    [
      'a switch of kind clears the figure',
      [
        { type: 'discountTyped', text: '10' },
        { type: 'discountKindChosen', kind: 'percent' },
      ],
      0,
      '226.83',
    ],
  ])('%s', (_name, actions, discount, upiText) => {
    const state = run([...bill, ...actions]);
    const totals = totalsOf(state);
    expect(totals.discountPaise).toBe(discount);
    expect(totals.payablePaise).toBe(22683 - discount);
    // The UPI amount, and so its QR, follows the payable total.
    expect(state.upiText).toBe(upiText);
  });

  // The amount typed is the money handed over, so the discount must not overwrite it. 226.83 less
  // 26.83 leaves 200.00 to pay, and 250 in cash gives 50.00 back.
  test('a cash amount the user typed stays, and the change follows the discount', () => {
    const state = run([
      ...bill,
      { type: 'modeChosen', mode: 'cash' },
      { type: 'amountTyped', text: '250' },
      { type: 'discountTyped', text: '26.83' },
    ]);
    expect(state.cashText).toBe('250');
    expect(totalsOf(state)).toMatchObject({ payablePaise: 20000, changePaise: 5000, duePaise: 0 });
  });

  // Extra decimals are cut off, not rounded: '12.345' becomes '12.34'. In '1a0.5.5' the letter and
  // the second point go, which leaves '10.55'. A percentage stops at 100, and an empty field stays
  // empty instead of turning into 0.
  test.each<[string, 'amount' | 'percent', string]>([
    ['12.345', 'amount', '12.34'],
    ['1a0.5.5', 'amount', '10.55'],
    ['150', 'percent', '100'],
    ['', 'amount', ''],
  ])('the discount field keeps %p, as %s, as %p', (text, kind, kept) => {
    expect(sanitizeDiscount(text, kind)).toBe(kept);
  });
});

// Three salts cost 60.00, and 45.50 in cash leaves 14.50, or 1450 paise.
test('short cash tells what is still due and keeps the submit off', () => {
  const state = run([
    ...withWalkIn,
    ...add(salt, 3),
    { type: 'productsDone' },
    { type: 'modeChosen', mode: 'cash' },
    { type: 'amountTyped', text: '45.5' },
  ]);
  expect(totalsOf(state).duePaise).toBe(1450);
  expect(canSubmit(state)).toBe(false);
});

describe('submission', () => {
  // Two salts less ₹5 make 35 to pay by UPI. The list ends with the submit under way, so the tests
  // below add its outcome.
  const paying = [
    ...withWalkIn,
    ...add(salt, 2),
    { type: 'productsDone' },
    { type: 'discountTyped', text: '5' },
    { type: 'submitStarted' },
  ] as BuilderAction[];

  // The chosen customer and the discount are cleared for the next bill, but the walk-in customer
  // and the register are kept, so the next sale can start without loading them again.
  test('a made bill leaves an empty builder on the walk-in customer, with the bill to open', () => {
    const state = run([
      ...paying,
      { type: 'submitSucceeded', orderId: 12, invoiceNumber: 'INV-2026-12' },
    ]);
    expect(state).toMatchObject({
      cart: [],
      step: 'products',
      discountText: '',
      customer: null,
      walkIn,
      isSubmitting: false,
      done: { orderId: 12, invoiceNumber: 'INV-2026-12' },
    });
    expect(state.gate.status).toBe('ready');
  });

  // Nothing of the bill may be lost on a failure, or the user would have to enter it again. The
  // cart is compared with the state taken just before the failure.
  test('a failed one keeps the cart, the step and the amounts', () => {
    const before = run(paying);
    const state = run([{ type: 'submitFailed', message: 'Network error' }], before);
    expect(state).toMatchObject({
      cart: before.cart,
      step: 'payment',
      upiText: '35',
      discountText: '5',
      isSubmitting: false,
      notice: { message: 'Network error', type: 'error' },
    });
  });

  // The UPI amount already covers the bill here, so it is the running submit that turns this off
  // and keeps a second press from making the bill twice.
  test('nothing can be submitted while one runs', () => {
    expect(canSubmit(run(paying))).toBe(false);
  });
});

describe('correcting a refused bill', () => {
  // Ghee was deleted on the backend after the bill was made; the phone's copy no longer has it.
  const ghee: BillProduct = { inventory_id: 9, product_name: 'Ghee', price: 50 };
  // The lines come to 2 × 50 + 20 = 120, less 5 is 115. The cash of 200 differs from that, so it
  // counts as an amount typed by the user.
  const refused: BillCorrection = {
    billId: 'b1',
    invoiceNumber: 'A7/26-27/00003',
    message: 'Item 1 is not a product of this business',
    lines: [
      { product: ghee, quantity: 2 },
      { product: salt, quantity: 1 },
    ],
    customer: asha,
    discount: 5,
    upi: 0,
    cash: 200,
  };
  // Overrides single fields of the refused bill, so a row states just what differs.
  const loaded = (correction: Partial<BillCorrection> = {}): BuilderAction => ({
    type: 'correctionLoaded',
    correction: { ...refused, ...correction },
  });
  // Starts in the correction of bill b1 before its content is read; the invoice number and the
  // message are null until the matching correctionLoaded arrives.
  const opened = initialBuilderState('b1');
  // Has the same id as salt and a higher price, so a line refreshed from it would go from 20 to
  // 25.
  const dearerSalt = { ...salt, price: 25 };
  // Two minus steps take ghee from 2 to 0, which removes its line and leaves one salt.
  const gheeOut: BuilderAction[] = [
    { type: 'quantityStepped', product: ghee, step: -1 },
    { type: 'quantityStepped', product: ghee, step: -1 },
  ];

  // These rows keep a correction apart from the counter's cart: stored quantities don't replace
  // its lines, and its changes leave cartVersion at 0. A UPI payment equal to the total (115)
  // isn't treated as typed, so it drops to 20 - 5 = 15 once ghee is out, while cash of 200 stays.
  // Only an answer for the bill being corrected is taken, so b2 changes nothing when b1 is open.
  test.each<[string, BuilderAction[], Partial<BuilderState>]>([
    [
      'it fills the lines, the customer, the discount and the cash handed over',
      [...withWalkIn, loaded()],
      {
        cart: refused.lines,
        customer: asha,
        discountKind: 'amount',
        discountText: '5',
        mode: 'cash',
        cashText: '200',
        upiText: '0',
        isAmountTyped: true,
        step: 'products',
        correction: { billId: 'b1', invoiceNumber: 'A7/26-27/00003', message: refused.message },
      },
    ],
    [
      'the stored cart of the counter is not restored over it, before or after it is read',
      [
        ready[0],
        { type: 'productsLoaded', products: [rice, salt], stored: '{"1":4}' },
        loaded(),
        { type: 'productsLoaded', products: [rice, salt], stored: '{"1":4}' },
      ],
      { cart: refused.lines },
    ],
    [
      'its lines keep the prices they were sold at when fresh records come',
      [
        ...withWalkIn,
        loaded(),
        { type: 'productsLoaded', products: [rice, dearerSalt], stored: null },
        { type: 'productsSearched', text: '', products: [rice, dearerSalt] },
      ],
      { cart: refused.lines },
    ],
    [
      'the deleted product is listed with its quantity while the search is empty',
      [...withWalkIn, loaded(), { type: 'productsSearched', text: '', products: [rice, salt] }],
      { products: [ghee, rice, salt] },
    ],
    [
      'the deleted product is listed also when the search answered before the bill was read',
      [...withWalkIn, { type: 'productsSearched', text: '', products: [rice, salt] }, loaded()],
      { products: [ghee, rice, salt] },
    ],
    [
      'taking out the deleted product is not stored as the counter cart; cash handed over stays',
      [...withWalkIn, loaded(), ...gheeOut],
      { cart: [{ product: salt, quantity: 1 }], cartVersion: 0, cashText: '200' },
    ],
    [
      'a UPI payment of the whole total follows the total as lines go',
      [...withWalkIn, loaded({ cash: 0, upi: 115 }), ...gheeOut],
      { mode: 'upi', isAmountTyped: false, upiText: '15', cashText: '0' },
    ],
    [
      'another customer can be chosen',
      [...withWalkIn, loaded(), { type: 'customerChosen', customer: walkIn }],
      { customer: walkIn },
    ],
    [
      'a bill to the walk-in customer goes to payment from the products',
      [
        ...withWalkIn,
        loaded({ customer: null, discount: 0, upi: 120, cash: 0 }),
        { type: 'productsDone' },
      ],
      { step: 'payment', customer: null, upiText: '120', discountText: '' },
    ],
    [
      'the answer for another bill is dropped',
      [...withWalkIn, loaded({ billId: 'b2' })],
      { cart: [], correction: { billId: 'b1', invoiceNumber: null, message: null } },
    ],
    [
      'a bill no longer set aside leaves a new bill, and says so',
      [...withWalkIn, { type: 'correctionFailed' }],
      { correction: null, notice: { key: 'offline.correct_gone', type: 'error' } },
    ],
    [
      'made, the builder is a new bill again',
      [
        ...withWalkIn,
        loaded(),
        {
          type: 'submitSucceeded',
          orderId: null,
          invoiceNumber: 'A7/26-27/00003',
          localBillId: 'b1',
        },
      ],
      { correction: null, cart: [], customer: null },
    ],
  ])('%s', (_name, actions, expected) => {
    expect(run(actions, opened)).toMatchObject(expected);
  });

  // The counterpart for a new bill, from the default state: four rice are restored and one salt is
  // added. Only the salt counts as a change, so the version is 1.
  test('a new bill still stores every change and restores the stored cart', () => {
    const state = run([
      ready[0],
      { type: 'productsLoaded', products: [rice, salt], stored: '{"1":4}' },
      ...add(salt),
    ]);
    expect(state.cart.map((line) => line.quantity)).toEqual([4, 1]);
    expect(state.cartVersion).toBe(1);
  });

  // With ghee out, 20 less the discount of 5 leaves 15.00 to pay, and the 200 handed over gives
  // 185.00 back.
  test('the corrected bill can be submitted once the cash covers it', () => {
    const state = run([...withWalkIn, loaded(), ...gheeOut], opened);
    expect(totalsOf(state)).toMatchObject({ payablePaise: 1500, changePaise: 18500 });
    expect(canSubmit(state)).toBe(true);
  });
});
