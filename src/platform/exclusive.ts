const running = new Set<string>();

/**
 * Runs `task` unless a task of the same name is running in this app already; then it is left
 * out and the result is null. On the phone the app is one process, so a set suffices.
 */
export async function runExclusive<T>(name: string, task: () => Promise<T>): Promise<T | null> {
  if (running.has(name)) return null;
  running.add(name);
  try {
    return await task();
  } finally {
    running.delete(name);
  }
}
