import type { HistoryEntry, ScreenHistory } from './screenHistory.types';

// Our entries carry their screens under this member, so they are told from other entries.
const MEMBER = 'screens';

type Kept = { [MEMBER]: unknown };
const isOurs = (state: unknown): state is Kept =>
  typeof state === 'object' && state !== null && MEMBER in state;

function write<T>(how: 'pushState' | 'replaceState', entry: HistoryEntry<T>) {
  window.history[how]({ [MEMBER]: entry.screens }, '', entry.path);
  document.title = entry.title;
}

/** The browser's history holds each screen of the stack, so Back and Forward walk it. */
export const screenHistory: ScreenHistory = {
  start: (entry) => write('replaceState', entry),
  push: (entry) => write('pushState', entry),
  back: (steps) => {
    if (!isOurs(window.history.state)) return false;
    window.history.go(-steps);
    return true;
  },
  listen: <T>(onRestore: (screens: T) => void) => {
    const onPop = (event: PopStateEvent) => {
      if (isOurs(event.state)) onRestore(event.state[MEMBER] as T);
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  },
};
