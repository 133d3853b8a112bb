import { useMemo } from 'react';
import type { TextStyle } from 'react-native';

import { useAppTheme } from '../../core/ThemeProvider';

/** The kit's field text size at the normal text size. */
const FIELD_FONT_SIZE = 16;
/**
 * From this font scale on, a field's label stands over it and its hint under it: a floating
 * label keeps to one line, which a long label at large text overruns.
 */
const LABEL_ABOVE_SCALE = 1.3;

/**
 * A kit field's text grown with the system's font scale by the field itself, so that its
 * floating label and its height are laid out for the size drawn; the platform's own scaling is
 * turned off for it (`maxFontSizeMultiplier` 1), or the text would grow twice.
 */
export function useFieldFont(): {
  maxFontSizeMultiplier: number;
  fontStyle: TextStyle;
  isLabelAbove: boolean;
} {
  const { fontScale } = useAppTheme();
  return useMemo(
    () => ({
      maxFontSizeMultiplier: 1,
      fontStyle: { fontSize: FIELD_FONT_SIZE * fontScale },
      isLabelAbove: fontScale >= LABEL_ABOVE_SCALE,
    }),
    [fontScale],
  );
}
