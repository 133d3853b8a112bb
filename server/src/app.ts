/*
 * Builds one Fastify server for the JSON API, the images under /cdn/, the barcode decoder and the
 * web app. Sign-in routes are open, while the business routes first pass a hook that resolves the
 * user and the business from the headers. Errors thrown on the way end in one handler that answers
 * with a JSON message. A GET outside the API that matches no route is offered to the web app's
 * page before it becomes a 404.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { resolveBusiness } from './access.ts';
import { registerAuthRoutes } from './auth.ts';
import type { Db } from './db.ts';
import { HttpError } from './errors.ts';
import { registerFaultSwitch } from './faults.ts';
import { registerJsonParser } from './json.ts';
import { API_PREFIX } from './paths.ts';
import { registerAnalyticsRoutes } from './routes/analytics.ts';
import { registerBillingRoutes } from './routes/billing.ts';
import { registerOrderRoutes } from './routes/orders.ts';
import { registerProductRoutes } from './routes/products.ts';
import { registerReportRoutes } from './routes/reports.ts';
import { registerSyncRoutes } from './routes/sync.ts';
import { registerWebsiteRoutes } from './routes/website.ts';
import type { Settings } from './settings.ts';
import type { SmsSender } from './sms.ts';
import { registerWebApp, sendAppPage } from './webApp.ts';

const CDN_ROOT = path.resolve(import.meta.dirname, '..', 'assets', 'cdn');
const BODY_LIMIT = 1024 * 1024;

/**
 * The same clock reaches the token check and the sign-in routes, so passing another now moves OTP
 * and token expiry together.
 */
export type AppDeps = { db: Db; settings: Settings; sms: SmsSender; now?: () => number };

/**
 * The returned app is not listening yet; that is left to the caller. Compression is registered
 * before the routes because its global hook reaches only routes added after it.
 */
export async function buildApp({
  db,
  settings,
  sms,
  now = Date.now,
}: AppDeps): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT, trustProxy: false });
  registerJsonParser(app);

  // One line per call: method, path (without its query), status and time. No headers, no bodies.
  app.addHook('onResponse', async (request, reply) => {
    if (!settings.logRequests) return;
    const millis = reply.elapsedTime.toFixed(1);
    console.log(`${request.method} ${request.url.split('?')[0]} ${reply.statusCode} ${millis}ms`);
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    // Fastify's own errors carry a statusCode, such as 413 for a body over the limit. An error
    // without one counts as 500.
    const status = error instanceof HttpError ? error.statusCode : (error.statusCode ?? 500);
    // The details go to the console only. Every status from 500 up reaches the client as a plain
    // 500.
    if (status >= 500) {
      console.error(`Failed ${request.method} ${request.url.split('?')[0]}:`, error);
      return reply.code(500).send({ message: 'Something went wrong on the server.' });
    }
    // From here the status is below 500, and apart from the two reworded cases the error's own
    // message reaches the client, so it must be fit to show.
    const message =
      error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError
        ? 'The request body is not valid JSON'
        : error.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
          ? 'The request body is too large'
          : error.message;
    return reply.code(status).send({ message });
  });

  // Answers over 1 KB (lists of products, customers, bills) go out brotli or gzip compressed;
  // the web build's files come precompressed from the build.
  await app.register(fastifyCompress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    globalDecompression: false,
  });

  app.setNotFoundHandler((request, reply) => {
    const isApi = request.url.startsWith(`${API_PREFIX}/`) || request.url === API_PREFIX;
    // A true result means sendAppPage has already answered through reply; otherwise the JSON 404
    // below is sent.
    if (!isApi && request.method === 'GET' && sendAppPage(reply, settings.webRoot, request.url))
      return reply;
    return reply
      .code(404)
      .send({ message: `No route for ${request.method} ${request.url.split('?')[0]}` });
  });

  if (settings.faultsEnabled) registerFaultSwitch(app);

  await app.register(
    async (api) => {
      // Kept outside the inner plugin, whose hook would demand a token and a business id that
      // someone signing in does not have yet.
      registerAuthRoutes(api, { db, settings, sms, now });
      await api.register(async (business) => {
        // Fastify limits a hook to the plugin that adds it, so a route that reads request.business
        // must be registered inside this function.
        business.addHook('preHandler', async (request) => {
          request.business = await resolveBusiness(db, request, now());
        });
        registerBillingRoutes(business, db, now);
        registerOrderRoutes(business, db, now);
        registerProductRoutes(business, db, now);
        registerSyncRoutes(business, db, now);
        registerAnalyticsRoutes(business, db, now);
        registerReportRoutes(business, db);
        registerWebsiteRoutes(business, db, now);
      });
    },
    { prefix: API_PREFIX },
  );

  // The image CDN stand-in: /cdn/tr:n-<size>/<path> and /cdn/<path> give the same file.
  await app.register(fastifyStatic, {
    root: CDN_ROOT,
    prefix: '/cdn/',
    decorateReply: true,
    serve: false,
  });
  app.get('/cdn/*', (request, reply) => {
    // Drops the size step, so "tr:n-small/shoes/a.png" becomes "shoes/a.png"; a path without it
    // stays as it is.
    const wanted = (request.params as { '*': string })['*'].replace(/^tr:n-[a-z0-9]+\//, '');
    // Only ".." as a whole segment is refused, so "a..b.png" passes. An empty path fails the
    // pattern and gets the 404.
    if (!/^[A-Za-z0-9_\-./]+$/.test(wanted) || wanted.split('/').includes('..')) {
      return reply.code(404).send({ message: 'Image not found' });
    }
    // An unknown image is answered with the placeholder and status 200, and is cached for a day
    // like a real one.
    const file = fs.existsSync(path.join(CDN_ROOT, wanted)) ? wanted : 'no-image.png';
    return reply.header('Cache-Control', 'public, max-age=86400').sendFile(file, CDN_ROOT);
  });

  // The barcode decoder of the web build, served here so scanning needs no outside network.
  const wasmFile = fileURLToPath(import.meta.resolve('zxing-wasm/reader/zxing_reader.wasm'));
  app.get('/zxing_reader.wasm', (_request, reply) =>
    reply
      .header('Cache-Control', 'public, max-age=604800')
      .type('application/wasm')
      .sendFile(path.basename(wasmFile), path.dirname(wasmFile)),
  );

  await registerWebApp(app, settings.webRoot);

  return app;
}
