import { systemPathFor } from '../components/auth/incomingLink';

export function redirectSystemPath({ path }: { path: string; initial: boolean }): string {
  return systemPathFor(path);
}
