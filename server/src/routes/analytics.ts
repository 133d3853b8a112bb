/*
 * Answers a dashboard request with one number for each figure name it lists. `count` turns an SQL
 * text into a function, FIGURES files those functions under their names, and the route checks the
 * list, works out the day and month starts once and runs the chosen queries together.
 */
import type { FastifyInstance } from 'fastify';

import { bodyOf } from '../access.ts';
import type { Db } from '../db.ts';
import { indiaPeriodStarts } from '../../../src/core/indiaCalendar.ts';
import { badRequest } from '../errors.ts';

type Figure = (
  db: Db,
  websiteId: number,
  starts: { day: string; month: string },
) => Promise<number>;

/**
 * The SQL needs a second placeholder exactly when `since` is given. Rounding to two decimals
 * clears floating-point residue, as in 0.1 + 0.2, and a NULL sum becomes 0.
 */
const count =
  (sql: string, since: keyof { day: string; month: string } | null): Figure =>
  async (db, websiteId, starts) => {
    const row = await db.get<{ value: number | null }>(
      sql,
      since ? [websiteId, starts[since]] : [websiteId],
    );
    return Math.round((row?.value ?? 0) * 100) / 100;
  };

// A voided bill stays on the books under its number but is no sale, as in the reports.
const SALES_SINCE = `FROM orders WHERE website_id = ? AND created_at >= ? AND status <> 'voided'`;

const FIGURES: Record<string, Figure> = {
  NEW_USERS_TODAY: count(
    'SELECT COUNT(*) AS value FROM customers WHERE website_id = ? AND walk_in = 0 AND created_at >= ?',
    'day',
  ),
  TODAYS_ORDERS: count(`SELECT COUNT(*) AS value ${SALES_SINCE}`, 'day'),
  TODAYS_SALES: count(`SELECT SUM(total) AS value ${SALES_SINCE}`, 'day'),
  TOTAL_USERS: count(
    'SELECT COUNT(*) AS value FROM customers WHERE website_id = ? AND walk_in = 0',
    null,
  ),
  MONTH_TO_DATE_ORDERS: count(`SELECT COUNT(*) AS value ${SALES_SINCE}`, 'month'),
  MONTH_TO_DATE_SALES: count(`SELECT SUM(total) AS value ${SALES_SINCE}`, 'month'),
};

export function registerAnalyticsRoutes(app: FastifyInstance, db: Db, now: () => number): void {
  // Answers keep the order of the request. An unknown name gets null instead of an error, and
  // Object.hasOwn keeps inherited names such as "toString" from passing as figures.
  app.post('/analytics/dashboard', async (request) => {
    const slugs = bodyOf(request).slugs;
    if (
      !Array.isArray(slugs) ||
      slugs.length > 50 ||
      !slugs.every((slug) => typeof slug === 'string')
    ) {
      throw badRequest('slugs must be a list of figure names');
    }
    // One reading of the clock serves all figures, so a request around midnight cannot mix two
    // days.
    const { day, month } = indiaPeriodStarts(new Date(now()));
    const starts = { day: day.toISOString(), month: month.toISOString() };
    return Promise.all(
      (slugs as string[]).map(async (slug) => ({
        slug,
        data: Object.hasOwn(FIGURES, slug)
          ? await FIGURES[slug](db, request.business.websiteId, starts)
          : null,
      })),
    );
  });
}
