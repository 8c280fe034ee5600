import { flushSync } from 'react-dom';

const waiting = new Set<() => void>();
let asked = false;

function runWaiting(): void {
  asked = false;
  const redraws = [...waiting];
  waiting.clear();
  // Drawn in this task, all in one go, rather than in a render of its own queued behind whatever else waits.
  flushSync(() => {
    for (const redraw of redraws) redraw();
  });
}

/**
 * Runs `redraw` in a task after the browser's next frame, so that the frame that moves the walker's dot is
 * painted before any view that the same position changed is drawn again. Redraws asked for before then
 * share that task.
 */
export function afterNextPaint(redraw: () => void): void {
  waiting.add(redraw);
  if (asked) return;
  asked = true;
  // A frame callback runs just before the frame is painted; a task it queues runs once the frame is done.
  requestAnimationFrame(() => {
    const done = new MessageChannel();
    done.port1.onmessage = runWaiting;
    done.port2.postMessage(null);
  });
}
