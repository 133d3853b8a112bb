import { useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { PhoneNumberScreen } from '../screens/auth/PhoneNumberScreen';
import { screenHistory } from '../platform/screenHistory';
import {
  type AuthRoute,
  authStackReducer,
  INITIAL_AUTH_STACK,
  navigateTarget,
  type NewAuthRoute,
} from './authStack';
import { LaterPart } from './LaterPart';
import { laterComponent } from './loadLaterPart';
import type { AuthNavigation, AuthScreenProps } from './routes';
import { StartSpinner } from './StartSpinner';

// Registration is reached from the sign-in screen, in the part fetched once that screen is up.
const LaterRegisterScreen = laterComponent((part) => part.RegisterScreen);

function RegisterScreen(props: AuthScreenProps<'Register'>) {
  return (
    <LaterPart fallback={<StartSpinner />}>
      <LaterRegisterScreen {...props} />
    </LaterPart>
  );
}

const entryOf = (routes: AuthRoute[]) => {
  const top = routes[routes.length - 1];
  return { path: `/${top.name}`, title: top.name, screens: routes };
};

/**
 * The sign-in stack: PhoneNumber first, Register above it. A stack of its own rather than a
 * navigator, so the sign-in screen draws without the navigation library; the screens below
 * the top stay mounted (hidden), so going back finds them as they were left.
 */
export function AuthNavigator() {
  const [state, dispatch] = useReducer(authStackReducer, INITIAL_AUTH_STACK);
  // The stack as last drawn, for the handlers and the back button.
  const routes = useRef(state.routes);
  useLayoutEffect(() => {
    routes.current = state.routes;
  }, [state.routes]);

  useEffect(() => {
    screenHistory.start(entryOf(routes.current));
    return screenHistory.listen<AuthRoute[]>(
      (kept) => dispatch({ type: 'restore', routes: kept }),
      () => {
        if (routes.current.length < 2) return false;
        dispatch({ type: 'popTo', index: routes.current.length - 2 });
        return true;
      },
    );
  }, []);

  useEffect(() => {
    if (state.pushed) screenHistory.push(entryOf(state.routes));
  }, [state]);

  const popTo = (index: number) => {
    const steps = routes.current.length - 1 - index;
    if (steps < 1) return;
    if (!screenHistory.back(steps)) dispatch({ type: 'popTo', index });
  };
  const navigation: AuthNavigation = {
    push: (name, params) => dispatch({ type: 'push', route: { name, params } as NewAuthRoute }),
    navigate: (name) => {
      const at = navigateTarget(routes.current, name);
      if (at === null) dispatch({ type: 'push', route: { name, params: undefined } });
      else popTo(at);
    },
    goBack: () => popTo(routes.current.length - 2),
  };

  return (
    <View style={styles.fill}>
      {state.routes.map((route, index) => {
        const isTop = index === state.routes.length - 1;
        return (
          <View key={route.key} style={[styles.fill, !isTop && styles.hidden]} aria-hidden={!isTop}>
            {route.name === 'PhoneNumber' ? (
              <PhoneNumberScreen navigation={navigation} route={route} />
            ) : (
              <RegisterScreen navigation={navigation} route={route} />
            )}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
