/*
 * Checks the sign-in stack's reducer and `navigateTarget` as plain functions, without drawing a
 * screen. Most cases start from one stack of three screens, in which the PhoneNumber route appears
 * twice, so keys and positions matter and not just route names.
 */
import {
  type AuthRoute,
  authStackReducer,
  type AuthStackState,
  INITIAL_AUTH_STACK,
  navigateTarget,
} from './authStack';

const PHONE: AuthRoute = INITIAL_AUTH_STACK.routes[0];
const REGISTER: AuthRoute = { key: 'Register-1', name: 'Register', params: undefined };
const OTP: AuthRoute = {
  key: 'PhoneNumber-2',
  name: 'PhoneNumber',
  params: {
    phoneNumber: '9876543210',
    userId: 7,
    businessName: 'Asha Stores',
    isRegisterFlow: true,
  },
};
/**
 * What two pushes on the initial stack give: the keys end in 0, 1 and 2, and the next one is 3.
 */
const three: AuthStackState = { routes: [PHONE, REGISTER, OTP], nextKey: 3, pushed: true };
/**
 * Returns the keys, not the route names, since the first and the last screen share a route.
 */
const names = (state: AuthStackState) => state.routes.map((route) => route.key);

test('pushes give each screen its own key, also a second screen of the same route', () => {
  let state = authStackReducer(INITIAL_AUTH_STACK, {
    type: 'push',
    route: { name: 'Register', params: undefined },
  });
  state = authStackReducer(state, { type: 'push', route: { name: OTP.name, params: OTP.params } });
  expect(state).toEqual(three);
});

// The reducer keeps `index + 1` screens, held between 1 and the stack's length: index 1 keeps 2,
// index -3 would give -2 and keeps 1, index 9 would give 10 and keeps 3.
test.each<[string, number, string[]]>([
  ['one down', 1, ['PhoneNumber-0', 'Register-1']],
  ['to the first', 0, ['PhoneNumber-0']],
  ['below the first: the first stays', -3, ['PhoneNumber-0']],
  ['to the top: nothing', 2, ['PhoneNumber-0', 'Register-1', 'PhoneNumber-2']],
  ['above the top: nothing', 9, ['PhoneNumber-0', 'Register-1', 'PhoneNumber-2']],
])('popTo %s', (_case, index, kept) => {
  const state = authStackReducer(three, { type: 'popTo', index });
  expect(names(state)).toEqual(kept);
});

// The stack popped here has `pushed` true, so the reducer has to clear it.
test('a pop is not a push, so the history gets no entry for it', () => {
  expect(authStackReducer(three, { type: 'popTo', index: 0 }).pushed).toBe(false);
});

test('a stack restored from the history keeps its keys, and later pushes do not reuse them', () => {
  const restored = authStackReducer(INITIAL_AUTH_STACK, {
    type: 'restore',
    routes: [PHONE, REGISTER, OTP],
  });
  // The initial counter is 1, but the highest restored key ends in 2, so the counter moves to 3.
  expect(restored).toEqual({ ...three, pushed: false });
  const pushed = authStackReducer(restored, {
    type: 'push',
    route: { name: 'Register', params: undefined },
  });
  expect(pushed.routes.at(-1)?.key).toBe('Register-3');
  // An empty list would leave no screen to draw, so the very same state object comes back.
  expect(authStackReducer(three, { type: 'restore', routes: [] })).toBe(three);
});

test('navigate goes back to the nearest screen of the route, or pushes one when none', () => {
  // Register is at 1; PhoneNumber is at 0 and 2, and the one nearest the top wins.
  expect(navigateTarget(three.routes, 'Register')).toBe(1);
  expect(navigateTarget(three.routes, 'PhoneNumber')).toBe(2);
  expect(navigateTarget([PHONE], 'Register')).toBeNull();
});
