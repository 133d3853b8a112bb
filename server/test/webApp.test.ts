/*
 * Serves a small made-up web build from a temporary folder and checks compression, caching and
 * which addresses get the app's page. The before hook writes the files, precompresses them and
 * only then starts the server on that folder. Requests use rawGet, which leaves bodies compressed
 * so that encodings and sizes can be checked, and decode unpacks them for comparison. App
 * addresses are asked at the bare origin, API routes under server.base. The last tests cover the
 * API's own 404 and the compression of its JSON.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import zlib from 'node:zlib';

import { precompress } from '../../scripts/build-web.mjs';
import { startServer, type TestServer } from './helpers.ts';

const HASHED_JS = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * Long and repetitive, so that it compresses to a small fraction of its 5016 characters.
 */
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(5000))});`;
const INDEX = `<!DOCTYPE html><html><head><link rel="icon" href="/favicon.ico"/></head><body><div id="root"></div><script src="/${HASHED_JS}" defer></script></body></html>`;

let server: TestServer;
let origin: string;
const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'web-root-'));

before(async () => {
  fs.mkdirSync(path.join(webRoot, path.dirname(HASHED_JS)), { recursive: true });
  fs.writeFileSync(path.join(webRoot, HASHED_JS), SCRIPT);
  fs.writeFileSync(path.join(webRoot, 'index.html'), INDEX);
  fs.writeFileSync(path.join(webRoot, 'favicon.ico'), Buffer.alloc(2000, 7));
  // Has to come after the files are written, since it works on what is in the folder at that
  // moment.
  precompress(webRoot);
  server = await startServer({ WEB_ROOT: webRoot });
  origin = new URL(server.base).origin;
});
// The server is closed before its folder is deleted, so it isn't still serving from files that are
// going away.
after(async () => {
  await server.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

type Raw = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

/** A GET that keeps the body as sent, still compressed. */
function rawGet(url: string, headers: Record<string, string> = {}): Promise<Raw> {
  // http.get is used because fetch unpacks a compressed body by itself, which would hide the size
  // sent.
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

const decode = (raw: Raw) =>
  raw.headers['content-encoding'] === 'br'
    ? zlib.brotliDecompressSync(raw.body)
    : raw.headers['content-encoding'] === 'gzip'
      ? zlib.gunzipSync(raw.body)
      : raw.body;

// The value undefined means that no Content-Encoding header may be present. For the empty entry
// the request leaves Accept-Encoding out altogether.
for (const [accept, encoding] of [
  ['br, gzip, deflate', 'br'],
  ['gzip', 'gzip'],
  ['identity', undefined],
  ['', undefined],
] as const) {
  test(`a hashed script for Accept-Encoding "${accept}" comes ${encoding ?? 'uncompressed'} and immutable`, async () => {
    const raw = await rawGet(`${origin}/${HASHED_JS}`, accept ? { 'accept-encoding': accept } : {});
    assert.equal(raw.status, 200);
    assert.equal(raw.headers['content-encoding'], encoding);
    assert.equal(raw.headers['cache-control'], 'public, max-age=31536000, immutable');
    // Vary is expected on the uncompressed reply as well. Without it, a shared cache could hand
    // one client's encoding to another that can't read it.
    assert.match(String(raw.headers.vary), /accept-encoding/i);
    assert.match(String(raw.headers['content-type']), /javascript/);
    assert.equal(decode(raw).toString(), SCRIPT);
    // The compressed body must stay under a tenth of the script, about 501 bytes, so a header
    // without real compression would fail.
    if (encoding) assert.ok(raw.body.length < SCRIPT.length / 10);
  });
}

// The last two addresses have no file behind them; the app's page answers so that opening or
// reloading such a link works. It is marked no-cache because it names the hashed script, and a
// stale copy would go on asking for an old one.
for (const route of ['/', '/index.html', '/bills/new', '/products/12/edit']) {
  test(`${route} answers the app's page, revalidated each time`, async () => {
    const raw = await rawGet(`${origin}${route}`, { 'accept-encoding': 'br, gzip' });
    assert.equal(raw.status, 200);
    assert.equal(raw.headers['cache-control'], 'no-cache');
    assert.match(String(raw.headers['content-type']), /text\/html/);
    assert.equal(decode(raw).toString(), INDEX);
  });
}

// After a new version went out, a page of the last one may still ask for its files. The page in
// their place would run as a script (or be kept by the service worker as that file).
for (const route of [
  '/_expo/static/js/web/hi-fedcba9876543210fedcba9876543210.js',
  '/assets/assets/fonts/AppIcons.fedcba9876543210fedcba9876543210.ttf',
  '/manifest.webmanifest',
  '/bills/logo.png',
]) {
  // /bills/logo.png sits beside /bills/new, which does get the page, so the first part of an
  // address isn't enough to tell the two apart.
  test(`a missing file ${route} is a 404, not the app's page`, async () => {
    const raw = await rawGet(`${origin}${route}`, { 'accept-encoding': 'br, gzip' });
    assert.equal(raw.status, 404);
    assert.doesNotMatch(String(raw.headers['content-type']), /text\/html/);
  });
}

test('the favicon is a file of its own, not the page', async () => {
  const raw = await rawGet(`${origin}/favicon.ico`, { 'accept-encoding': 'gzip' });
  assert.equal(raw.status, 200);
  assert.match(String(raw.headers['content-type']), /icon/);
  // The body is decoded first, so the check holds whether or not the icon was sent compressed.
  assert.deepEqual(decode(raw), Buffer.alloc(2000, 7));
});

test('an unknown API address is a JSON 404, not the page', async () => {
  const raw = await rawGet(`${server.base}/no/such/route`);
  assert.equal(raw.status, 404);
  // Parsing the body is itself a check, as an HTML page would throw here.
  assert.match(JSON.parse(raw.body.toString()).message, /No route/);
});

test('JSON answers over 1 KB go out compressed, small ones as they are', async () => {
  const token = await server.signIn('9876543210');
  const headers = {
    authorization: `Bearer ${token}`,
    'x-website-id': '1',
    'accept-encoding': 'br, gzip',
  };
  const list = await rawGet(`${server.base}/bills/orders`, headers);
  assert.equal(list.status, 200);
  assert.equal(list.headers['content-encoding'], 'br');
  const bills = JSON.parse(decode(list).toString()) as unknown[];
  // Confirms that the list really is over 1 KB, so the compression above was tested on a large
  // enough answer.
  assert.ok(JSON.stringify(bills).length > 1024);
  const small = await rawGet(`${server.base}/bills/register`, headers);
  assert.equal(small.headers['content-encoding'], undefined);
  // Parsed without decode, which works only if the body was sent as plain JSON.
  assert.ok(JSON.parse(small.body.toString()).data.register.id > 0);
});
