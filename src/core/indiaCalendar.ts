const IST_OFFSET_MS = 330 * 60_000;

/** The day of a moment on India's calendar, whatever zone the device is set to. */
export function indiaDate(at: Date): { year: number; month: number; date: number } {
  const ist = new Date(at.getTime() + IST_OFFSET_MS);
  return { year: ist.getUTCFullYear(), month: ist.getUTCMonth(), date: ist.getUTCDate() };
}

/**
 * The moments India's day and month began, at `now`: the shop's "today" and "this month",
 * as the backend counts its figures, also on a phone set to another zone.
 */
export function indiaPeriodStarts(now: Date): { day: Date; month: Date } {
  const { year, month, date } = indiaDate(now);
  return {
    day: new Date(Date.UTC(year, month, date) - IST_OFFSET_MS),
    month: new Date(Date.UTC(year, month, 1) - IST_OFFSET_MS),
  };
}
