import type { Customer, RegisterRecord } from '../bills/types';
import type { DashboardFigures } from '../website/analytics';
import type { WebsiteInfo } from '../website/website';
import type { Queries } from './db';
import type { SeriesCounter } from './invoiceSeries';

/** What the business's database keeps besides its tables, each as one JSON value. */
export type MetaValues = {
  /** Where the next sync of the catalogue starts; absent before the first page is written. */
  cursor: string;
  /** When a sync last reached the end of the feed; absent until the first sync has ended. */
  syncedAt: string;
  register: RegisterRecord | null;
  /** What an invoice shows of the business, as last read from the backend. */
  profile: BusinessProfile;
  series: SeriesCounter;
  /** The UUID this file asks the backend for its series by; kept at sign-out, as the series. */
  installation: string;
  /** The register's walk-in customer, as last read from the backend. */
  walkIn: Customer | null;
  /** Home's figures as last read from the backend, and when (an ISO time). */
  dashboard: { figures: DashboardFigures; at: string };
};

export type BusinessProfile = { info: WebsiteInfo | null; sellerAddress: string | null };

export async function readMeta<K extends keyof MetaValues>(
  db: Queries,
  key: K,
): Promise<MetaValues[K] | null> {
  const row = await db.get<{ value: string }>('SELECT value FROM meta WHERE key = ?', [key]);
  return row ? (JSON.parse(row.value) as MetaValues[K]) : null;
}

/** A value as `readMeta` gives it, or undefined when it was never written. */
export async function readKnownMeta<K extends keyof MetaValues>(
  db: Queries,
  key: K,
): Promise<MetaValues[K] | null | undefined> {
  const row = await db.get<{ value: string }>('SELECT value FROM meta WHERE key = ?', [key]);
  return row ? (JSON.parse(row.value) as MetaValues[K] | null) : undefined;
}

export async function writeMeta<K extends keyof MetaValues>(
  db: Queries,
  key: K,
  value: MetaValues[K],
): Promise<void> {
  await db.run(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    [key, JSON.stringify(value)],
  );
}
