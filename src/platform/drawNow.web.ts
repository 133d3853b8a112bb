import { flushSync } from 'react-dom';

/**
 * Runs state updates so that what they change is drawn with the current frame: the browser
 * would otherwise paint the frame before React renders them in a task of its own.
 */
export function drawNow(update: () => void): void {
  flushSync(update);
}
