import { forwardRef, useContext, type ComponentProps, type ElementRef } from 'react';
import type { Text as NativeText } from 'react-native';
import RNWText from 'react-native-web/dist/exports/Text/index.js';
import TextAncestorContext from 'react-native-web/dist/exports/Text/TextAncestorContext.js';

import { webFontScale } from '../fontScale.web';
import { textGrowth } from '../fontScaleSetting';
import { scaledTextStyle } from './scaledStyle';

type TextProps = ComponentProps<typeof NativeText>;

/**
 * react-native-web's Text, grown by the page's font scale as the platforms grow theirs, with
 * `allowFontScaling` and `maxFontSizeMultiplier` obeyed. Metro puts it in place of the original
 * for every import of Text in the web build (see metro.config.js).
 */
const Text = forwardRef<ElementRef<typeof NativeText>, TextProps>(function Text(props, ref) {
  const isNested = useContext(TextAncestorContext);
  const growth = textGrowth(webFontScale(), props);
  return <RNWText ref={ref} {...props} style={scaledTextStyle(props.style, growth, isNested)} />;
});

export default Text;
