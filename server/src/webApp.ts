import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

// Files whose name carries a content hash (`index-<32 hex>.js`, `Font.<32 hex>.ttf`) never
// change under that name; the browser keeps them for a year. Everything else is revalidated.
const HASHED = /[.-][0-9a-f]{32}\.[A-Za-z0-9]+(\.br|\.gz)?$/;
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

export function cacheControlFor(filePath: string): string {
  return HASHED.test(path.basename(filePath)) ? IMMUTABLE : REVALIDATE;
}

/**
 * The web build, served with the brotli and gzip siblings the build made (`file.js.br`,
 * `file.js.gz`) to browsers that accept them.
 */
export async function registerWebApp(app: FastifyInstance, webRoot: string): Promise<void> {
  if (!fs.existsSync(webRoot)) return;
  await app.register(fastifyStatic, {
    root: webRoot,
    prefix: '/',
    decorateReply: false,
    wildcard: true,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (response, filePath) => {
      response.setHeader('Cache-Control', cacheControlFor(filePath));
      // The same address answers differently by Accept-Encoding; caches must keep them apart.
      response.setHeader('Vary', 'Accept-Encoding');
    },
  });
}

// An address whose last part has an extension names a file (`hi-<hash>.js`, `logo.png`); the
// app's own addresses never do.
const FILE_NAME = /\.[A-Za-z0-9]+$/;

/**
 * The app's page for an address the app itself routes (a reload on /bills/new). A file that is
 * not there (one of an earlier build, asked for by a page still open) is left to its 404: the
 * page in its place would be run as a script, or kept under that name by the service worker.
 */
export function sendAppPage(reply: FastifyReply, webRoot: string, url: string): boolean {
  if (FILE_NAME.test(url.split('?')[0])) return false;
  const index = path.join(webRoot, 'index.html');
  if (!fs.existsSync(index)) return false;
  void reply.header('Cache-Control', REVALIDATE).type('text/html').send(fs.createReadStream(index));
  return true;
}
