import { forwardRef, type ComponentProps, type ElementRef } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';
import RNWTextInput from 'react-native-web/dist/exports/TextInput/index.js';

import { webFontScale } from '../fontScale.web';
import { textGrowth } from '../fontScaleSetting';
import { scaledTextStyle } from './scaledStyle';

type TextInputProps = ComponentProps<typeof NativeTextInput>;

/** react-native-web's TextInput with its text grown by the page's font scale, like Text. */
const TextInput = forwardRef<ElementRef<typeof NativeTextInput>, TextInputProps>(
  function TextInput(props, ref) {
    const growth = textGrowth(webFontScale(), props);
    return (
      <RNWTextInput ref={ref} {...props} style={scaledTextStyle(props.style, growth, false)} />
    );
  },
);

// Its focus registry (`TextInput.State`) stays the original's.
Object.assign(TextInput, { State: (RNWTextInput as unknown as { State: unknown }).State });

export default TextInput;
