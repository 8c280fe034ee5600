// The phone loads its whole bundle at start, so the walk is drawn straight away; the browser loads it on demand.
export { PlayScreen as LazyPlayScreen } from './PlayScreen';

/** Nothing to fetch on the phone: the walk is in the bundle. */
export function preloadPlayScreen(): void {}
