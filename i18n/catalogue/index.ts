import type { AppLanguage } from '../languages';
import { de } from './de';
import { en } from './en';
import { es } from './es';
import { fr } from './fr';
import { it } from './it';
import type { Catalogue } from './types';

export type { Catalogue } from './types';

/** The whole catalogue, built into the app: nothing is ever fetched. */
export const CATALOGUE: Record<AppLanguage, Catalogue> = { fr, en, de, it, es };
