import { useMemo } from 'react';
import type { TextStyle } from 'react-native';

import { useAppTheme } from '../../core/ThemeProvider';

/** The kit's field text size at the normal text size. */
const FIELD_FONT_SIZE = 16;
/** From this font scale on, a field's hint goes under it: beside the label it would be cut. */
const HINT_BELOW_SCALE = 1.3;

/**
 * A kit field's text grown with the system's font scale by the field itself, so that its
 * floating label and its height are laid out for the size drawn; the platform's own scaling is
 * turned off for it (`maxFontSizeMultiplier` 1), or the text would grow twice.
 */
export function useFieldFont(): {
  maxFontSizeMultiplier: number;
  fontStyle: TextStyle;
  isHintBelow: boolean;
} {
  const { fontScale } = useAppTheme();
  return useMemo(
    () => ({
      maxFontSizeMultiplier: 1,
      fontStyle: { fontSize: FIELD_FONT_SIZE * fontScale },
      isHintBelow: fontScale >= HINT_BELOW_SCALE,
    }),
    [fontScale],
  );
}
