/**
 * Runs state updates so that what they change is drawn with the current frame. Android draws
 * what a task has committed before the next frame anyway: the updates just run.
 */
export function drawNow(update: () => void): void {
  update();
}
