import { useEffect, useReducer, useRef } from 'react';
import type { StoreApi } from 'zustand';

import { afterNextPaint } from './afterNextPaint';

/**
 * What a part of the walk view shows of something that changes outside
 * React (a store, the walker's position), drawn again right after the frame
 * that moved the walker's dot.
 *
 * A store hook redraws its view at once, in the same task as the change; a
 * stop that starts changes both stores while the walker's dot moves, and the
 * screen would then be redrawn before the browser could paint the dot. Here
 * the redraw waits until the browser has painted its next frame (see
 * `afterNextPaint`), and is then drawn at once, every view that the same
 * position changed in one go, so that a stop's counter, marker, card and
 * sheet show in the frame after the dot's. The stores themselves (the audio
 * starting, the stop counted as heard) change at once; only their views
 * follow.
 *
 * `read` gives what the view shows, read afresh at every draw; equal values
 * for an unchanged state (a field, a count, a text), never a new object.
 * `subscribe` must keep its identity from one draw to the next.
 */
export function useValueAfterPaint<T>(subscribe: (onChange: () => void) => () => void, read: () => T): T {
  const shown = read();
  // The dispatch keeps its identity for the life of the view, as the subscription below needs.
  const [, draw] = useReducer(nextDraw, 0);
  const latest = useRef({ read, shown });
  useEffect(() => {
    latest.current = { read, shown };
    // Until here the listener compares with what the previous draw showed: a change after this draw's read
    // that went back to that value looks like none to it, and this draw's value would stay on screen.
    if (!Object.is(read(), shown)) afterNextPaint(draw);
  });
  useEffect(() => {
    const follow = () => {
      if (!Object.is(latest.current.read(), latest.current.shown)) afterNextPaint(draw);
    };
    // A change between the draw and this subscription is not missed.
    follow();
    return subscribe(follow);
  }, [subscribe, draw]);
  return shown;
}

const nextDraw = (draw: number) => draw + 1;

/** What a view shows of a store, drawn again after the dot's frame (see `useValueAfterPaint`). */
export function useStoreAfterPaint<S, T>(store: StoreApi<S>, select: (state: S) => T): T {
  return useValueAfterPaint(store.subscribe, () => select(store.getState()));
}
