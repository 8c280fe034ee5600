import type { Socket } from 'node:net';

/**
 * Caps the connections one client address holds open, well below the
 * service's overall cap: sockets that one address opens and leaves idle, or
 * feeds a byte at a time until the header time-out, then take only its own
 * share, and every other client still gets in. A connection over the cap is
 * closed at once, before any of it is read.
 */
export class ConnectionsPerAddress {
  private readonly open = new Map<string, number>();

  constructor(private readonly limit: number) {}

  /** Counts the socket in until it closes, or destroys it when its address holds its share already. */
  admit(socket: Socket): boolean {
    const address = clientAddress(socket);
    const count = address === null ? this.limit : (this.open.get(address) ?? 0);
    if (address === null || count >= this.limit) {
      socket.destroy();
      return false;
    }
    this.open.set(address, count + 1);
    socket.once('close', () => {
      const left = (this.open.get(address) ?? 1) - 1;
      if (left <= 0) this.open.delete(address);
      else this.open.set(address, left);
    });
    return true;
  }
}

/** The peer's address, an IPv4 client of a dual-stack socket written as plain IPv4; null once the socket is gone. */
function clientAddress(socket: Socket): string | null {
  const address = socket.remoteAddress;
  if (!address) return null;
  return address.startsWith('::ffff:') && address.includes('.') ? address.slice(7) : address;
}
