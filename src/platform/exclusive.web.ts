const running = new Set<string>();

/**
 * Runs `task` unless a task of the same name is running, in this tab or in another tab of the
 * app (the browser's Web Locks); then it is left out and the result is null.
 */
export async function runExclusive<T>(name: string, task: () => Promise<T>): Promise<T | null> {
  if (running.has(name)) return null;
  running.add(name);
  try {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    if (!locks) return await task();
    return await locks.request(name, { ifAvailable: true }, (lock) => (lock ? task() : null));
  } finally {
    running.delete(name);
  }
}
