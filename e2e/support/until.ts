/**
 * Resolves once `check` holds, asking again every `everyMs`; fails naming `what` after `timeoutMs`. For
 * conditions no page event announces (the page's storage, requests a route saw).
 */
export async function until(
  check: () => boolean | Promise<boolean>,
  what: string,
  { timeoutMs = 20_000, everyMs = 50 }: { timeoutMs?: number; everyMs?: number } = {},
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`still waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
}
