import path from 'node:path';

import { buildSync } from 'esbuild';

/** The receipt code bundled for a plain browser page, web twins of the platform modules first. */
export function receiptPageScript(): string {
  const result = buildSync({
    entryPoints: [path.join(__dirname, 'pageEntry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    resolveExtensions: ['.web.ts', '.ts', '.tsx', '.mjs', '.js'],
    mainFields: ['browser', 'module', 'main'],
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'error',
  });
  return result.outputFiles[0].text;
}
