/*
 * Checks the report routes against bills loaded once into a test server, from the day's summary to
 * the GSTR-1 return and the bills register as CSV and XLSX. The before hook signs in, finds the
 * owner's row by phone and loads the fixture; the tests then share that server, token and fixture.
 * JSON answers go through get, while downloads go through raw, which keeps the headers and exact
 * bytes. The expected figures hang together, so changing one bill in the fixture can move numbers
 * in several tests.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import readXlsxFile from 'read-excel-file/node';

import { elapsedBucket } from '../src/reports/period.ts';
import { BILLS, type Fixture, loadFixture } from './reportFixture.ts';
import { startServer, type TestServer } from './helpers.ts';

const EXPECTED_GSTR1 = path.join(import.meta.dirname, 'fixtures', 'gstr1-122026.json');

describe('reports and exports', () => {
  // These are filled by the before hook. The helpers below read them when called, so they work
  // inside a test but not while the suite is still being declared.
  let server: TestServer;
  let token: string;
  let fixture: Fixture;
  const get = (route: string) => server.call('GET', route, { token, website: fixture.websiteId });
  // Returns undecoded bytes because the download tests look at the BOM and at binary XLSX data,
  // which a parsed body would lose.
  const raw = async (route: string) => {
    const response = await fetch(`${server.base}/${route}`, {
      headers: { authorization: `Bearer ${token}`, 'x-website-id': String(fixture.websiteId) },
    });
    return { response, bytes: Buffer.from(await response.arrayBuffer()) };
  };

  before(async () => {
    server = await startServer();
    token = await server.signIn('9876543210');
    // The owner's id comes from the phone that has just signed in, so the number here and in
    // signIn must stay the same. Without a matching row, owner is undefined and the hook throws.
    const owner = await server.db.get<{ id: number }>(
      "SELECT id FROM users WHERE phone = '9876543210'",
    );
    fixture = await loadFixture(server.db, owner!.id);
  });
  after(() => server.close());

  test("the day's close, to the paisa, with the voided bill apart", async () => {
    const { status, body } = await get('reports/summary?from=2026-12-10&to=2026-12-10');
    assert.equal(status, 200);
    // Cash kept is cash taken less change: 51200 - 6400 = 44800. Adding UPI gives the total, 44800
    // + 223050 = 267850, and the average is 267850 / 5 = 53570. The voided bill's 11800 is in none
    // of these sums.
    assert.deepEqual(body.close, {
      bills: 5,
      totalPaise: 267850,
      cashPaise: 51200,
      changePaise: 6400,
      cashKeptPaise: 44800,
      upiPaise: 223050,
      cardPaise: 0,
      otherPaise: 0,
      discountPaise: 2000,
      averagePaise: 53570,
      voidedBills: 1,
      voidedPaise: 11800,
    });
    assert.equal(body.registered, true);
  });

  test('the edges of a period fall on India midnight', async () => {
    // Each case is from, to, number of bills and total in paise. Both edges are inclusive, so the
    // three single days add up to the range: 1 + 5 + 1 = 7 bills and 10500 + 267850 + 2400 =
    // 280750. A period without bills gives zeros, not an error.
    const cases: [string, string, number, number][] = [
      ['2026-12-09', '2026-12-09', 1, 10500],
      ['2026-12-10', '2026-12-10', 5, 267850],
      ['2026-12-11', '2026-12-11', 1, 2400],
      ['2026-12-09', '2026-12-11', 7, 280750],
      ['2026-12-01', '2026-12-31', 11, 15398750],
      ['2026-11-01', '2026-11-30', 0, 0],
    ];
    for (const [from, to, bills, totalPaise] of cases) {
      const { body } = await get(`reports/summary?from=${from}&to=${to}`);
      assert.deepEqual([body.close.bills, body.close.totalPaise], [bills, totalPaise], from);
    }
  });

  test('the chart is by hour for one day and by day for longer', async () => {
    const day = (await get('reports/summary?from=2026-12-10&to=2026-12-10')).body.chart;
    assert.equal(day.by, 'hour');
    // A one-day chart has a bar for hours without sales too, so the empty ones are filtered out
    // before comparing. The five left add up to the day's 267850; the voided bill of 21:00 leaves
    // no bar.
    assert.equal(day.bars.length, 24);
    const filled = day.bars
      .filter((bar: { bills: number }) => bar.bills > 0)
      .map((bar: { key: string; bills: number; totalPaise: number }) => [
        bar.key,
        bar.bills,
        bar.totalPaise,
      ]);
    assert.deepEqual(filled, [
      ['0', 1, 23600],
      ['10', 1, 84450],
      ['18', 1, 30800],
      ['20', 1, 127800],
      ['23', 1, 1200],
    ]);
    const days = (await get('reports/summary?from=2026-12-09&to=2026-12-11')).body.chart;
    assert.equal(days.by, 'day');
    assert.deepEqual(
      days.bars.map((bar: { key: string; totalPaise: number }) => [bar.key, bar.totalPaise]),
      [
        ['2026-12-09', 10500],
        ['2026-12-10', 267850],
        ['2026-12-11', 2400],
      ],
    );
  });

  test('a bill on the stroke of midnight falls in the new day, one a millisecond before in the old', async () => {
    // India is 5:30 ahead of UTC, so 18:30Z on the 9th is midnight at the start of the 10th.
    // Buckets count whole days or hours elapsed from there: 19:29:59.999Z is still hour 0, 19:30
    // is hour 1, and 8 January at 18:30Z is day 30.
    const start = '2026-12-09T18:30:00.000Z';
    const cases: [string, 'day' | 'hour', number][] = [
      ['2026-12-09T18:30:00.000Z', 'day', 0],
      ['2026-12-10T18:29:59.999Z', 'day', 0],
      ['2026-12-10T18:30:00.000Z', 'day', 1],
      ['2027-01-08T18:30:00.000Z', 'day', 30],
      ['2026-12-09T19:29:59.999Z', 'hour', 0],
      ['2026-12-09T19:30:00.000Z', 'hour', 1],
      ['2026-12-10T18:29:59.999Z', 'hour', 23],
    ];
    for (const [at, by, expected] of cases) {
      // Runs the SQL expression itself on the test database, so the bucket edges are checked in
      // whichever dialect the suite is using. Number() evens out drivers that return the result as
      // text or as a bigint.
      const row = await server.db.get<{ bucket: number }>(
        `SELECT ${elapsedBucket(server.db.dialect, 'CAST(? AS TEXT)', by)} AS bucket`,
        [at, start],
      );
      assert.equal(Number(row!.bucket), expected, `${at} by ${by}`);
    }
  });

  test('sales by item, best first, with the stock beside them', async () => {
    const { body } = await get('reports/summary?from=2026-12-10&to=2026-12-10');
    // The order is by amount, not quantity: 5 soaps for 159750 come before 7 of rice for 73500.
    // The four amounts add up to the day's total of 267850, which is why otherItems is 0.
    assert.deepEqual(
      body.items.map((item: Record<string, unknown>) => [
        item.product,
        item.quantity,
        item.amountPaise,
        item.stock,
      ]),
      [
        ['Sandal Soap', 5, 159750],
        ['Basmati Rice', 7, 73500],
        ['चाय पत्ती', 3, 33400],
        ['Milk', 1, 1200],
      ].map((row, index) => [...row, [20, 50, 100, 7][index]]),
    );
    assert.equal(body.otherItems, 0);
  });

  test('tax collected per rate', async () => {
    const { body } = await get('reports/summary?from=2026-12-10&to=2026-12-10');
    // Taxable value plus taxes over the four rates comes back to 267850. An odd paisa goes to
    // CGST, as at 18%: 5095 of tax splits into 2548 and 2547. The 28% row carries both kinds of
    // tax because the day had sales within the state and one to another state.
    assert.deepEqual(body.taxes, [
      { rate: 0, taxablePaise: 1200, cgstPaise: 0, sgstPaise: 0, igstPaise: 0 },
      { rate: 5, taxablePaise: 70000, cgstPaise: 1750, sgstPaise: 1750, igstPaise: 0 },
      { rate: 18, taxablePaise: 28305, cgstPaise: 2548, sgstPaise: 2547, igstPaise: 0 },
      { rate: 28, taxablePaise: 124805, cgstPaise: 3495, sgstPaise: 3494, igstPaise: 27956 },
    ]);
  });

  test('another business sees none of these bills', async () => {
    // Two separate guards are tested: the same user asking for another business gets an empty
    // close, and another user asking for this business gets a 403 before any figures.
    const { body } = await server.call('GET', 'reports/summary?from=2026-12-10&to=2026-12-10', {
      token,
      website: 2,
    });
    assert.equal(body.close.bills, 0);
    const other = await server.call('GET', 'reports/summary?from=2026-12-10&to=2026-12-10', {
      token: await server.signIn('9123456780'),
      website: fixture.websiteId,
    });
    assert.equal(other.status, 403);
  });

  test('bad periods are refused', async () => {
    // Covers a missing edge, a date that doesn't exist, edges in reverse, a span of two years,
    // day-first dates, and a format, month or sheet that isn't offered. Only the presence of a
    // message is checked, so its wording is free to change.
    const cases = [
      'reports/summary',
      'reports/summary?from=2026-12-10',
      'reports/summary?from=2026-02-30&to=2026-03-01',
      'reports/summary?from=2026-12-11&to=2026-12-10',
      'reports/summary?from=2025-01-01&to=2026-12-31',
      'reports/summary?from=10-12-2026&to=10-12-2026',
      'reports/bills?from=2026-12-01&to=2026-12-31&format=pdf',
      'reports/gstr1?month=2026-13',
      'reports/gstr1?month=2026-12&format=csv&sheet=exp',
    ];
    for (const route of cases) {
      const { status, body } = await get(route);
      assert.equal(status, 400, route);
      assert.equal(typeof body.message, 'string');
    }
  });

  test('GSTR-1 of the month matches the hand-made file member by member', async () => {
    const { response, bytes } = await raw('reports/gstr1?month=2026-12');
    assert.equal(response.status, 200);
    assert.match(
      response.headers.get('content-disposition') ?? '',
      /attachment; filename="GSTR1_27AAPFU0939F1ZV_122026.json"/,
    );
    const json = JSON.parse(bytes.toString('utf8'));
    const expected = JSON.parse(fs.readFileSync(EXPECTED_GSTR1, 'utf8'));
    // Comparing member by member names the one that differs in the failure. The key comparison
    // after the loop is still needed, since the loop alone would pass a return with an extra
    // member.
    for (const member of Object.keys(expected)) {
      assert.deepEqual(json[member], expected[member], member);
    }
    assert.deepEqual(Object.keys(json).sort(), Object.keys(expected).sort());
  });

  test("GSTR-1's sums equal the bills' to the paisa", async () => {
    const json = JSON.parse((await raw('reports/gstr1?month=2026-12')).bytes.toString('utf8'));
    // The return holds rupees as decimals. Rounding each to whole paise before adding keeps binary
    // fractions from building up into a false difference, and an absent tax member counts as 0.
    const paise = (value: number | undefined) => Math.round((value ?? 0) * 100);
    type Det = { txval: number; iamt?: number; camt?: number; samt?: number };
    const value = (det: Det) =>
      paise(det.txval) + paise(det.iamt) + paise(det.camt) + paise(det.samt);
    // Invoices in b2b and b2cl nest their amounts under itms and itm_det, while the rows of b2cs
    // carry them directly. Flattening the first two lets one sum run over all three.
    const invoiceDets = [
      ...json.b2b.flatMap((b: { inv: { itms: { itm_det: Det }[] }[] }) => b.inv),
      ...json.b2cl.flatMap((b: { inv: { itms: { itm_det: Det }[] }[] }) => b.inv),
    ].flatMap((invoice) => invoice.itms.map((item: { itm_det: Det }) => item.itm_det));
    const returned = [...invoiceDets, ...json.b2cs].reduce((sum, det) => sum + value(det), 0);
    // Adds up what customers handed over in cash and UPI, so the change has to come off before it
    // equals the bills' value. A fixture bill paid in another way, or one more bill with change,
    // would need this sum adjusted.
    const billed = BILLS.filter((bill) => bill.status !== 'voided').reduce(
      (sum, bill) => sum + Math.round(((bill.cash ?? 0) + (bill.upi ?? 0)) * 100),
      0,
    );
    const change = 6400 + 2600; // handed back on INV/26-27/0002 and INV/26-27/0008
    assert.equal(returned, billed - change);
    // The HSN summary divides the same sales by goods instead of by invoice, so its total has to
    // agree with the invoices to the paisa.
    const hsn = [...json.hsn.hsn_b2b, ...json.hsn.hsn_b2c].reduce(
      (sum: number, row: Det) => sum + value(row),
      0,
    );
    assert.equal(hsn, returned);
  });

  test('the GSTR-1 sheets as CSV, in the columns of the offline tool', async () => {
    const sheet = async (name: string) => {
      const { bytes } = await raw(`reports/gstr1?month=2026-12&format=csv&sheet=${name}`);
      // The BOM is three bytes in the file but a single character once decoded, hence subarray(0,
      // 3) here and slice(1) below. trimEnd drops the last line break, which would otherwise give
      // an empty extra row.
      assert.deepEqual([...bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf]);
      return bytes.toString('utf8').slice(1).trimEnd().split('\r\n');
    };
    const b2b = await sheet('b2b');
    assert.equal(b2b.length, 3);
    assert.equal(
      b2b[2],
      '29AAGCB7383J1Z4,Bengaluru Mart,INV/26-27/0005,10-12-2026,1278.00,29,N,,Regular B2B,,28,998.44,0.00',
    );
    assert.deepEqual(await sheet('b2cl'), [
      'Invoice Number,Invoice date,Invoice Value,Place Of Supply,Applicable % of Tax Rate,Rate,Taxable Value,Cess Amount,E-Commerce GSTIN',
      'INV/26-27/0009,15-12-2026,150000.00,29,,18,127118.64,0.00,',
    ]);
    assert.equal((await sheet('b2cs')).at(-1), 'OE,24,,18,100.00,0.00,');
    // The row adds up to its total value: 383.05 taxable + 18.00 + 25.48 + 25.47 of tax = 452.00.
    assert.equal(
      (await sheet('hsnb2c'))[2],
      '0902,चाय पत्ती,NOS,4,452.00,18,383.05,18.00,25.48,25.47,0.00',
    );
    assert.equal((await sheet('hsnb2b')).length, 3);
    // Each series has its own row with first number, last number, how many and how many cancelled.
    // That is 12 - 2 plus 2 - 1, or 11 live bills, the same count the period test finds for
    // December.
    assert.deepEqual((await sheet('docs')).slice(1), [
      'Invoices for outward supply,A7/26-27/00041,A7/26-27/00042,2,1',
      'Invoices for outward supply,INV/26-27/0001,INV/26-27/0012,12,2',
    ]);
  });

  test('GSTR-1 needs the business GSTIN', async () => {
    const { status } = await server.call('GET', 'reports/gstr1?month=2026-12', {
      token,
      website: 2,
    });
    // The request itself is well formed, so this is a 409 about the state of the business and not
    // the 400 given for a bad month.
    assert.equal(status, 409);
  });

  test('the bills register as CSV reads back with its BOM and Devanagari', async () => {
    const { response, bytes } = await raw('reports/bills?from=2026-12-10&to=2026-12-10');
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-type') ?? '', /^text\/csv; charset=utf-8/);
    assert.deepEqual([...bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf]);
    const lines = bytes.toString('utf8').slice(1).trimEnd().split('\r\n');
    assert.equal(
      lines[0],
      'Invoice number,Date and time,Customer,GSTIN,Place of supply,Taxable value,CGST,SGST,IGST,Discount,Total,Payment modes,Status',
    );
    // The voided bill is listed with its status, so there are six rows where the close counts five
    // bills. Payment shows the cash handed over, 300.00 on a bill of 236.00. The discount is
    // already out of the taxable value: 283.05 + 12.48 + 12.47 = 308.00. A comma or quote in a
    // name puts the field in quotes, with inner quotes doubled.
    assert.deepEqual(lines.slice(1), [
      'INV/26-27/0002,10-12-2026 00:01,Walk-in,,27,200.00,18.00,18.00,0.00,0.00,236.00,CASH 300.00,completed',
      'INV/26-27/0003,10-12-2026 10:15,"शर्मा, ""गुप्ता"" & Co",,27,749.61,47.45,47.44,0.00,0.00,844.50,UPI 844.50,completed',
      'INV/26-27/0004,10-12-2026 18:40,Walk-in,,27,283.05,12.48,12.47,0.00,20.00,308.00,CASH 200.00 + UPI 108.00,completed',
      'INV/26-27/0005,10-12-2026 20:00,Bengaluru Mart,29AAGCB7383J1Z4,29,998.44,0.00,0.00,279.56,0.00,1278.00,UPI 1278.00,completed',
      'INV/26-27/0006,10-12-2026 21:00,Walk-in,,27,100.00,9.00,9.00,0.00,0.00,118.00,CASH 118.00,voided',
      'INV/26-27/0007,10-12-2026 23:59,Walk-in,,27,12.00,0.00,0.00,0.00,0.00,12.00,CASH 12.00,completed',
    ]);
  });

  test('a name that a spreadsheet would run as a formula is written as text', async () => {
    const { csvField } = await import('../src/reports/csv.ts');
    // The apostrophe goes only in front of text. A real number such as -5 stays bare, so negative
    // amounts can still be added up in a spreadsheet.
    assert.equal(csvField('=SUM(A1)'), "'=SUM(A1)");
    assert.equal(csvField('-5'), "'-5");
    assert.equal(csvField(-5), '-5');
  });

  test('the bills register as XLSX reads back', async () => {
    const { response, bytes } = await raw(
      'reports/bills?from=2026-12-01&to=2026-12-31&format=xlsx',
    );
    assert.equal(response.status, 200);
    const [sheet] = await readXlsxFile(bytes);
    const rows = sheet.data;
    assert.equal(rows[0][0], 'Invoice number');
    // One header row plus every fixture bill, voided ones included.
    assert.equal(rows.length, 1 + BILLS.length);
    const bill = rows.find((row) => row[0] === 'INV/26-27/0003')!;
    // Amounts come back as numbers, 844.5 and not "844.50", while the state code stays text. The
    // missing GSTIN reads as null, and the name needs none of the quoting used in CSV.
    assert.deepEqual(bill, [
      'INV/26-27/0003',
      '10-12-2026 10:15',
      'शर्मा, "गुप्ता" & Co',
      null,
      '27',
      749.61,
      47.45,
      47.44,
      0,
      0,
      844.5,
      'UPI 844.50',
      'completed',
    ]);
  });
});
