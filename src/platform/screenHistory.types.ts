/** A screen as the system's history keeps it: its address and title and what it shows. */
export type HistoryEntry<T> = { path: string; title: string; screens: T };

/**
 * Ties a stack of screens of ours to the system's back: Android's back button and, on the
 * web, the browser's history, so that Back and Forward move through the stack.
 */
export type ScreenHistory = {
  /** The stack has opened at `entry`. */
  start<T>(entry: HistoryEntry<T>): void;
  /** A screen was pushed onto the stack. */
  push<T>(entry: HistoryEntry<T>): void;
  /**
   * The user asked to go back `steps` screens. True when the history takes it (and answers
   * through `listen`); false when the caller goes back itself.
   */
  back(steps: number): boolean;
  /**
   * `onRestore` gets the screens of a history entry moved to (the web's Back and Forward);
   * `onBack` is asked on a back press (Android) and returns whether it went back.
   */
  listen<T>(onRestore: (screens: T) => void, onBack: () => boolean): () => void;
};
