import { flushSync } from 'react-dom';

const waiting = new Set<() => void>();
let asked = false;
/** Set once a task has drawn its redraws, until that task is over. */
let drawnThisTask = false;

function runWaiting(): void {
  asked = false;
  const redraws = [...waiting];
  waiting.clear();
  if (!drawnThisTask) {
    drawnThisTask = true;
    setTimeout(() => {
      drawnThisTask = false;
    }, 0);
  }
  // Drawn at once, all in one go, rather than in a render of its own queued behind whatever else waits.
  flushSync(() => {
    for (const redraw of redraws) redraw();
  });
}

/**
 * Once the frame now due has been drawn; at once in a page that draws no frames (hidden). A page hidden after
 * the frame was asked for (the phone put in a pocket, the screen turned off) draws that frame only when it is
 * shown again: the views would stay as they were until then, every later change queued behind it, and the
 * first frame back would show them stale. Hiding the page stands in for the frame. Gives back what calls the
 * work off, for a view gone before its frame.
 */
export function afterNextPaint(work: () => void): () => void {
  let done = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const run = () => {
    if (done) return;
    done = true;
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', onHidden);
    work();
  };
  const soon = () => {
    timer ??= setTimeout(run, 0);
  };
  const onHidden = () => {
    if (document.hidden) soon();
  };
  const cancel = () => {
    done = true;
    if (timer !== null) clearTimeout(timer);
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', onHidden);
  };
  if (typeof document !== 'undefined') {
    if (document.hidden) {
      soon();
      return cancel;
    }
    document.addEventListener('visibilitychange', onHidden);
  }
  requestAnimationFrame(() => {
    if (!done) soon();
  });
  return cancel;
}

/**
 * Runs `redraw` once the task that asked for it is done, with every other redraw asked for in that task: a
 * position that enters a stop moves the walker's dot and changes both stores in one task, and its counter,
 * marker, card and sheet are then drawn together, straight after the dot's own work, so the browser paints
 * them in the same frame as the dot. Waiting for the dot's frame first would put a whole frame and more
 * between the position and the stop's views.
 *
 * What the same task changes after that draw (the stop's sound starting, a few steps further down the same
 * chain of promises, moves the sheet's status and length) is drawn after the frame that shows the stop:
 * drawn at once, that second render held the frame back by as long as the first.
 */
export function batchRedraw(redraw: () => void): void {
  waiting.add(redraw);
  if (asked) return;
  asked = true;
  if (drawnThisTask) afterNextPaint(runWaiting);
  else queueMicrotask(runWaiting);
}

const late = new Set<() => void>();
let lateAsked = false;

function runLate(): void {
  lateAsked = false;
  const redraws = [...late];
  late.clear();
  for (const redraw of redraws) redraw();
}

/**
 * Runs `redraw` once the frame now due has been drawn, with every other redraw asked for that frame: for what
 * follows the sound (whether it plays, how far it is), which a stop that starts also changes. The frame that
 * shows the stop (its counter, marker, card and title) then waits for none of it; the controls follow in the
 * next frame.
 */
export function redrawAfterPaint(redraw: () => void): void {
  late.add(redraw);
  if (lateAsked) return;
  lateAsked = true;
  afterNextPaint(runLate);
}
