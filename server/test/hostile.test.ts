/*
 * Starts one server and sends it malformed bodies, field values, path parameters, queries and
 * headers, checking that it answers each with something below 500. The routes come from the
 * server's own route tree; each test combines them with a table of bad input, and expectAnswer
 * sends the request and judges the reply. The tests share one token from the before hook, so it
 * has to survive until the check that it still works, which runs after the hostile requests. A
 * second suite checks the bounds of page and limit on the list routes.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startServer, type TestServer } from './helpers.ts';

let server: TestServer;
let token: string;

before(async () => {
  server = await startServer();
  token = await server.signIn('9876543210');
});
after(() => server.close());

type Route = { method: string; path: string };

/** Every API route the server has, read from its own route tree, so a new route is covered too. */
function apiRoutes(): Route[] {
  // With commonPrefix off, the tree does not split paths at letters they happen to share, so a
  // printed segment can be joined to its parent as it stands.
  const tree = server.app.printRoutes({ commonPrefix: false });
  const parents: string[] = [];
  const routes: Route[] = [];
  for (const line of tree.split('\n')) {
    // The three groups are the indentation, the path segment and the methods. A line that lists no
    // methods, such as an empty last one, does not match and is skipped.
    const match = /^([│ ]*)[├└]── (\S+) \(([A-Z, ]+)\)$/.exec(line);
    if (!match) continue;
    // Each level is indented by four characters, so 8 characters mean level 2, whose prefix is
    // parents[1]. At level 0 the lookup gives undefined and the path starts from the empty string.
    const level = match[1].length / 4;
    // Parametric siblings print as one segment, "/:registerId|:customerId".
    const path = (parents[level - 1] ?? '') + match[2].split('|')[0];
    parents[level] = path;
    // Cutting the list here drops the deeper paths of the previous branch, which would otherwise
    // remain as prefixes for lines they do not belong to.
    parents.length = level + 1;
    for (const method of match[3].split(', ')) {
      if (method !== 'HEAD' && path.startsWith('/s/api/v1/')) {
        routes.push({ method, path: path.slice('/s/api/v1/'.length) });
      }
    }
  }
  return routes;
}

// Routes whose handler reads no body: they may answer any body with a success.
const BODYLESS = new Set(['POST bills/register', 'POST auth/logout']);

const deepArray = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
const deepObject = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
/**
 * Builds a value, not text: nested(2, 1) gives [[1]]. It recurses once per level, so it suits
 * small depths; the two helpers above write thousands of levels as text without recursion.
 */
const nested = (depth: number, inner: unknown): unknown =>
  depth === 0 ? inner : [nested(depth - 1, inner)];

// Whole bodies that no route that reads a body may take; those marked refused by the parser are
// refused by every route, whatever its handler reads.
type HostileBody = { raw?: string | Uint8Array<ArrayBuffer>; none?: true; byParser?: true };
/**
 * Joins text and plain byte values into one body. Sequences that are not valid UTF-8 have to be
 * given as bytes, because encoding a JavaScript string would replace a lone surrogate instead of
 * sending it.
 */
const bytes = (...parts: (string | number[])[]) =>
  Uint8Array.from(
    parts.flatMap((part) => (typeof part === 'string' ? [...Buffer.from(part)] : part)),
  );
const REFUSED_BODIES: [string, HostileBody][] = [
  ['no body at all', { none: true }],
  ['an empty JSON body', { raw: '', byParser: true }],
  ['null', { raw: 'null' }],
  ['a list', { raw: '[]' }],
  ['a bare text', { raw: '"text"' }],
  ['a bare number', { raw: '42' }],
  ['true', { raw: 'true' }],
  ['broken JSON', { raw: '{"phone": ', byParser: true }],
  ['an array nested 5000 deep', { raw: deepArray(5000), byParser: true }],
  ['an object nested 5000 deep', { raw: deepObject(5000), byParser: true }],
  ['an array nested 11 deep', { raw: deepArray(11), byParser: true }],
  ['a field nested 100000 deep', { raw: `{"register": ${deepArray(100_000)}}`, byParser: true }],
  ['a prototype-poisoning key', { raw: '{"__proto__": {"admin": true}}', byParser: true }],
  [
    'bytes that are not UTF-8',
    { raw: bytes('{"name": "', [0xff, 0xfe, 0xc3], '"}'), byParser: true },
  ],
  [
    'a surrogate written as UTF-8 bytes',
    { raw: bytes('{"name": "', [0xed, 0xa0, 0x80], '"}'), byParser: true },
  ],
  ['a broken byte outside any text', { raw: bytes('{"phone": 1', [0x80], '}'), byParser: true }],
];

// Every field any route reads, each set to one hostile value in turn.
const FIELDS = [
  'phone',
  'name',
  'otp',
  'userid',
  'bussiness_name',
  'register',
  'customer_id',
  'items',
  'payment',
  'delivery_charge',
  'status',
  'note',
  'order_source',
  'platform',
  'email',
  'gstin',
  'pack_name',
  'price',
  'quantity',
  'barcode',
  'registered',
  'billing',
  'slugs',
  'formtype',
  'address',
  'city',
  'state',
  'pincode',
  'country',
  'id',
  'gst',
  'hsncode',
  'emailactivation',
  'upi_id',
];
/**
 * The value nested 9 deep makes 10 levels together with the body object around it, one fewer than
 * the 11 that the parser must refuse. The number-like texts such as '0x12', '1.8e1' and ' 18 ' are
 * all accepted by JavaScript's Number().
 */
const HOSTILE_VALUES: [string, unknown][] = [
  ['an array nested 9 deep', nested(9, 1)],
  ['an object', { id: 1, toString: 'x' }],
  ['an empty list', []],
  ['thirty digits', '9'.repeat(30)],
  ['a huge number', 1e308],
  ['a negative number', -1],
  ['a fraction', 1.5],
  ['a lone surrogate', '\uD800'],
  ['a long text', 'x'.repeat(20_000)],
  ['true', true],
  ['null', null],
  ['a list of deep items', [nested(7, { inventory_id: [1], quantity: [1] })]],
  ['a number in hex', '0x12'],
  ['a number with an exponent', '1.8e1'],
  ['a number between spaces', ' 18 '],
  ['a number too large as text', '9'.repeat(400)],
  ['a fraction of a paisa', 0.004],
  ['a list of odd items', [{ inventory_id: '0x1', quantity: '1e0', price: 'Infinity' }]],
];

/**
 * '1e400' overflows to Infinity as a number, '%00' decodes to a NUL character and '%F0%9F' is a
 * UTF-8 sequence cut short.
 */
const PATH_PARAMS = ['1', '0', '-1', 'abc', '9'.repeat(30), '1.5', '1e400', '%00', '%F0%9F'];
const QUERIES = [
  `page=${'9'.repeat(30)}`,
  'page=-1',
  'page=1.5',
  'page=abc',
  'limit=0',
  `limit=${'9'.repeat(30)}`,
  'page=1&page=2',
  'filter=a&filter=b',
  `filter=${'%F0'.repeat(200)}`,
  'register=[1]',
  'page=0x2',
  'limit=1e1',
  'page=%202',
  'page=2.5',
  'register=0x1',
];

/**
 * Every parameter in the path gets the same value: products/product-setup/:productId/:packId with
 * '1' becomes products/product-setup/1/1.
 */
const withParams = (path: string, value: string) => path.replace(/:[A-Za-z]+/g, value);
/**
 * The token is held back from all auth/ routes, so a loop over every route can include auth/logout
 * and still leave the shared token usable.
 */
const authFor = (route: Route) => (route.path.startsWith('auth/') ? {} : { token, website: 1 });

/**
 * With mustRefuse false a success and a 4xx both pass, since some of the odd values are legal for
 * some routes. With it true only a 4xx passes.
 */
async function expectAnswer(
  route: Route,
  path: string,
  options: Parameters<TestServer['call']>[2],
  mustRefuse: boolean,
) {
  const reply = await server.call(route.method, path, options);
  const what = `${route.method} ${path}`;
  assert.ok(reply.status < 500, `${what} answered ${reply.status}`);
  if (reply.status >= 400) {
    // The optional access lets a reply with a null body fail on this assertion, which names the
    // route, and not on a TypeError.
    assert.equal(typeof reply.body?.message, 'string', `${what} gave no JSON message`);
  }
  if (mustRefuse) assert.ok(reply.status >= 400, `${what} took it with ${reply.status}`);
}

describe('hostile requests', () => {
  // Guards the loops below: if the tree's format changed and nothing matched, they would run over
  // an empty list and pass without sending a request.
  test('the route tree is read', () => {
    const names = apiRoutes().map((route) => `${route.method} ${route.path}`);
    assert.ok(names.includes('POST auth/login'));
    assert.ok(names.includes('PUT bills/users/:registerId'));
    assert.ok(names.includes('PUT products/product-setup/:productId/:packId'));
  });

  test('every body-reading route refuses a body that is not a sound JSON object with a 4xx', async () => {
    for (const route of apiRoutes().filter((r) => r.method === 'POST' || r.method === 'PUT')) {
      for (const [, body] of REFUSED_BODIES) {
        // POST auth/logout may accept '[]', because its handler reads no body, but must still
        // refuse broken JSON, which fails before any handler runs.
        const mustRefuse = !BODYLESS.has(`${route.method} ${route.path}`) || body.byParser === true;
        const options = body.none ? {} : { raw: body.raw };
        await expectAnswer(
          route,
          withParams(route.path, '1'),
          { ...authFor(route), ...options },
          mustRefuse,
        );
      }
    }
  });

  test('no field value makes any route fail on the server', async () => {
    for (const route of apiRoutes().filter((r) => r.method === 'POST' || r.method === 'PUT')) {
      for (const [, value] of HOSTILE_VALUES) {
        // One request carries the same value in all the fields, so each route gets one request per
        // value and not one per value and field. Names that a route does not read are simply extra
        // members.
        const body = Object.fromEntries(FIELDS.map((field) => [field, value]));
        await expectAnswer(route, withParams(route.path, '1'), { ...authFor(route), body }, false);
      }
    }
  });

  test('no path parameter, query or header makes any route fail on the server', async () => {
    for (const route of apiRoutes()) {
      // Methods other than GET, DELETE included, carry a small valid object, so that the odd path
      // or query is what the request tests.
      const body = route.method === 'GET' ? undefined : { register: 1 };
      for (const value of PATH_PARAMS) {
        await expectAnswer(
          route,
          withParams(route.path, value),
          { ...authFor(route), body },
          false,
        );
      }
      for (const query of QUERIES) {
        await expectAnswer(
          route,
          `${withParams(route.path, '1')}?${query}`,
          { ...authFor(route), body },
          false,
        );
      }
      // The sign-in routes take no token; auth/logout would revoke this one.
      if (route.path.startsWith('auth/')) continue;
      for (const website of ['9'.repeat(30), 'abc', '-1', ' ']) {
        await expectAnswer(route, withParams(route.path, '1'), { token, website, body }, false);
      }
      // The header is given directly in place of the token option, to send a bearer token of 4000
      // characters that was never issued.
      await expectAnswer(
        route,
        withParams(route.path, '1'),
        { headers: { authorization: `Bearer ${'x'.repeat(4000)}` }, website: 1, body },
        false,
      );
    }
  });

  // Has to stay last in this suite: the tests run in the order they are declared, and this one
  // shows that the requests before it left the server and token working.
  test('the server is alive afterwards and the token still works', async () => {
    const reply = await server.call('GET', 'bills/register', { token, website: 1 });
    assert.equal(reply.status, 200);
    assert.ok(reply.body.data.register.id > 0);
  });
});

describe('bounded paging', () => {
  const PAGED = ['bills/users', 'bills/users/1', 'bills/orders', 'products/all-products'];
  for (const path of PAGED) {
    test(`${path} refuses a page of thirty digits and answers the last allowed page`, async () => {
      const huge = await server.call('GET', `${path}?page=${'9'.repeat(30)}`, {
        token,
        website: 1,
      });
      assert.equal(huge.status, 400);
      assert.match(huge.body.message, /page must be between 1 and 1000000/);
      // The highest page with the highest limit starts (1000000 - 1) × 200 = 199,999,800 rows in,
      // far past the data, so the right answer is an empty list and not an error.
      const last = await server.call('GET', `${path}?page=1000000&limit=200`, {
        token,
        website: 1,
      });
      assert.equal(last.status, 200);
      assert.deepEqual(last.body.data, []);
      // One more than the limit of 200 that was just accepted.
      const wide = await server.call('GET', `${path}?limit=201`, { token, website: 1 });
      assert.equal(wide.status, 400);
    });
  }
});
