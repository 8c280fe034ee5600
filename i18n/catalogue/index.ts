export type { Catalogue } from './types';
// Each language is loaded when it becomes the app's language, not all five at start.
export { loadCatalogue } from './load';
