import { createNavigationContainerRef } from '@react-navigation/native';

import type { TabParamList } from './routes';

/** The navigation container's handle, for code that runs outside a screen. */
export const navigationRef = createNavigationContainerRef<TabParamList>();
