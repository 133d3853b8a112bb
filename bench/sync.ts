// The phone's copy of a 100,000-product catalogue: the first sync through bills/changes (time,
// bytes on the wire), another client's product page p95 while it runs against the same page
// alone, and a later sync after 10 product edits. Beside it, the baseline: the whole catalogue
// in one answer of bills/products/paginated, as every opening of the bill builder loaded it.
// Run: npx tsx bench/sync.ts [products, default 100000] [--postgres]
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { startBackend } from '../e2e/backend';
import { startCluster } from '../server/test/cluster';

/**
 * Options and the count may stand in either order, since the count is the first argument made only
 * of digits and the flag is looked up by its text.
 */
const args = process.argv.slice(2);
const PRODUCTS = Number(args.find((arg) => /^\d+$/.test(arg)) ?? 100000);
const onPostgres = args.includes('--postgres');
const PAGE = 500;
const ALONE_ROUNDS = 400;

/**
 * `body` stays as it was received, still compressed, so `bytes` can be counted before `decode`
 * unpacks it.
 */
type Answer = { status: number; bytes: number; body: Buffer; encoding: string };

/**
 * Sends one request and gathers the whole answer. It resolves for any HTTP status and rejects on a
 * connection error, so a caller that cares about the status has to check it. The node:http module
 * does not decompress, which keeps the size on the wire measurable.
 */
function request(
  agent: http.Agent,
  url: string,
  headers: Record<string, string>,
  method = 'GET',
  body?: unknown,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const call = http.request(
      url,
      {
        agent,
        method,
        headers: {
          'accept-encoding': 'br, gzip',
          ...headers,
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          // rawHeaders lists names and values in turn. The 2 added to each part stands for the
          // colon and space after a name or the line end after a value: `etag: abc` counts 4 + 2 +
          // 3 + 2 = 11 bytes.
          const raw = Buffer.concat(chunks);
          // The status line and headers count as bytes on the wire too.
          const head = response.rawHeaders.reduce((sum, part) => sum + part.length + 2, 17);
          resolve({
            status: response.statusCode ?? 0,
            bytes: raw.length + head,
            body: raw,
            encoding: String(response.headers['content-encoding'] ?? ''),
          });
        });
      },
    );
    call.on('error', reject);
    call.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

/**
 * Unpacks by the encoding the server named; anything but br or gzip is read as plain text. Those
 * two are the ones `request` offers in accept-encoding.
 */
const decode = (answer: Answer) => {
  const text =
    answer.encoding === 'br'
      ? zlib.brotliDecompressSync(answer.body)
      : answer.encoding === 'gzip'
        ? zlib.gunzipSync(answer.body)
        : answer.body;
  return JSON.parse(text.toString());
};

/**
 * Sorts a copy, because sort reorders its array in place, and compares as numbers, because the
 * default compares as text. With 800 values and a share of 0.95 it picks index 760, the 761st
 * smallest. The min keeps a share of 1 inside the array.
 */
const percentile = (values: number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
};

async function main(): Promise<void> {
  const cluster = onPostgres ? await startCluster() : null;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-sync-'));
  const seedStart = performance.now();
  // SEED_PRODUCTS counts products added to the 40 demo ones, so the default run seeds 99,960 to
  // reach 100,000. These settings override the defaults of `startBackend`, which would otherwise
  // leave the test faults on.
  const { child, baseUrl } = await startBackend(dir, {
    SEED_PRODUCTS: String(PRODUCTS - 40),
    ENABLE_TEST_FAULTS: '0',
    ...(cluster ? { DATABASE_URL: cluster.url } : {}),
  });
  console.log(
    `${PRODUCTS.toLocaleString('en-IN')} products on ${cluster ? 'PostgreSQL' : 'SQLite'} (seeded in ${((performance.now() - seedStart) / 1000).toFixed(1)} s)`,
  );
  try {
    const api = `${baseUrl}/s/api/v1`;
    // One kept-alive connection per client. With a shared single-socket agent, the other client's
    // page would queue behind the phone's download, and its time would show the queue instead of
    // the server.
    const phone = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const other = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const post = async (route: string, body: unknown, headers: Record<string, string> = {}) =>
      decode(await request(phone, `${api}/${route}`, headers, 'POST', body));
    const login = await post('auth/login', { phone: '9876543210', isExternalApi: true });
    const { token } = await post('auth/verify', {
      otp: '123456',
      userid: login.user.id,
      isExternalApi: true,
    });
    const headers = { authorization: `Bearer ${token}`, 'x-website-id': '1' };
    const register = decode(await request(phone, `${api}/bills/register`, headers)).data.register
      .id;

    // The other client: the first page of the product list, one request after another.
    const productPage = () =>
      request(other, `${api}/products/all-products?page=1&limit=20`, headers);
    // Stops once both conditions hold: enough rounds and `until()` true. With `() => true` and 400
    // it makes exactly 400 requests; with `() => !syncing` and 1 it runs as long as the sync does,
    // and still yields one sample if the sync ends at once. The condition is read between
    // requests, so the last page may end after the sync.
    const timePages = async (until: () => boolean, atLeast = 0): Promise<number[]> => {
      const times: number[] = [];
      while (times.length < atLeast || !until()) {
        const start = performance.now();
        const answer = await productPage();
        if (answer.status !== 200) throw new Error(`product page: ${answer.status}`);
        times.push(performance.now() - start);
      }
      return times;
    };
    // Fifty untimed pages first, so that opening the connection and other first-use costs stay out
    // of the samples.
    for (let i = 0; i < 50; i++) await productPage();

    /** The phone's first sync: every page from the start, one after another. */
    const firstSync = async () => {
      let cursor: string | null = null;
      let bytes = 0;
      let raw = 0;
      let pages = 0;
      let rows = 0;
      const start = performance.now();
      for (;;) {
        // The first request carries no cursor, which asks for the catalogue from its start; later
        // ones pass on the cursor of the page before.
        const query: string = `limit=${PAGE}${cursor === null ? '' : `&cursor=${cursor}`}`;
        const answer = await request(phone, `${api}/bills/changes?${query}`, headers);
        if (answer.status !== 200) throw new Error(`changes: ${answer.status}`);
        const page = decode(answer).data;
        bytes += answer.bytes;
        raw += JSON.stringify({ data: page }).length;
        pages++;
        rows += page.products.length;
        // Taken before the loop may break, so the cursor returned is the last page's. The later
        // sync depends on that to see nothing but the edits.
        cursor = page.cursor;
        if (!page.has_more) break;
      }
      return { ms: performance.now() - start, bytes, raw, pages, rows, cursor: cursor! };
    };
    // Uses the phone's single connection, so it must not overlap with `firstSync`. Decoding comes
    // before the clock is read, as it does in the first sync, which keeps the two times
    // comparable.
    const wholeCatalogue = async () => {
      const start = performance.now();
      const answer = await request(phone, `${api}/bills/products/paginated`, headers, 'POST', {
        register,
      });
      const rows = decode(answer).data.length;
      return { ms: performance.now() - start, bytes: answer.bytes, rows };
    };

    // Alone, before and after; during the first sync; during the whole-catalogue download.
    const alone = await timePages(() => true, ALONE_ROUNDS);
    // The flag goes up before the sync starts, and the sync is not awaited yet, so the page
    // timings run beside it until it settles and lowers the flag.
    let syncing = true;
    const syncRun = firstSync().finally(() => (syncing = false));
    const during = await timePages(() => !syncing, 1);
    const sync = await syncRun;
    const aloneAfter = await timePages(() => true, ALONE_ROUNDS);
    // Samples from both sides of the sync are merged, so a slow drift of the machine or the server
    // weighs less on the figure used for comparison.
    const aloneAll = [...alone, ...aloneAfter];

    let downloading = true;
    const baseRun = wholeCatalogue().finally(() => (downloading = false));
    const duringBase = await timePages(() => !downloading, 1);
    const base = await baseRun;

    // Ten product edits, then the later sync from the cursor the first one ended at.
    const firstPage = decode(
      await request(phone, `${api}/products/all-products?page=3&limit=10`, headers),
    ).data as { id: number; pack_id: number; price: number }[];
    // Raising each price by 1 makes sure the stored value really changes. The edits come after the
    // first sync has its cursor, so they lie beyond it.
    for (const product of firstPage) {
      const answer = await request(
        phone,
        `${api}/products/product-setup/${product.id}/${product.pack_id}`,
        headers,
        'PUT',
        { price: product.price + 1 },
      );
      if (answer.status !== 200) throw new Error(`edit: ${answer.status}`);
    }
    const later = await request(phone, `${api}/bills/changes?cursor=${sync.cursor}`, headers);
    const laterPage = decode(later).data;

    const p95 = (times: number[]) => percentile(times, 0.95);
    const kib = (bytes: number) =>
      `${(bytes / 1024).toLocaleString('en-IN', { maximumFractionDigits: 1 })} KiB`;
    console.log(
      `first sync: ${sync.rows.toLocaleString('en-IN')} products in ${sync.pages} pages of ${PAGE}, ${(sync.ms / 1000).toFixed(2)} s, ${kib(sync.bytes)} on the wire (${kib(sync.raw)} of JSON)`,
    );
    console.log(
      `  baseline, the whole catalogue in one answer: ${base.rows.toLocaleString('en-IN')} products, ${(base.ms / 1000).toFixed(2)} s, ${kib(base.bytes)} on the wire`,
    );
    // The ratio divides the two p95 values: 12 ms during the sync against 8 ms alone prints 1.50×.
    console.log(
      `another client's product page p95: alone ${p95(aloneAll).toFixed(1)} ms (p50 ${percentile(aloneAll, 0.5).toFixed(1)}), during the first sync ${p95(during).toFixed(1)} ms (${during.length} pages, longest ${Math.max(...during).toFixed(1)} ms): ${(p95(during) / p95(aloneAll)).toFixed(2)}× (goal ≤ 2×)`,
    );
    console.log(
      `  baseline, during the whole-catalogue download: ${p95(duringBase).toFixed(1)} ms (${duringBase.length} pages, longest ${Math.max(...duringBase).toFixed(1)} ms): ${(p95(duringBase) / p95(aloneAll)).toFixed(2)}×`,
    );
    console.log(
      `later sync after 10 product edits: ${laterPage.products.length} products, ${later.bytes} bytes on the wire (goal ≤ 5 KB), ${JSON.stringify(laterPage).length} bytes of JSON`,
    );
  } finally {
    // The backend must be gone before its cluster stops and its folder is deleted, as it holds the
    // database open until then. The exit listener is added in the same turn as the kill, so the
    // event cannot slip past it.
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    cluster?.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

// A failure inside the try block of `main` gets here after its cleanup has run; the exit code 1
// tells the calling shell.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
