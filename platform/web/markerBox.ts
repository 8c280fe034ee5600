/**
 * A marker's box on the browser's map (its size, and its place above or below its neighbours), set from the
 * marker's own views: a view written straight into the page when a stop starts (see the play screen's
 * `useWrittenView`) resizes the box around it in the same moment, before React draws the marker again with
 * the same size. Kept apart from the map itself, which loads with its library.
 */
export interface MarkerBox {
  width: number;
  height: number;
  zIndex: number;
}

const boxes = new WeakMap<Element, (box: MarkerBox) => void>();

/** The map's marker holding `holder` (the element its views are drawn into) is resized by `resize`. */
export function holdMarkerViews(holder: Element, resize: ((box: MarkerBox) => void) | null): void {
  if (resize) boxes.set(holder, resize);
  else boxes.delete(holder);
}

/** Sets the box of the marker whose views hold `node`; nothing when it stands on no map. */
export function setMarkerBoxOf(node: Element, box: MarkerBox): void {
  for (let element = node.parentElement; element; element = element.parentElement) {
    const resize = boxes.get(element);
    if (resize) {
      resize(box);
      return;
    }
  }
}
