import { Text, type TextProps } from 'react-native';

/**
 * The invoice drawn on screen is the document as it prints, columns and all: its type grows with
 * the system's text only this far, so that its tables keep their columns whole.
 */
export const DOCUMENT_MAX_SCALE = 1.3;

/** A text of the invoice document. */
export function DocText(props: TextProps) {
  return <Text maxFontSizeMultiplier={DOCUMENT_MAX_SCALE} {...props} />;
}
