import { useCallback, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** The height a product row takes at the usual text size; larger text only makes it taller. */
const ROW_HEIGHT = 68;

/** Rows drawn for a list this tall: the rows it shows and one more. */
const rowsFor = (height: number) => Math.max(1, Math.ceil(height / ROW_HEIGHT) + 1);

/**
 * How many rows of a list to draw: a screenful at first and again whenever the list changes, a
 * screenful more each time the scroll comes within a screen of the end. A key that changes the
 * list then draws only the rows that can be seen.
 */
export function useRowsShown(list: readonly unknown[], guessedHeight: number) {
  const [height, setHeight] = useState(guessedHeight);
  const [grown, setGrown] = useState({ list, count: rowsFor(guessedHeight) });
  const screenful = rowsFor(height);
  // A new list starts again from a screenful, in the same render.
  const count = grown.list === list ? Math.max(grown.count, screenful) : screenful;
  if (grown.list !== list) setGrown({ list, count: screenful });

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    setHeight(event.nativeEvent.layout.height);
  }, []);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      const left = contentSize.height - contentOffset.y - layoutMeasurement.height;
      if (left > layoutMeasurement.height || count >= list.length) return;
      setGrown({ list, count: count + rowsFor(layoutMeasurement.height) });
    },
    [list, count],
  );
  return { count: Math.min(count, list.length), onLayout, onScroll };
}
