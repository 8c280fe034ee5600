import { startTransition, useEffect, useReducer, useRef, useState } from 'react';
import type { StoreApi } from 'zustand';

import { afterNextPaint } from './afterNextPaint';

/**
 * What a part of the walk view shows of something that changes outside
 * React (a store, the walker's position), redrawn as a transition.
 *
 * A store hook redraws its view at once, in the same task as the change; a
 * stop that starts changes both stores while the walker's dot moves, and the
 * screen would then be redrawn before the browser could paint the dot. Here
 * the redraw waits until the browser has painted its next frame (see
 * `afterNextPaint`) and then runs in slices the browser paints between.
 * Nothing is drawn urgently, so no urgent redraw ever throws away a
 * transition under way, which on a quick walk would keep the screen from
 * ever catching up. The stores themselves (the audio starting, the stop
 * counted as heard) change at once; only their views follow.
 *
 * `read` gives what the view shows, read afresh at every draw; equal values
 * for an unchanged state (a field, a count, a text), never a new object.
 * `subscribe` must keep its identity from one draw to the next.
 */
export function useValueInTransition<T>(subscribe: (onChange: () => void) => () => void, read: () => T): T {
  const shown = read();
  const [, redraw] = useReducer(nextDraw, 0);
  const [draw] = useState(() => () => startTransition(redraw));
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

/** What a view shows of a store, redrawn as a transition (see `useValueInTransition`). */
export function useStoreInTransition<S, T>(store: StoreApi<S>, select: (state: S) => T): T {
  return useValueInTransition(store.subscribe, () => select(store.getState()));
}
