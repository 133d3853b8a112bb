import { isRecord } from '../../core/values';
import {
  type DashboardFigures,
  type DashboardSlug,
  fetchDashboardAnalytics,
} from '../../services/website/analytics';

export type { DashboardFigures };

const FIGURE_SLUGS: [keyof DashboardFigures, DashboardSlug][] = [
  ['newUsers', 'NEW_USERS_TODAY'],
  ['todayOrders', 'TODAYS_ORDERS'],
  ['todaySale', 'TODAYS_SALES'],
  ['totalUsers', 'TOTAL_USERS'],
  ['monthBills', 'MONTH_TO_DATE_ORDERS'],
  ['monthSale', 'MONTH_TO_DATE_SALES'],
];

export const DASHBOARD_SLUGS: readonly DashboardSlug[] = FIGURE_SLUGS.map(([, slug]) => slug);

/** Thrown when the backend answers with something other than a list of figures. */
export class UnreadableDashboardError extends Error {
  constructor() {
    super('The dashboard answer is not a list of figures');
    this.name = 'UnreadableDashboardError';
  }
}

/** The figure of the first entry named `slug`; 0 when there is none or it is not a number. */
export function getDataBySlug(entries: readonly unknown[], slug: string): number {
  const entry = entries.find((item) => isRecord(item) && item.slug === slug);
  const data = isRecord(entry) ? entry.data : undefined;
  return typeof data === 'number' && Number.isFinite(data) ? data : 0;
}

/** Loads all six figures at once; fails when the call fails or the answer is not a list. */
export async function loadDashboardStats(): Promise<DashboardFigures> {
  const answer = await fetchDashboardAnalytics(DASHBOARD_SLUGS);
  if (!Array.isArray(answer)) throw new UnreadableDashboardError();
  const figures = {} as DashboardFigures;
  for (const [member, slug] of FIGURE_SLUGS) figures[member] = getDataBySlug(answer, slug);
  return figures;
}
