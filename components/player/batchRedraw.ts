/**
 * Runs `redraw` for a view that follows the walker's position. On the phone the map draws the walker's own
 * dot natively, so nothing waits for a frame: the redraw runs at once.
 */
export function batchRedraw(redraw: () => void): void {
  redraw();
}

/** On the phone nothing waits for a frame either: the redraw runs at once. */
export const redrawAfterPaint = batchRedraw;
