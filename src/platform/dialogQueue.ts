import type { DialogRequest } from './dialog.types';

type Listener = (current: DialogRequest | null) => void;

// The dialogs waiting to be shown on the web, the first one on screen; the host listens.
const waiting: DialogRequest[] = [];
const listeners = new Set<Listener>();

function notify(): void {
  const current = waiting[0] ?? null;
  listeners.forEach((listener) => listener(current));
}

export function enqueueDialog(request: DialogRequest): void {
  waiting.push(request);
  if (waiting.length === 1) notify();
}

/** Takes the dialog on screen away and shows the next one. */
export function closeCurrentDialog(): void {
  waiting.shift();
  notify();
}

export function currentDialog(): DialogRequest | null {
  return waiting[0] ?? null;
}

export function subscribeDialogs(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
