import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/** The reference backend on a free port, with a fresh database in `dbDir` and a fixed OTP. */
export function startBackend(
  dbDir: string,
  env: Record<string, string> = {},
): Promise<{ child: ChildProcess; baseUrl: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATABASE_PATH: path.join(dbDir, 'app.db'),
      OTP_FIXED: '123456',
      OTP_RESEND_GAP_SECONDS: '0',
      ENABLE_TEST_FAULTS: '1',
      LOG_REQUESTS: '0',
      NODE_ENV: 'test',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /running at (http:\/\/localhost:\d+)\//.exec(output);
      if (match) resolve({ child, baseUrl: match[1] });
    });
    child.on('exit', (code) => reject(new Error(`The backend stopped (${code}):\n${output}`)));
  });
}

/** A backend of a test's own, which the test kills and starts again on its port and database. */
export type RestartableBackend = {
  baseUrl: string;
  /** Kills the process at once, as a crash or a power cut does, and waits until it is gone. */
  kill(): Promise<void>;
  /** Starts it again on the same port and database. */
  start(): Promise<void>;
  /** Stops it for good. */
  stop(): Promise<void>;
};

export async function startRestartableBackend(
  dbDir: string,
  env: Record<string, string> = {},
): Promise<RestartableBackend> {
  let { child, baseUrl } = await startBackend(dbDir, env);
  const port = new URL(baseUrl).port;
  const end = async (signal: NodeJS.Signals) => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const gone = new Promise((resolve) => child.once('exit', resolve));
    child.kill(signal);
    await gone;
  };
  return {
    baseUrl,
    kill: () => end('SIGKILL'),
    async start() {
      ({ child } = await startBackend(dbDir, { ...env, PORT: port }));
    },
    stop: () => end('SIGTERM'),
  };
}
