/*
 * Rewrites a path handed over by the system before the router resolves it.
 */
import { systemPathFor } from '../components/auth/incomingLink';
import { getSettings } from '../config/settings';

export function redirectSystemPath({ path }: { path: string; initial: boolean }): string {
  return systemPathFor(path, getSettings().resetLinkOrigin);
}
