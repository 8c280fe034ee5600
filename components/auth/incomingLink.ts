/**
 * The path the router is given for a link that opened the app. The router
 * decodes a link's query once on its own, then reads it again as a query, so
 * an address such as "walker+tag@example.com" in a reset link would arrive
 * with a space for its "+". Handing it the path with its query still
 * encoded keeps every value as the link carried it.
 */
export function systemPathFor(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  // Web addresses and development links are the router's own business.
  if (/^(https?|exps?):$/.test(parsed.protocol) || parsed.host === '' || parsed.host === 'expo-development-client') {
    return url;
  }
  return `/${parsed.host}${parsed.pathname === '/' ? '' : parsed.pathname}${parsed.search}${parsed.hash}`;
}
