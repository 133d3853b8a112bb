import { apiClient } from '../../core/apiClient';
import { buildHeaders } from '../../core/headers';

/** The backend's names of the dashboard figures. */
export type DashboardSlug =
  | 'NEW_USERS_TODAY'
  | 'TODAYS_ORDERS'
  | 'TODAYS_SALES'
  | 'TOTAL_USERS'
  | 'MONTH_TO_DATE_ORDERS'
  | 'MONTH_TO_DATE_SALES';

/** The six figures of the dashboard; the first two are held but not shown. */
export type DashboardFigures = {
  newUsers: number;
  todayOrders: number;
  todaySale: number;
  totalUsers: number;
  monthBills: number;
  monthSale: number;
};

/** One figure of the answer, as the backend sends it: `data` should be a number. */
export type DashboardEntry = { slug?: unknown; data?: unknown };

/** Asks for the named figures of the chosen business; the answer comes back as it is. */
export async function fetchDashboardAnalytics(slugs: readonly DashboardSlug[]): Promise<unknown> {
  const { data } = await apiClient.post(
    'analytics/dashboard',
    { slugs },
    { headers: { 'Content-Type': 'application/json', ...(await buildHeaders()) } },
  );
  return data;
}
