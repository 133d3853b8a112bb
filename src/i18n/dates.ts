import type { LanguageCode } from './index';

/** The locale each language's dates and times are written in. */
const LOCALES: Record<LanguageCode, string> = { en: 'en-IN', hi: 'hi-IN', mr: 'mr-IN' };

const DAY: Intl.DateTimeFormatOptions = { day: '2-digit', month: 'short', year: 'numeric' };
const TIME: Intl.DateTimeFormatOptions = { hour: 'numeric', minute: '2-digit' };

function dateOf(value: unknown): Date | null {
  if (value === undefined || value === null || value === '') return null;
  const date = new Date(value as string);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A day on screen in the language's own words ("05 मार्च 2026"), in the device's zone; or "—". */
export function formatScreenDate(value: unknown, language: LanguageCode): string {
  const date = dateOf(value);
  return date ? date.toLocaleDateString(LOCALES[language], DAY) : '—';
}

/** A day and its time on screen in the language's own words; or "—". */
export function formatScreenDateTime(value: unknown, language: LanguageCode): string {
  const date = dateOf(value);
  if (!date) return '—';
  return `${date.toLocaleDateString(LOCALES[language], DAY)}, ${date.toLocaleTimeString(LOCALES[language], TIME)}`;
}
