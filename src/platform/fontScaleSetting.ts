/** The address parameter that sets the web build's font scale. */
export const FONT_SCALE_PARAMETER = 'fontScale';

/** Where the tab keeps it (sessionStorage, not the app's stores: it is a setting of the page). */
export const FONT_SCALE_SESSION_KEY = '@font_scale';

/** A font scale from its text: a number from 0.5 to 3, otherwise the normal size. */
export function readFontScale(text: string | null): number {
  if (text === null || !/^\d+(\.\d+)?$/.test(text.trim())) return 1;
  const value = Number(text);
  return value >= 0.5 && value <= 3 ? value : 1;
}

/**
 * How much a text grows at the given system scale: not at all when it opts out of scaling,
 * at most its own cap when it has one (a cap below 1 means none, as on the platforms).
 */
export function textGrowth(
  scale: number,
  options: { allowFontScaling?: boolean | null; maxFontSizeMultiplier?: number | null },
): number {
  if (options.allowFontScaling === false) return 1;
  const cap = options.maxFontSizeMultiplier;
  return cap != null && cap >= 1 ? Math.min(scale, cap) : scale;
}
