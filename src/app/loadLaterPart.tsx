import { type ComponentType, lazy } from 'react';

type LaterPartModule = typeof import('./laterPart');

// The signed-in app, the lock over it, the registration screen and the web's dialogs are in a
// part of their own (see laterPart): the sign-in screen draws without it, and it is fetched
// while the user types.
export const loadLaterPart = () => import('./laterPart');

const resets = new Set<() => void>();

/**
 * A component of the later part, drawn inside `LaterPart` once the part is in. A load that
 * failed is not kept: after `retryLaterPart` the component loads again.
 */
export function laterComponent<P extends object>(
  pick: (part: LaterPartModule) => ComponentType<P>,
): ComponentType<P> {
  const load = () => lazy(() => loadLaterPart().then((part) => ({ default: pick(part) })));
  let Loaded = load();
  resets.add(() => {
    Loaded = load();
  });
  return function LaterComponent(props: P) {
    return <Loaded {...props} />;
  };
}

/** Lets every component of the later part try its load again. */
export function retryLaterPart(): void {
  for (const reset of resets) reset();
}
