/**
 * A library's own timers (the error reporter's clean-up at load, its spans'
 * time-outs) would keep jest from ending. `unref` has every timer set from
 * then on leave the process free to end; `restore` puts back the timers there
 * were when this was called.
 */
export function libraryTimers(): { unref(): void; restore(): void } {
  const before = { setInterval: global.setInterval, setTimeout: global.setTimeout };
  // Node's timers have `unref`; the browser build's type of a timer is a number, hence the cast.
  const unref = <T>(timer: T): T => ((timer as { unref?: () => unknown }).unref?.(), timer);
  return {
    unref() {
      global.setInterval = ((...args: Parameters<typeof setInterval>) =>
        unref(before.setInterval(...args))) as typeof setInterval;
      global.setTimeout = ((...args: Parameters<typeof setTimeout>) =>
        unref(before.setTimeout(...args))) as typeof setTimeout;
    },
    restore() {
      Object.assign(global, before);
    },
  };
}
