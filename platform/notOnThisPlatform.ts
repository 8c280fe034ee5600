// Used by the implementations, which import no port accessor: the accessors reach the implementations.

/** What the web build answers: these sheets exist only on phones. */
export function notOnThisPlatform(what: string): Error {
  return Object.assign(new Error(`${what} is not available on this platform`), { code: 'ERR_UNAVAILABLE' });
}
