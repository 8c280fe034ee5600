import { flushSync } from 'react-dom';

const waiting = new Set<() => void>();
let asked = false;

function runWaiting(): void {
  asked = false;
  const redraws = [...waiting];
  waiting.clear();
  // Drawn at once, all in one go, rather than in a render of its own queued behind whatever else waits.
  flushSync(() => {
    for (const redraw of redraws) redraw();
  });
}

/**
 * Runs `redraw` once the task that asked for it is done, with every other redraw asked for in that task: a
 * position that enters a stop moves the walker's dot and changes both stores in one task, and its counter,
 * marker, card and sheet are then drawn together, straight after the dot's own work, so the browser paints
 * them in the same frame as the dot. Waiting for the dot's frame first would put a whole frame and more
 * between the position and the stop's views.
 */
export function batchRedraw(redraw: () => void): void {
  waiting.add(redraw);
  if (asked) return;
  asked = true;
  queueMicrotask(runWaiting);
}
