import { useWindowDimensions } from 'react-native';

/**
 * The system's text size as a multiple of the normal size. The platform scales every text by it
 * (up to a text's `maxFontSizeMultiplier`); layouts read it to reflow at large sizes.
 */
export function useFontScale(): number {
  return useWindowDimensions().fontScale;
}
