import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import { redrawAfterPaint } from './batchRedraw';

type Subscribe = (onChange: () => void) => () => void;

/**
 * In the browser a view that a stop changes (the progress counter, the next-stop card, the sheet's title, the
 * stop's marker) is written into its element the moment a store changes, in the task that moves the walker's
 * dot, as the dot itself is: the frame that shows the dot shows the stop. React draws the same view once that
 * frame is painted (`drawnAfterWrite`), from the same inputs read afresh, and so sets the values already there.
 *
 * `write` reads what it shows from the stores itself and writes only what it changes. The element is the one
 * React made for the view, handed through the returned ref; with none (not drawn yet, or gone) nothing is
 * written, and React's own draw shows the change.
 */
export function useWrittenView(subscribes: readonly Subscribe[], write: (node: HTMLElement) => void) {
  const node = useRef<HTMLElement | null>(null);
  const latest = useRef(write);
  useLayoutEffect(() => {
    latest.current = write;
  });
  useEffect(() => {
    const follow = () => {
      if (node.current) latest.current(node.current);
    };
    const stops = subscribes.map((subscribe) => subscribe(follow));
    return () => stops.forEach((stop) => stop());
  }, [subscribes]);
  return useCallback((element: unknown) => {
    node.current = (element as HTMLElement | null) ?? null;
  }, []);
}

/** Sets a written view's text, which React then draws as the element's one text child. */
export function writeText(node: HTMLElement, text: string): void {
  if (node.textContent !== text) node.textContent = text;
}

/** How React draws a view that is written first: after the frame that shows what was written. */
export const drawnAfterWrite = redrawAfterPaint;
