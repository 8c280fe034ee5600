import { isIP } from 'node:net';

/** The name part of a Host header ("localhost:3000" → "localhost", "[::1]:3000" → "::1"), lower-cased. */
export function hostNameOf(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^(?:\[([0-9A-Fa-f:.]+)\]|([A-Za-z0-9.-]+))(?::\d{1,5})?$/.exec(header.trim());
  if (!match) return null;
  const name = (match[1] ?? match[2]).toLowerCase();
  return match[1] !== undefined ? name : name.replace(/\.$/, '');
}

/**
 * Which Host headers this service answers. A web page can point a name of its
 * own at 127.0.0.1 (DNS rebinding) and then call this service as that name;
 * refusing names it does not know closes that door. IP literals stay allowed:
 * no name can be rebound to them, and a phone or the emulator reaches a
 * development machine by its address.
 */
export class AllowedHosts {
  private readonly names = new Set<string>(['localhost']);

  constructor(extra: Array<string | null | undefined> = []) {
    for (const name of extra) this.add(name);
  }

  /** A host name or an origin (its host is taken); wildcard bind addresses and empty values are ignored. */
  add(nameOrOrigin: string | null | undefined): void {
    if (!nameOrOrigin) return;
    let name: string | null = nameOrOrigin;
    if (/^https?:\/\//i.test(nameOrOrigin)) {
      try {
        name = new URL(nameOrOrigin).hostname.replace(/^\[|\]$/g, '');
      } catch {
        return;
      }
    }
    name = name.toLowerCase().replace(/\.$/, '');
    if (name && isIP(name) === 0) this.names.add(name);
  }

  allows(header: string | undefined): boolean {
    const name = hostNameOf(header);
    if (name === null) return false;
    if (isIP(name) !== 0) return true;
    return this.names.has(name) || name.endsWith('.localhost');
  }
}
