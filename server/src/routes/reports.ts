/*
 * Answers GET requests for a business's reports: a summary returned as data, and downloads of its
 * bills and its GSTR-1 month. Each handler reads its period or month from the query first, then
 * passes it with the business id from the request to a builder that takes the database. The
 * downloads share one helper for their headers. No handler here issues SQL of its own.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { Db } from '../db.ts';
import { badRequest, HttpError } from '../errors.ts';
import { BOM, csvLine } from '../reports/csv.ts';
import {
  buildGstr1,
  GSTR1_SHEETS,
  type Gstr1Sheet,
  gstr1Json,
  gstr1Sheet,
  SHEET_FILE,
} from '../reports/gstr1.ts';
import { readMonth, readPeriod } from '../reports/period.ts';
import { registerCsv, registerXlsx } from '../reports/register.ts';
import { buildReport } from '../reports/summary.ts';

type Query = Record<string, unknown>;

const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** The download headers of a file made here; names are built from dates and fixed words only. */
function asFile(reply: FastifyReply, name: string, type: string): FastifyReply {
  // Returns the reply itself so that callers can chain send() once the headers are set; no-store
  // keeps business figures out of browser and proxy caches.
  return reply
    .type(type)
    .header('Content-Disposition', `attachment; filename="${name}"`)
    .header('Cache-Control', 'no-store');
}

export function registerReportRoutes(app: FastifyInstance, db: Db): void {
  app.get('/reports/summary', async (request) => {
    const query = (request.query ?? {}) as Query;
    return buildReport(db, request.business.websiteId, readPeriod(query.from, query.to));
  });

  app.get('/reports/bills', async (request, reply) => {
    const query = (request.query ?? {}) as Query;
    const period = readPeriod(query.from, query.to);
    // Only a missing format falls back to csv; an empty one, as in "?format=", reaches the 400 at
    // the end.
    const format = query.format ?? 'csv';
    const name = `bills_${period.from}_${period.to}`;
    const { websiteId } = request.business;
    if (format === 'csv') {
      return asFile(reply, `${name}.csv`, 'text/csv; charset=utf-8').send(
        registerCsv(db, websiteId, period),
      );
    }
    if (format === 'xlsx') {
      return asFile(reply, `${name}.xlsx`, XLSX_TYPE).send(
        await registerXlsx(db, websiteId, period),
      );
    }
    throw badRequest('format must be csv or xlsx');
  });

  app.get('/reports/gstr1', async (request, reply) => {
    const query = (request.query ?? {}) as Query;
    const month = readMonth(query.month);
    const format = query.format ?? 'json';
    if (format !== 'json' && format !== 'csv') throw badRequest('format must be json or csv');
    const sheet = query.sheet;
    // Only CSV needs a sheet, and a JSON request ignores it. Passing this check is what makes the
    // Gstr1Sheet casts further down true.
    if (format === 'csv' && !GSTR1_SHEETS.includes(sheet as Gstr1Sheet)) {
      throw badRequest(`sheet must be one of ${GSTR1_SHEETS.join(', ')}`);
    }
    const sheets = await buildGstr1(db, request.business.websiteId, month);
    if (!sheets)
      throw new HttpError(409, 'GSTR-1 needs the business GSTIN. Add it in Company Details.');
    if (format === 'json') {
      return asFile(reply, `GSTR1_${sheets.gstin}_${month.fp}.json`, 'application/json').send(
        JSON.stringify(gstr1Json(sheets)),
      );
    }
    const rows = gstr1Sheet(sheets, sheet as Gstr1Sheet);
    // The byte order mark comes once, before the first row, so that spreadsheet programs read the
    // text as UTF-8. Rows are joined with nothing between them, so each line has to bring its own
    // ending.
    return asFile(
      reply,
      `${SHEET_FILE[sheet as Gstr1Sheet]}_${month.fp}.csv`,
      'text/csv; charset=utf-8',
    ).send(BOM + rows.map(csvLine).join(''));
  });
}
