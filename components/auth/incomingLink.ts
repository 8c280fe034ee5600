const RESET_ROUTE = '/reset-password';

/**
 * The path the router is given for a link that opened the app.
 *
 * - A reset link is an https page of `resetLinkOrigin`, which Android hands
 *   to the app only through a verified App Link; its path and query go to the
 *   router as they stand.
 * - The app's own scheme can be claimed by any installed app, so a reset link
 *   in that scheme is opened without its query: the screen then says the
 *   link is invalid, and a token that came that way is never read.
 *
 * The router decodes a link's query once on its own, then reads it again as
 * a query, so an address such as "walker+tag@example.com" would arrive with
 * a space for its "+". Handing it the path with its query still encoded
 * keeps every value as the link carried it.
 */
export function systemPathFor(url: string, resetLinkOrigin: string | null = null): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  if (/^https?:$/.test(parsed.protocol)) {
    return resetLinkOrigin !== null && parsed.origin === resetLinkOrigin
      ? `${parsed.pathname}${parsed.search}${parsed.hash}`
      : url;
  }
  // A development client's link carries the link it stands for; the router
  // follows it, so it is judged as that link.
  if (parsed.host === 'expo-development-client') {
    const carried = parsed.searchParams.get('url');
    return carried ? systemPathFor(carried, resetLinkOrigin) : url;
  }
  // Expo Go's links are the router's own business.
  const rest = parsed.pathname === '/' ? '' : parsed.pathname;
  if (/^exps?:$/.test(parsed.protocol) || (parsed.host === '' && rest === '')) return url;
  // The router reads the host as the first step of the path, and a link
  // without a host ("wandelora:///reset-password") by its path alone: every
  // spelling that reaches the reset screen loses its query.
  const path = `/${parsed.host}${rest}`.replace(/\/{2,}/g, '/');
  if (path.replace(/\/+$/, '').toLowerCase() === RESET_ROUTE) return RESET_ROUTE;
  return `${path}${parsed.search}${parsed.hash}`;
}
