import {
  CommonActions,
  type NavigationProp,
  type ParamListBase,
  useFocusEffect,
} from '@react-navigation/native';
import { useCallback } from 'react';

/**
 * Each time the screen gains focus, brings its stack back to this one route alone: at once, and
 * again 100 ms later (cancelled when the screen loses focus first). A check that throws is tried
 * again 50 ms later.
 */
export function useListOnlyStack(navigation: NavigationProp<ParamListBase>, routeName: string) {
  useFocusEffect(
    useCallback(() => {
      const timers: ReturnType<typeof setTimeout>[] = [];
      const check = () => {
        try {
          const state = navigation.getState();
          const front = state.routes[state.index]?.name;
          if (front !== routeName || state.routes.length > 1) {
            navigation.dispatch({
              ...CommonActions.reset({ index: 0, routes: [{ name: routeName }] }),
              target: state.key,
            });
          }
        } catch {
          timers.push(setTimeout(check, 50));
        }
      };
      check();
      timers.push(setTimeout(check, 100));
      return () => timers.forEach(clearTimeout);
    }, [navigation, routeName]),
  );
}
