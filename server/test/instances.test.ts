/*
 * Runs two backend processes on one PostgreSQL database and checks that requests sent to both at
 * once give each order once, invoice numbers without gaps and exact stock. The before hook sets up
 * a business, three products and a customer through the API. orderFor then builds an order and
 * records it in a shared map, place sends it, and audit compares the database with that map. Map
 * and database both grow from test to test, so each audit covers the earlier orders too and the
 * tests depend on their order.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { type OpenDb, openDatabase } from '../src/db.ts';
import { freshDatabase, type FreshDatabase, TEST_POSTGRES_URL } from './helpers.ts';
import { callApi, type Instance, type Reply, startInstance } from './instance.ts';

// Two backend processes on one PostgreSQL database, as behind a load balancer.
describe(
  'two instances on one database',
  { skip: !TEST_POSTGRES_URL && 'needs PostgreSQL' },
  () => {
    // Large enough not to run out: the tests ask for 200 + 20 + 200 + 1 = 421 orders with at most
    // 3 of a pack in each, so at most 1263 of the 100000 are sold.
    const STOCK = 100_000;
    let dir: string;
    let fresh: FreshDatabase;
    let db: OpenDb;
    let env: Record<string, string>;
    let instances: Instance[];
    let token: string;
    let website: number;
    let register: number;
    let customer: number;
    let packs: { inventory_id: number; price: number }[];
    /** Every order asked for, by its Idempotency-Key: its lines' quantities by pack. */
    const asked = new Map<string, { body: unknown; quantities: Map<number, number> }>();

    before(async () => {
      dir = fs.mkdtempSync(path.join(os.tmpdir(), 'billing-instances-'));
      fresh = await freshDatabase(dir);
      // Kept outside the hook because the kill test starts its replacement with the same settings.
      // The gap of 30 seconds overrides the 0 that startInstance sets, and the test of
      // simultaneous OTP requests needs it.
      env = {
        DATABASE_URL: fresh.target.databaseUrl!,
        SEED_DEMO: '1',
        OTP_RESEND_GAP_SECONDS: '30',
      };
      // Started together: the schema is made and the demo seeded once, under the start-up lock.
      instances = await Promise.all([startInstance(env), startInstance(env)]);
      // The test's own connection, for reading the tables directly. It opens after both instances
      // are up, so it takes no part in their race to set up the database.
      db = await openDatabase(fresh.target);

      const [a, b] = instances;
      // The setup calls switch between the instances on purpose: the sign-up made at one is
      // verified at the other, which works only if that state is in the database and not in a
      // process's memory.
      const signUp = await callApi(a.base, 'POST', 'auth/register', {
        body: { phone: '9000000016', name: 'Load Test' },
      });
      const verify = await callApi(b.base, 'POST', 'auth/verify', {
        body: { otp: '123456', userid: signUp.body.user.id, bussiness_name: 'Two Counter Stores' },
      });
      token = verify.body.token;
      website = verify.body.web.id;
      const as = { token, website };
      register = (await callApi(a.base, 'POST', 'bills/register', { ...as, body: {} })).body.data
        .register.id;
      for (const [name, price] of [
        ['Toor Dal', 168],
        ['Basmati Rice', 545.5],
        ['Tata Salt', 28],
      ] as const) {
        const created = await callApi(b.base, 'POST', 'products/product-setup', {
          ...as,
          body: { name, pack_name: '1kg', price, quantity: STOCK },
        });
        assert.equal(created.status, 201, created.body.message);
      }
      customer = (
        await callApi(a.base, 'POST', 'bills/users', { ...as, body: { register, name: 'Walk-in' } })
      ).body.data.id;
      packs = (
        await callApi(b.base, 'POST', 'bills/products/paginated', { ...as, body: { register } })
      ).body.data;
      // orderFor takes up to three packs from this list, and the expected stock assumes that each
      // of them started at STOCK.
      assert.equal(packs.length, 3);
    });

    after(async () => {
      // Both processes and then the test's connection are closed before the drop, because
      // PostgreSQL by default refuses to drop a database that still has connections. After the
      // kill test, instances[1] is the replacement process.
      await Promise.all(instances.map((instance) => instance.stop()));
      await db.close();
      await fresh.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    });

    /** The body of the n-th order: one to three lines of one to three each. */
    function orderFor(key: string, n: number) {
      const quantities = new Map<number, number>();
      // For n = 4 there are 1 + 4 % 3 = 2 lines, with quantities 1 + 4 % 3 = 2 and 1 + 5 % 3 = 3.
      // If the two packs cost 168 and 545.5, the lines come to 336 and 1636.5 and the total to
      // 1972.5.
      const items = packs.slice(0, 1 + (n % 3)).map((pack, line) => {
        const quantity = 1 + ((n + line) % 3);
        quantities.set(pack.inventory_id, quantity);
        return {
          inventory_id: pack.inventory_id,
          quantity,
          price: pack.price,
          totalAmount: Math.round(pack.price * quantity * 100) / 100,
        };
      });
      // Sums in hundredths and rounds once at the end, so that binary fractions do not leave the
      // total slightly off the sum of the lines.
      const total = Math.round(items.reduce((sum, item) => sum + item.totalAmount * 100, 0)) / 100;
      const body = {
        items,
        register,
        customer_id: customer,
        status: 'completed',
        delivery_charge: 0,
        payment: { upi: total, card: 0, cash: 0, other: 0, paidAmount: total, returnAmount: 0 },
      };
      // Has to happen before the order is sent, as place reads the body from here. An order
      // recorded but never stored makes the next audit fail, since each key in the map is expected
      // in the database.
      asked.set(key, { body, quantities });
      return body;
    }

    // Sending a key again repeats exactly the same body, so a retry differs from the first request
    // in nothing but its timing.
    const place = (instance: Instance, key: string): Promise<Reply> =>
      callApi(instance.base, 'POST', 'bills/create/order', {
        token,
        website,
        body: asked.get(key)!.body,
        headers: { 'Idempotency-Key': key },
      });

    /** Sends the orders `size` at a time, the n-th to `pick(n)`; a failed connection is kept as its error. */
    async function burst(keys: string[], pick: (n: number) => Instance, size = 20) {
      const results: PromiseSettledResult<Reply>[] = [];
      // The next batch starts only when the whole one has settled. allSettled keeps the order, so
      // results[n] belongs to keys[n], and start + i gives pick the position in the full list.
      for (let start = 0; start < keys.length; start += size) {
        const batch = keys.slice(start, start + size);
        results.push(
          ...(await Promise.allSettled(batch.map((key, i) => place(pick(start + i), key)))),
        );
      }
      return results;
    }

    /** What the database holds for the business, checked against every order asked for. */
    async function audit() {
      const orders = await db.all<{ invoice_number: string; idempotency_key: string }>(
        'SELECT invoice_number, idempotency_key FROM orders WHERE website_id = ?',
        [website],
      );
      // Takes the part after the last slash and sorts it as a number; the default sort compares
      // text and would put 10 before 2.
      const numbers = orders
        .map((order) => Number(order.invoice_number.split('/').at(-1)))
        .sort((x, y) => x - y);
      // Compares each number with its place in the sorted list, so 1, 2, 4 counts one. Numbers
      // after a hole all count, 1, 2, 4, 5 giving two, so the figure is not the number of missing
      // invoices; zero means that the list runs from 1 without a break.
      const gaps = numbers.filter((number, index) => number !== index + 1).length;
      const repeats = numbers.length - new Set(numbers).size;
      const keys = new Set(orders.map((order) => order.idempotency_key));
      const stock = await db.all<{ id: number; stock: number }>(
        `SELECT k.id, k.stock FROM packs k JOIN products p ON p.id = k.product_id
       WHERE p.website_id = ? ORDER BY k.id`,
        [website],
      );
      // Starts from STOCK and subtracts what every recorded order asked of this pack, taking 0 for
      // orders that do not contain it. A lost order leaves the real stock above this figure, and
      // one booked twice leaves it below.
      const expected = stock.map(({ id }) => {
        let sold = 0;
        for (const { quantities } of asked.values()) sold += quantities.get(id) ?? 0;
        return STOCK - sold;
      });
      return {
        orders: orders.length,
        asked: asked.size,
        keysWithOneOrder: keys.size,
        first: numbers[0],
        last: numbers.at(-1),
        gaps,
        repeats,
        stock: stock.map((row) => row.stock),
        expectedStock: expected,
      };
    }

    // Together these mean that the numbers are exactly 1 to N for N keys. A key that was sent
    // several times counts once, because the map holds it once.
    function assertSound(figures: Awaited<ReturnType<typeof audit>>) {
      assert.equal(figures.orders, figures.asked, 'one order per key asked for');
      assert.equal(figures.keysWithOneOrder, figures.asked);
      assert.equal(figures.first, 1);
      assert.equal(figures.last, figures.orders);
      assert.equal(figures.gaps, 0);
      assert.equal(figures.repeats, 0);
      assert.deepEqual(figures.stock, figures.expectedStock);
    }

    // Leaves out the user that the before hook signed up, so that only seeded rows are counted.
    test('both started together: the schema made and the demo seeded once', async () => {
      const users = await db.get<{ n: number }>(
        "SELECT COUNT(*) AS n FROM users WHERE phone <> '9000000016'",
      );
      const shops = await db.get<{ n: number }>(
        "SELECT COUNT(*) AS n FROM websites WHERE name = 'Shree Ganesh Stores'",
      );
      assert.deepEqual([users!.n, shops!.n], [2, 1]);
    });

    // Each instance gets three of the six requests, so a resend gap kept per process would let two
    // through. The statuses are sorted because any of the six may win.
    test('OTPs asked for at both instances at once: one is sent, the others wait', async () => {
      const replies = await Promise.all(
        Array.from({ length: 6 }, (_, n) =>
          callApi(instances[n % 2].base, 'POST', 'auth/login', { body: { phone: '9123456780' } }),
        ),
      );
      const statuses = replies.map((reply) => reply.status).sort();
      assert.deepEqual(statuses, [200, 429, 429, 429, 429, 429]);
    });

    test('wrong OTPs sent to both at once are counted one by one up to the limit', async () => {
      // Relies on the test before it, which made the OTP for this phone number.
      const userid = (await db.get<{ id: number }>(
        "SELECT id FROM users WHERE phone = '9123456780'",
      ))!.id;
      const verify = (instance: Instance, otp: string) =>
        callApi(instance.base, 'POST', 'auth/verify', { body: { otp, userid } });
      const wrong = await Promise.all(
        Array.from({ length: 12 }, (_, n) => verify(instances[n % 2], '000000')),
      );
      assert.ok(wrong.every((reply) => reply.status === 400));
      const otp = await db.get<{ wrong_tries: number }>(
        'SELECT wrong_tries FROM otps WHERE user_id = ? ORDER BY id DESC LIMIT 1',
        [userid],
      );
      // Five guesses were checked; the other seven found the OTP spent.
      assert.equal(otp!.wrong_tries, 5);
      // Even the right OTP is refused now, at either instance, because the wrong guesses have used
      // it up.
      assert.equal((await verify(instances[0], '123456')).status, 400);
    });

    test('200 orders, 20 at a time, alternating: numbers 1..200 without a gap, stock exact', async () => {
      const keys = Array.from({ length: 200 }, (_, n) => `burst-${n}`);
      // All bodies are built before the clock starts, so the time covers only the requests.
      keys.forEach((key, n) => orderFor(key, n));
      const started = performance.now();
      const results = await burst(keys, (n) => instances[n % 2]);
      const millis = performance.now() - started;
      const statuses = results.map((result) =>
        result.status === 'fulfilled' ? result.value.status : 'failed',
      );
      // Comparing sets makes a single other status, or a failed connection, show up by name in the
      // error.
      assert.deepEqual(new Set(statuses), new Set([201]));
      const figures = await audit();
      console.log(
        `two instances: ${figures.orders} orders in ${millis.toFixed(0)} ms (${((figures.orders * 1000) / millis).toFixed(0)} orders/s); ` +
          `invoice numbers ${figures.first}..${figures.last}, ${figures.gaps} gaps, ${figures.repeats} repeats; ` +
          `stock ${figures.stock.join('/')} (expected ${figures.expectedStock.join('/')})`,
      );
      assertSound(figures);
    });

    test('one Idempotency-Key sent to both instances at once makes one order', async () => {
      const keys = Array.from({ length: 20 }, (_, n) => `twice-${n}`);
      keys.forEach((key, n) => orderFor(key, n));
      const replies = await Promise.all(
        keys.map((key) => Promise.all([place(instances[0], key), place(instances[1], key)])),
      );
      for (const pair of replies) {
        // Whichever request comes first creates the order and answers 201; the other gets the same
        // order back with 200. Either instance may be first, hence the sort.
        assert.deepEqual(pair.map((reply) => reply.status).sort(), [200, 201]);
        assert.equal(pair[0].body.order.id, pair[1].body.order.id);
        assert.equal(pair[0].body.order.invoice_number, pair[1].body.order.invoice_number);
      }
      const figures = await audit();
      console.log(
        `same key to both: ${keys.length * 2} requests, ${keys.length} orders; ` +
          `invoice numbers ${figures.first}..${figures.last}, ${figures.gaps} gaps, ${figures.repeats} repeats`,
      );
      assertSound(figures);
    });

    test('an instance killed mid-burst and restarted: nothing lost or doubled', async () => {
      const keys = Array.from({ length: 200 }, (_, n) => `kill-${n}`);
      keys.forEach((key, n) => orderFor(key, n));
      // Keeps hold of the survivor, while the entry instances[1] is replaced once the new process
      // is ready.
      const [a] = instances;
      let restarted: Promise<void> = Promise.resolve();
      const results: PromiseSettledResult<Reply>[] = [];
      for (let start = 0; start < keys.length; start += 20) {
        // The instance is looked up when each batch is sent. Until the entry is replaced, odd
        // positions still go to the dead process and reject, and allSettled keeps those rejections
        // as results.
        const batch = Promise.allSettled(
          keys.slice(start, start + 20).map((key, i) => place(instances[(start + i) % 2], key)),
        );
        if (start === 60) {
          // The second instance dies with this batch in flight and is started again at once; until
          // it is back, the orders sent to it fail as they would behind a load balancer.
          await new Promise((resolve) => setTimeout(resolve, 5));
          // SIGKILL gives the process no chance to finish or clean up, so PostgreSQL itself has to
          // roll back any transaction that was still open.
          instances[1].child.kill('SIGKILL');
          // Not awaited here, so the remaining batches keep running while the replacement starts.
          restarted = startInstance(env).then((instance) => void (instances[1] = instance));
        }
        results.push(...(await batch));
      }
      // From here on instances[1] is the new process, which the order after the kill and the after
      // hook both need.
      await restarted;
      // The app sends an order whose reply never came again with the same key; here to the survivor.
      const unanswered = keys.filter((_, n) => results[n].status === 'rejected');
      const retried = await Promise.all(unanswered.map((key) => place(a, key)));
      // A 200 means that the order had been stored and only its reply was lost; a 201 means that
      // it had not been stored and is made now. Both leave one order for the key.
      assert.ok(retried.every((reply) => reply.status === 200 || reply.status === 201));
      const replayed = retried.filter((reply) => reply.status === 200).length;
      // The restarted instance takes orders again.
      const after = `kill-after`;
      orderFor(after, 1);
      assert.equal((await place(instances[1], after)).status, 201);

      const figures = await audit();
      console.log(
        `killed mid-burst: ${keys.length} orders, ${unanswered.length} unanswered and sent again ` +
          `(${replayed} had been stored before the kill); ` +
          `${figures.orders} orders for ${figures.asked} keys, invoice numbers ${figures.first}..${figures.last}, ` +
          `${figures.gaps} gaps, ${figures.repeats} repeats; stock ${figures.stock.join('/')} (expected ${figures.expectedStock.join('/')})`,
      );
      // Without an unanswered order the kill would have interrupted nothing, and the checks after
      // it would prove little.
      assert.ok(unanswered.length > 0, 'the kill landed while orders were in flight');
      assertSound(figures);
    });
  },
);
