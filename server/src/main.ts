/*
 * Starts the server: it opens the database and, when the settings ask, seeds it before the app
 * listens, so no request arrives ahead of the demo data. A stop signal then closes the two in
 * reverse order.
 */
import { buildApp } from './app.ts';
import { openDatabase } from './db.ts';
import { DEMO_ACCOUNTS, seedDemoData } from './seed.ts';
import { readSettings } from './settings.ts';
import { consoleSmsSender } from './sms.ts';

const settings = readSettings();
const db = await openDatabase(settings);
const where = settings.databaseUrl ? 'PostgreSQL' : settings.databasePath;
if (
  settings.seedDemo &&
  (await seedDemoData(db, { now: Date.now(), extraProducts: settings.seedProducts }))
) {
  console.log(`Seeded the demo data into ${where}`);
}
const app = await buildApp({ db, settings, sms: consoleSmsSender });
const address = await app.listen({ port: settings.port, host: settings.host });

// The port is read from the bound address, since a setting of 0 lets the system choose one.
console.log(`Kelmavoria Billing is running at http://localhost:${new URL(address).port}/`);
for (const account of DEMO_ACCOUNTS) {
  console.log(
    `  Demo sign-in: ${account.phone} (${account.name}: ${account.businesses.join(', ')})`,
  );
}
console.log(
  settings.otpFixed
    ? '  Every OTP is the fixed test value.'
    : '  OTPs are printed on this console as "OTP for +91…".',
);

// The app closes first because requests still being answered need the database.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app
      .close()
      .then(() => db.close())
      .then(() => process.exit(0));
  });
}
