import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

/** react-native-web's size for a text or field that names none. */
const DEFAULT_FONT_SIZE = 14;

/**
 * The style of a text grown by `growth`: its font size and line height (when it has them)
 * multiplied. A nested text without a size of its own inherits its parent's grown size, so it is
 * left alone.
 */
export function scaledTextStyle(
  style: StyleProp<TextStyle>,
  growth: number,
  isNested: boolean,
): StyleProp<TextStyle> {
  if (growth === 1) return style;
  const flat = StyleSheet.flatten(style) ?? {};
  if (isNested && flat.fontSize == null) return style;
  const grown: TextStyle = { fontSize: (flat.fontSize ?? DEFAULT_FONT_SIZE) * growth };
  if (typeof flat.lineHeight === 'number') grown.lineHeight = flat.lineHeight * growth;
  return [style, grown];
}
