const REFERENCE_WIDTH = 393;

/** A design size for a 393-wide window, drawn halfway between itself and its full scaling. */
export function scaleSize(size: number, windowWidth: number): number {
  return size + (size * (windowWidth / REFERENCE_WIDTH) - size) * 0.5;
}
