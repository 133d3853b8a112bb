import { FONT_SCALE_PARAMETER, FONT_SCALE_SESSION_KEY, readFontScale } from './fontScaleSetting';

/**
 * react-native-web keeps the font scale at 1, so the web build takes it from a setting: the
 * address's `fontScale` parameter (for instance `?fontScale=2`), kept for the tab's session so a
 * reload or a deep link keeps it. The app's texts are scaled by it in `webText/`.
 */
function startFontScale(): number {
  if (typeof window === 'undefined') return 1;
  try {
    const given = new URLSearchParams(window.location.search).get(FONT_SCALE_PARAMETER);
    if (given !== null) window.sessionStorage.setItem(FONT_SCALE_SESSION_KEY, given);
    return readFontScale(window.sessionStorage.getItem(FONT_SCALE_SESSION_KEY));
  } catch {
    // A browser that refuses sessionStorage keeps the normal size.
    return 1;
  }
}

const FONT_SCALE = startFontScale();

/** The font scale of this page, fixed when it loads. */
export function webFontScale(): number {
  return FONT_SCALE;
}

export function useFontScale(): number {
  return FONT_SCALE;
}
