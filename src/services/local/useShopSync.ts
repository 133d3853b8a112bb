import { useEffect, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import { onNetworkChange } from '../../platform/network';
import { noteNetwork, resumeSending, shopStatus, syncNow } from './shopSession';

export const SYNC_EVERY_MS = 3 * 60_000;

/**
 * Keeps the signed-in business's data on the phone fresh: a sync at once, whenever the app
 * comes to the front, and every few minutes while it is in front.
 */
export function useShopSync(): void {
  useEffect(() => {
    void syncNow();
    const timer = setInterval(() => {
      if (AppState.currentState === 'active') void syncNow();
    }, SYNC_EVERY_MS);
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void syncNow();
    });
    // Back on the network, what waits goes at once.
    const stopWatching = onNetworkChange((isOnline) => {
      noteNetwork(isOnline);
      if (isOnline) void resumeSending();
    });
    return () => {
      clearInterval(timer);
      subscription.remove();
      stopWatching();
    };
  }, []);
}

export function useShopStatus() {
  return useSyncExternalStore(shopStatus.subscribe, shopStatus.get, shopStatus.get);
}
