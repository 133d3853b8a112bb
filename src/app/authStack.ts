import type { AuthStackParamList } from './routes';

export type AuthRouteName = keyof AuthStackParamList;

/** One screen of the sign-in stack; `key` tells two screens of the same route apart. */
export type AuthRoute = {
  [R in AuthRouteName]: { key: string; name: R; params: AuthStackParamList[R] };
}[AuthRouteName];

export type NewAuthRoute = Omit<AuthRoute, 'key'>;

/** `pushed`: the last change put a new screen on top (the history gets an entry for it). */
export type AuthStackState = { routes: AuthRoute[]; nextKey: number; pushed: boolean };

export type AuthStackAction =
  | { type: 'push'; route: NewAuthRoute }
  | { type: 'popTo'; index: number }
  | { type: 'restore'; routes: AuthRoute[] };

export const INITIAL_AUTH_STACK: AuthStackState = {
  routes: [{ key: 'PhoneNumber-0', name: 'PhoneNumber', params: undefined }],
  nextKey: 1,
  pushed: false,
};

const keyNumber = (route: AuthRoute) => Number(/-(\d+)$/.exec(route.key)?.[1] ?? 0);

/**
 * The sign-in stack: `push` adds a screen on top; `popTo` keeps the screens up to `index`
 * (never fewer than the first); `restore` puts back a stack the system's history kept.
 */
export function authStackReducer(state: AuthStackState, action: AuthStackAction): AuthStackState {
  switch (action.type) {
    case 'push': {
      const route = { ...action.route, key: `${action.route.name}-${state.nextKey}` } as AuthRoute;
      return { routes: [...state.routes, route], nextKey: state.nextKey + 1, pushed: true };
    }
    case 'popTo': {
      const keep = Math.max(1, Math.min(state.routes.length, action.index + 1));
      if (keep === state.routes.length) return state;
      return { ...state, routes: state.routes.slice(0, keep), pushed: false };
    }
    case 'restore': {
      if (action.routes.length === 0) return state;
      const nextKey = Math.max(state.nextKey, ...action.routes.map((r) => keyNumber(r) + 1));
      return { routes: action.routes, nextKey, pushed: false };
    }
  }
}

/** Where `navigate` goes: back to the nearest screen of that route, or a new one on top. */
export function navigateTarget(routes: AuthRoute[], name: AuthRouteName): number | null {
  const at = routes.findLastIndex((route) => route.name === name);
  return at < 0 ? null : at;
}
