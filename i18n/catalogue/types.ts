import type { fr } from './fr';

/** The same tree of keys with any text at the leaves. */
type Texts<T> = { [K in keyof T]: T[K] extends string ? string : Texts<T[K]> };

/** What every language must provide: exactly the French keys, no more, no fewer. */
export type Catalogue = Texts<typeof fr>;
