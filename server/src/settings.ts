import path from 'node:path';

export type Settings = {
  port: number;
  host: string;
  /** A postgres:// URL selects PostgreSQL; without it the SQLite file at databasePath is used. */
  databaseUrl: string | null;
  databasePath: string;
  /** Every OTP takes this value; for tests only, refused in production. */
  otpFixed: string | null;
  tokenLifetimeDays: number;
  /** The least time between two OTPs for one number. */
  otpResendGapSeconds: number;
  /** Enables the test-only fault switch; refused in production. */
  faultsEnabled: boolean;
  seedProducts: number;
  webRoot: string;
  /** Seed the demo accounts into an empty database. */
  seedDemo: boolean;
  /** Print every request line. */
  logRequests: boolean;
};

const projectRoot = path.resolve(import.meta.dirname, '..', '..');

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const isProduction = env.NODE_ENV === 'production';
  const otpFixed = env.OTP_FIXED?.trim() ? env.OTP_FIXED.trim() : null;
  if (otpFixed !== null && isProduction) {
    throw new Error('OTP_FIXED must not be set when NODE_ENV=production.');
  }
  if (otpFixed !== null && !/^[0-9]{6}$/.test(otpFixed)) {
    throw new Error('OTP_FIXED must be six digits.');
  }
  const databaseUrl = env.DATABASE_URL?.trim() ? env.DATABASE_URL.trim() : null;
  if (databaseUrl !== null && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new Error('DATABASE_URL must be a postgres:// URL.');
  }
  const faultsEnabled = env.ENABLE_TEST_FAULTS === '1';
  if (faultsEnabled && isProduction) {
    throw new Error('ENABLE_TEST_FAULTS must not be set when NODE_ENV=production.');
  }
  return {
    port: Number(env.PORT ?? 8080),
    host: env.HOST ?? '0.0.0.0',
    databaseUrl,
    databasePath: env.DATABASE_PATH ?? path.join(projectRoot, 'data', 'app.db'),
    otpFixed,
    tokenLifetimeDays: Number(env.TOKEN_LIFETIME_DAYS ?? 90),
    otpResendGapSeconds: Number(env.OTP_RESEND_GAP_SECONDS ?? 30),
    faultsEnabled,
    seedProducts: Number(env.SEED_PRODUCTS ?? 0),
    webRoot: env.WEB_ROOT ?? path.join(projectRoot, 'dist'),
    seedDemo: env.SEED_DEMO !== '0',
    logRequests: env.LOG_REQUESTS !== '0',
  };
}
