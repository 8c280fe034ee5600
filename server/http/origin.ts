import type { FastifyRequest } from 'fastify';

const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The origin media links are built on: the configured public origin, or the
 * one the client used to reach this service (so a phone on the network and a
 * browser on this machine both get links they can open).
 */
export function originOf(request: FastifyRequest, publicOrigin: string | null): string {
  if (publicOrigin) return publicOrigin;
  const host = request.headers.host;
  if (host && HOST.test(host)) return `${request.protocol}://${host}`;
  return `http://localhost:${request.socket.localPort ?? 3000}`;
}

/** Browsers on this machine, on any port (the web app runs on :8081 in development). */
export function isLocalOrigin(origin: string): boolean {
  return /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/.test(origin);
}
