// `npm start`: builds the web app when needed, then runs the reference backend, which serves
// the app and the API on one port (PORT, default 8080) with the demo data.
import { spawn } from 'node:child_process';

import { buildWebIfStale } from './build-web.mjs';

buildWebIfStale();
const server = spawn('npx', ['tsx', 'server/src/main.ts'], { stdio: 'inherit', env: process.env });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
