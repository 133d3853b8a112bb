import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * A list row shows another product when the list changes under it. Android does not tell which
 * view holds the keyboard's or a screen reader's focus, so the row's buttons are made again for
 * each product (they take its key): focus on one goes away with its product, and a second press
 * can never land on the product that took its place.
 */
export const rowButtonKey = (productKey: string): string => productKey;

/** The row's ref, for the browser's own way of the same; here the keys do it. */
export function useFocusLeavesWithProduct(_productKey: string): RefObject<View | null> | undefined {
  return undefined;
}
