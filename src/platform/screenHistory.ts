import { BackHandler } from 'react-native';

import type { ScreenHistory } from './screenHistory.types';

/** Android keeps no history of ours: the back button asks the stack, which pops itself. */
export const screenHistory: ScreenHistory = {
  start: () => undefined,
  push: () => undefined,
  back: () => false,
  listen: (_onRestore, onBack) => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', onBack);
    return () => subscription.remove();
  },
};
