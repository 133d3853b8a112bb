// react-native-web's own components, which the scaled twins below wrap.
declare module 'react-native-web/dist/exports/Text/index.js' {
  import type { Text } from 'react-native';
  const RNWText: typeof Text;
  export default RNWText;
}
/**
 * True inside another Text; the scaled Text reads it to leave a nested text without its own size
 * as it is.
 */
declare module 'react-native-web/dist/exports/Text/TextAncestorContext.js' {
  import type { Context } from 'react';
  const TextAncestorContext: Context<boolean>;
  export default TextAncestorContext;
}
declare module 'react-native-web/dist/exports/TextInput/index.js' {
  import type { TextInput } from 'react-native';
  // Typed as react-native's component, so props and ref pass through unchanged.
  const RNWTextInput: typeof TextInput;
  export default RNWTextInput;
}
