import { NavigationContainer } from '@react-navigation/native';
import { enableScreens } from 'react-native-screens';

import { BottomTabs } from './BottomTabs';
import { LINKING } from './linking';
import { navigationRef } from './navigationRef';
import { StartSpinner } from './StartSpinner';

// Native screens are on by default on Android; on the web they take the tabs not shown out of
// the page (display: none), where a hidden tab's buttons could otherwise still be reached from
// the keyboard and by screen readers.
enableScreens(true);

/**
 * The signed-in app: the five tabs in the navigation container, which keeps their state and,
 * on the web, their addresses. It comes with the later part, so the sign-in screen draws without
 * the navigation library.
 */
export function SignedInApp() {
  return (
    <NavigationContainer ref={navigationRef} linking={LINKING} fallback={<StartSpinner />}>
      <BottomTabs />
    </NavigationContainer>
  );
}
