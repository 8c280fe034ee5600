import { useEffect, useReducer, useRef } from 'react';
import type { StoreApi } from 'zustand';

import { batchRedraw } from './batchRedraw';

/**
 * What a part of the walk view shows of something that changes outside
 * React (a store, the walker's position), drawn again with every other view
 * the same change touched.
 *
 * A stop that starts changes both stores, each in several steps, while the
 * walker's dot moves: a store hook would draw each view again at each step.
 * Here every view that the same task changed is drawn once, together, when
 * that task is done (see `batchRedraw`), so a stop's counter, marker, card
 * and sheet show in the same frame as the dot.
 *
 * `read` gives what the view shows, read afresh at every draw; equal values
 * for an unchanged state (a field, a count, a text), never a new object.
 * `subscribe` must keep its identity from one draw to the next.
 */
export function useValueBatched<T>(
  subscribe: (onChange: () => void) => () => void,
  read: () => T,
  schedule: (redraw: () => void) => void = batchRedraw,
): T {
  const shown = read();
  // The dispatch keeps its identity for the life of the view, as the subscription below needs.
  const [, draw] = useReducer(nextDraw, 0);
  const latest = useRef({ read, shown });
  useEffect(() => {
    latest.current = { read, shown };
    // Until here the listener compares with what the previous draw showed: a change after this draw's read
    // that went back to that value looks like none to it, and this draw's value would stay on screen.
    if (!Object.is(read(), shown)) schedule(draw);
  });
  useEffect(() => {
    const follow = () => {
      if (!Object.is(latest.current.read(), latest.current.shown)) schedule(draw);
    };
    // A change between the draw and this subscription is not missed.
    follow();
    return subscribe(follow);
  }, [subscribe, draw, schedule]);
  return shown;
}

const nextDraw = (draw: number) => draw + 1;

/**
 * What a view shows of a store, drawn again with the other views the same change touched (see
 * `useValueBatched`); `schedule` is `redrawAfterPaint` for a view that may follow a frame later.
 */
export function useStoreBatched<S, T>(
  store: StoreApi<S>,
  select: (state: S) => T,
  schedule?: (redraw: () => void) => void,
): T {
  return useValueBatched(store.subscribe, () => select(store.getState()), schedule);
}
