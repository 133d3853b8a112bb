import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

/** A counter raised each time the screen gains focus, except the first. */
export function useRefreshOnReturn(): number {
  const [refreshKey, setRefreshKey] = useState(0);
  const hasBeenFocused = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (hasBeenFocused.current) setRefreshKey((key) => key + 1);
      hasBeenFocused.current = true;
    }, []),
  );
  return refreshKey;
}
