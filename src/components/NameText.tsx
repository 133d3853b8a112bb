import { Text, type TextProps } from 'react-native';

/**
 * react-native-web writes `dataSet` out as data attributes (the browser tests' layout check
 * tells a name at its two lines from a cut text by it); Android ignores it.
 */
const NAME_MARK = { dataSet: { clamp: 'name' } } as object;

/** A name of a person, a product or a business: at most two lines, then an ellipsis. */
export function NameText({ numberOfLines = 2, ...props }: TextProps) {
  return <Text numberOfLines={Math.min(numberOfLines, 2)} {...props} {...NAME_MARK} />;
}
