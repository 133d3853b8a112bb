/*
 * Holds the state behind a reports screen and moves it from a chosen period to a loaded report or
 * a failure. choose and showRange do not load by themselves: they set the range, and the focus
 * effect sees the new range and calls load, which retry calls directly. A good answer is shown and
 * kept in storage, and a failed one clears the report and offers the kept one instead. Exports run
 * beside this on the same range and end in a notice.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { getErrorMessage, statusOf } from '../../../core/errors';
import { type SharedFile, shareExport } from '../../../platform/exportShare';
import { log } from '../../../platform/log';
import {
  type DayRange,
  monthOf,
  type PeriodKind,
  periodRange,
  readTypedDate,
  showDay,
} from '../../../services/reports/periods';
import {
  exportFiles,
  exportHeaders,
  type ExportKind,
  fetchReport,
  readLastReport,
  type SavedReport,
  saveLastReport,
} from '../../../services/reports/reports';
import type { Report } from '../../../core/report';

/** Why the report on screen is not a fresh one: no network, or the backend refused. */
export type ReportFailure = { isOffline: boolean; message: string };

export type ExportNotice = { type: 'success' | 'error'; message: string };

/**
 * A status means the backend answered, so a 409 is a refusal and only a failure with no status
 * counts as offline.
 */
const isOffline = (failure: unknown) => statusOf(failure) === undefined;

/**
 * The Reports screen's state: the chosen period, its report (loaded again when the period
 * changes), the last report kept on the phone for when the backend cannot be reached, and the
 * exports.
 */
export function useReports(now: () => number = Date.now) {
  const [kind, setKind] = useState<PeriodKind>('today');
  const [range, setRange] = useState<DayRange>(() => periodRange('today', now()));
  const [typed, setTyped] = useState(() => ({
    from: showDay(range.from),
    to: showDay(range.to),
  }));
  const [isRangeInvalid, setIsRangeInvalid] = useState(false);
  const [report, setReport] = useState<Report | null>(null);
  const [saved, setSaved] = useState<SavedReport | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [failure, setFailure] = useState<ReportFailure | null>(null);
  const [exporting, setExporting] = useState<ExportKind | null>(null);
  const [notice, setNotice] = useState<ExportNotice | null>(null);
  const latest = useRef(0);

  const load = useCallback(
    async (wanted: DayRange) => {
      // Each load takes the next number, and its answer is used only while that number is still
      // the latest. If week is request 2 and month request 3, a late answer to 2 is dropped.
      const request = ++latest.current;
      try {
        const fresh = await fetchReport(wanted);
        if (request !== latest.current) return;
        setReport(fresh);
        setFailure(null);
        setSaved(null);
        // Not awaited, so the report shows even when keeping it fails.
        saveLastReport(fresh, now()).catch((error: unknown) =>
          log.error('Failed to keep the report', error),
        );
      } catch (error) {
        if (request !== latest.current) return;
        setReport(null);
        setFailure({ isOffline: isOffline(error), message: getErrorMessage(error) });
        setSaved(await readLastReport().catch(() => null));
      } finally {
        // A load that was overtaken must not end the loading state of the one that replaced it.
        if (request === latest.current) setIsLoading(false);
      }
    },
    [now],
  );

  // Loaded again when the period changes and each time the screen comes back into view.
  useFocusEffect(
    useCallback(() => {
      void load(range);
    }, [load, range]),
  );

  const choose = (next: PeriodKind) => {
    setKind(next);
    setIsRangeInvalid(false);
    // The range choice loads nothing yet; the previous period stays until showRange accepts the
    // typed dates.
    if (next === 'range') return;
    const nextRange = periodRange(next, now());
    setTyped({ from: showDay(nextRange.from), to: showDay(nextRange.to) });
    setIsLoading(true);
    setRange(nextRange);
  };

  const showRange = () => {
    const from = readTypedDate(typed.from);
    const to = readTypedDate(typed.to);
    // The same day at both ends passes and gives a range of one day.
    if (!from || !to || from > to) {
      setIsRangeInvalid(true);
      return;
    }
    setIsRangeInvalid(false);
    setIsLoading(true);
    // A new object even for the same dates, so the effect runs and the report is loaded again.
    setRange({ from, to });
  };

  const runExport = async (exportKind: ExportKind, title: string) => {
    if (exporting) return;
    setExporting(exportKind);
    const files: SharedFile[] = exportFiles(exportKind, range, monthOf(range));
    try {
      await shareExport(files, await exportHeaders(), title);
      setNotice({ type: 'success', message: files.map((file) => file.fileName).join(', ') });
    } catch (error) {
      log.error('Export failed', error);
      setNotice({ type: 'error', message: getErrorMessage(error) });
    } finally {
      setExporting(null);
    }
  };

  return {
    kind,
    range,
    typed,
    setTyped,
    isRangeInvalid,
    report,
    saved,
    isLoading,
    failure,
    exporting,
    notice,
    choose,
    showRange,
    // The range stays the same here, so the focus effect would not run; load has to be called
    // directly.
    retry: () => {
      setIsLoading(true);
      void load(range);
    },
    runExport,
    dismissNotice: () => setNotice(null),
  };
}
