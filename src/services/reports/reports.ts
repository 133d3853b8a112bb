import { apiClient } from '../../core/apiClient';
import { CONFIG } from '../../core/config';
import { buildHeaders } from '../../core/headers';
import type { Report } from '../../core/report';
import { isRecord } from '../../core/values';
import { storage } from '../../platform/storage';
import type { DayRange } from './periods';

function isReport(value: unknown): value is Report {
  return (
    isRecord(value) &&
    typeof value.from === 'string' &&
    isRecord(value.close) &&
    isRecord(value.chart) &&
    Array.isArray(value.chart.bars) &&
    Array.isArray(value.items) &&
    Array.isArray(value.taxes)
  );
}

/** The report of a period of the chosen business. */
export async function fetchReport(range: DayRange): Promise<Report> {
  const { data } = await apiClient.get('reports/summary', {
    headers: await buildHeaders(),
    params: { from: range.from, to: range.to },
  });
  if (!isReport(data)) throw new Error('The report could not be read.');
  return data;
}

/** The last report loaded on this phone, shown while the backend cannot be reached. */
export type SavedReport = { websiteId: string; savedAt: number; report: Report };

export async function saveLastReport(report: Report, savedAt: number): Promise<void> {
  const websiteId = (await storage.getItem('@website_id')) ?? '';
  const saved: SavedReport = { websiteId, savedAt, report };
  await storage.setItem('@last_report', JSON.stringify(saved));
}

/** The last report of the chosen business, or null when there is none or it cannot be read. */
export async function readLastReport(): Promise<SavedReport | null> {
  const [text, websiteId] = await Promise.all([
    storage.getItem('@last_report'),
    storage.getItem('@website_id'),
  ]);
  if (!text) return null;
  try {
    const saved = JSON.parse(text) as unknown;
    if (
      isRecord(saved) &&
      saved.websiteId === (websiteId ?? '') &&
      typeof saved.savedAt === 'number' &&
      isReport(saved.report)
    ) {
      return saved as SavedReport;
    }
  } catch {
    // a damaged copy is no copy
  }
  return null;
}

export type ExportKind = 'bills_csv' | 'bills_xlsx' | 'gstr1_json' | 'gstr1_csv';

/** A file the backend makes, as its address, its name on the phone and its type. */
export type ExportFile = { url: string; fileName: string; mimeType: string };

const GSTR1_SHEETS = ['b2b', 'b2cl', 'b2cs', 'hsnb2b', 'hsnb2c', 'docs'] as const;
const SHEET_NAMES: Record<(typeof GSTR1_SHEETS)[number], string> = {
  b2b: 'b2b,sez,de',
  b2cl: 'b2cl',
  b2cs: 'b2cs',
  hsnb2b: 'hsn(b2b)',
  hsnb2c: 'hsn(b2c)',
  docs: 'docs',
};
const CSV = 'text/csv';
const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

function address(path: string, params: Record<string, string>): string {
  return `${CONFIG.apiBaseUrl}/${path}?${new URLSearchParams(params).toString()}`;
}

/** The files of an export: one, or the six sheets of GSTR-1 as CSV. */
export function exportFiles(kind: ExportKind, range: DayRange, month: string): ExportFile[] {
  const { from, to } = range;
  const fp = `${month.slice(5, 7)}${month.slice(0, 4)}`;
  switch (kind) {
    case 'bills_csv':
      return [
        {
          url: address('reports/bills', { from, to, format: 'csv' }),
          fileName: `bills_${from}_${to}.csv`,
          mimeType: CSV,
        },
      ];
    case 'bills_xlsx':
      return [
        {
          url: address('reports/bills', { from, to, format: 'xlsx' }),
          fileName: `bills_${from}_${to}.xlsx`,
          mimeType: XLSX,
        },
      ];
    case 'gstr1_json':
      return [
        {
          url: address('reports/gstr1', { month }),
          fileName: `GSTR1_${fp}.json`,
          mimeType: 'application/json',
        },
      ];
    case 'gstr1_csv':
      return GSTR1_SHEETS.map((sheet) => ({
        url: address('reports/gstr1', { month, format: 'csv', sheet }),
        fileName: `${SHEET_NAMES[sheet]}_${fp}.csv`,
        mimeType: CSV,
      }));
  }
}

/** The sign-in headers an export's download carries. */
export async function exportHeaders(): Promise<Record<string, string>> {
  const headers = await buildHeaders();
  return Object.fromEntries(
    Object.entries(headers).filter((entry): entry is [string, string] => Boolean(entry[1])),
  );
}
