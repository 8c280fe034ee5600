import path from 'node:path';

import { DEFAULT_MEDIA_CACHE } from './media/mediaLibrary';

export const DEFAULT_DEMO_PASSWORD = 'wandelora-demo';

export interface ServiceSettings {
  port: number;
  host: string;
  databasePath: string;
  developmentMode: boolean;
  publicOrigin: string | null;
  demoPassword: string;
  mediaCacheDir: string;
}

/**
 * Settings of `npm run service`, from the environment:
 * PORT (3000), HOST (127.0.0.1), DATABASE_PATH (server/.data/service.sqlite, or ":memory:"),
 * WANDELORA_DEV_MODE ("1" / "0"; on unless NODE_ENV is "production"),
 * PUBLIC_ORIGIN (origin for media links; default: the one the client used),
 * WANDELORA_DEMO_PASSWORD (password of the seeded walkers), MEDIA_CACHE_DIR.
 */
export function readServiceSettings(env: NodeJS.ProcessEnv = process.env): ServiceSettings {
  const port = env.PORT === undefined || env.PORT === '' ? 3000 : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not "${env.PORT}".`);
  const devFlag = env.WANDELORA_DEV_MODE;
  if (devFlag !== undefined && devFlag !== '' && devFlag !== '1' && devFlag !== '0') {
    throw new Error(`WANDELORA_DEV_MODE must be "1" or "0", not "${devFlag}".`);
  }
  const developmentMode = devFlag === '1' || devFlag === '0' ? devFlag === '1' : env.NODE_ENV !== 'production';
  const publicOrigin = env.PUBLIC_ORIGIN ? env.PUBLIC_ORIGIN.replace(/\/+$/, '') : null;
  if (publicOrigin !== null && !/^https?:\/\/[^/?#\s]+$/.test(publicOrigin)) {
    throw new Error(`PUBLIC_ORIGIN must be an origin such as http://192.168.1.20:3000, not "${env.PUBLIC_ORIGIN}".`);
  }
  return {
    port,
    host: env.HOST || '127.0.0.1',
    databasePath: env.DATABASE_PATH || path.join(__dirname, '.data', 'service.sqlite'),
    developmentMode,
    publicOrigin,
    demoPassword: env.WANDELORA_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    mediaCacheDir: env.MEDIA_CACHE_DIR || DEFAULT_MEDIA_CACHE,
  };
}
