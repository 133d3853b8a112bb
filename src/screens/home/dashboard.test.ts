/*
 * Checks how the dashboard's answer becomes figures, first on lists handed straight to
 * getDataBySlug, then through real HTTP requests to a server on this machine. In the second part a
 * test sets `answer`, calls loadDashboardStats, and reads from `seen` what the client sent. The
 * shared API client points at that server for the whole block and gets its own address back at the
 * end.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { overTestNetwork } from '../../../jest/http';
import { apiClient } from '../../core/apiClient';
import { secureStore } from '../../platform/secureStore';
import { storage } from '../../platform/storage';
import { getDataBySlug, loadDashboardStats, UnreadableDashboardError } from './dashboard';

// A row is the title, the entries, the slug asked for and the figure expected. The search stops at
// the first matching entry, so an unusable figure there gives 0 and later entries are not tried.
test.each<[string, unknown[], string, number]>([
  [
    'the first entry wins',
    [
      { slug: 'TODAYS_SALES', data: 1500 },
      { slug: 'TODAYS_SALES', data: 9 },
    ],
    'TODAYS_SALES',
    1500,
  ],
  ['a null figure is 0', [{ slug: 'TODAYS_SALES', data: null }], 'TODAYS_SALES', 0],
  ['an absent figure is 0', [{ slug: 'TODAYS_SALES' }], 'TODAYS_SALES', 0],
  ['a figure sent as text is 0', [{ slug: 'TOTAL_USERS', data: '42' }], 'TOTAL_USERS', 0],
  ['a missing slug is 0', [{ slug: 'TOTAL_USERS', data: 12 }], 'TODAYS_SALES', 0],
  ['the slug must match exactly', [{ slug: 'todays_sales', data: 5 }], 'TODAYS_SALES', 0],
  [
    'entries that are not objects are passed over',
    [null, 'TOTAL_USERS', { slug: 'TOTAL_USERS', data: 7 }],
    'TOTAL_USERS',
    7,
  ],
  ['an empty answer is 0', [], 'MONTH_TO_DATE_SALES', 0],
])('%s', (_, entries, slug, expected) => {
  expect(getDataBySlug(entries, slug)).toBe(expected);
});

describe('loadDashboardStats against a server', () => {
  let server: Server;
  let answer: unknown;
  let seen: { headers: IncomingHttpHeaders; body: unknown }[];
  // Read while the block is being set up, before beforeAll overwrites it, so that afterAll can put
  // it back.
  const baseURL = apiClient.defaults.baseURL;

  beforeAll(async () => {
    server = createServer((req, res) => {
      let body = '';
      req.on('data', (chunk: Buffer) => (body += chunk.toString()));
      req.on('end', () => {
        // jsdom's XMLHttpRequest applies the browser's cross-origin rules.
        res.setHeader('Access-Control-Allow-Origin', '*');
        res.setHeader('Access-Control-Allow-Headers', '*');
        // A preflight has no body: going on would make JSON.parse fail on the empty text, and
        // recording it would shift the positions in `seen`.
        if (req.method === 'OPTIONS') return res.end();
        seen.push({ headers: req.headers, body: JSON.parse(body) });
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(answer));
      });
    });
    // Port 0 lets the system choose a free port, which address() can tell only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    apiClient.defaults.baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}/s/api/v1`;
    overTestNetwork(apiClient);
  });

  afterAll(() => {
    apiClient.defaults.baseURL = baseURL;
    // close() calls back only when every connection has ended, so one kept alive could hold up the
    // end of the run.
    server.closeAllConnections();
    return new Promise<void>((resolve) => server.close(() => resolve()));
  });

  beforeEach(async () => {
    seen = [];
    await secureStore.setItem('@auth_token', 'tok-1');
    // The first test stores a business, which would otherwise carry over into the tests after it.
    await storage.removeItem('@website_id');
  });

  test('asks for the six figures in order, without X-Website-Id when no business is stored', async () => {
    // Four entries cover three slugs: the second TODAYS_SALES is ignored, the text '42' counts as
    // 0, and the three slugs with no entry are 0 too.
    answer = [
      { slug: 'TODAYS_SALES', data: 512.4 },
      { slug: 'TODAYS_SALES', data: 1 },
      { slug: 'TOTAL_USERS', data: '42' },
      { slug: 'MONTH_TO_DATE_SALES', data: 125000 },
    ];
    expect(await loadDashboardStats()).toEqual({
      newUsers: 0,
      todayOrders: 0,
      todaySale: 512.4,
      totalUsers: 0,
      monthBills: 0,
      monthSale: 125000,
    });
    expect(seen[0].body).toEqual({
      slugs: [
        'NEW_USERS_TODAY',
        'TODAYS_ORDERS',
        'TODAYS_SALES',
        'TOTAL_USERS',
        'MONTH_TO_DATE_ORDERS',
        'MONTH_TO_DATE_SALES',
      ],
    });
    expect(seen[0].headers.authorization).toBe('Bearer tok-1');
    expect(seen[0].headers['x-website-id']).toBeUndefined();

    // A second load in the same test, hence seen[1] below. An empty list is still a list, so it
    // gives six zeros and no error.
    await storage.setItem('@website_id', '3');
    answer = [];
    expect(Object.values(await loadDashboardStats())).toEqual([0, 0, 0, 0, 0, 0]);
    expect(seen[1].headers['x-website-id']).toBe('3');
  });

  test.each<[string, unknown]>([
    ['an object', { TODAYS_SALES: 5 }],
    ['null', null],
  ])('an answer that is %s is a failure, not zeros', async (_, body) => {
    answer = body;
    // The server answers 200 here as well, so the rejection comes from the check that the answer
    // is a list.
    await expect(loadDashboardStats()).rejects.toBeInstanceOf(UnreadableDashboardError);
  });
});
