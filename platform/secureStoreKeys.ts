// Used by the implementations, which import no port accessor: the accessors reach the implementations.

/*
 * The phone's store accepts only [A-Za-z0-9._-] in keys. Every other character
 * (and "_" itself, the escape mark) is written as "_" + four hex digits of its
 * UTF-16 code unit, which keeps the mapping reversible and collision-free:
 * "review_modal_shown:t-1" becomes "review_005fmodal_005fshown_003at-1".
 */
export function escapeSecureStoreKey(key: string): string {
  let out = '';
  for (const ch of key) {
    if (/^[A-Za-z0-9.-]$/.test(ch)) {
      out += ch;
    } else {
      for (let i = 0; i < ch.length; i++) out += '_' + ch.charCodeAt(i).toString(16).padStart(4, '0');
    }
  }
  return out;
}

export function unescapeSecureStoreKey(escaped: string): string {
  return escaped.replace(/_([0-9a-f]{4})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}
