import { type RefObject, useLayoutEffect, useRef } from 'react';
import type { View } from 'react-native';

/**
 * A list row shows another product when the list changes under it. Its buttons stay (making
 * them again for every product would double what a search key costs to draw); instead, focus
 * inside the row is let go when its product changes, before the next key can reach it, so a
 * second press can never land on the product that took the place of the first.
 */
export const rowButtonKey = (_productKey: string): string => '';

export function useFocusLeavesWithProduct(productKey: string): RefObject<View | null> {
  const row = useRef<View>(null);
  const shown = useRef(productKey);
  useLayoutEffect(() => {
    if (shown.current === productKey) return;
    shown.current = productKey;
    // react-native-web's views are the elements themselves.
    const element = row.current as unknown as HTMLElement | null;
    const focused = document.activeElement;
    if (element && focused instanceof HTMLElement && element.contains(focused)) focused.blur();
  }, [productKey]);
  return row;
}
