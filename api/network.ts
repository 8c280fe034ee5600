/**
 * The network layer under the service client: the platform's `fetch`, with
 * the one time limit that the platforms' own stacks lack. The phone's HTTP
 * client is built with no time-outs at all, so a connection held open without
 * an answer (a failing signal, something between us and the service holding
 * the request) would keep its caller waiting for ever instead of letting it
 * take its offline path (the stored copy, a local session, a queued change).
 */

/** How long one exchange may take, from sending to the last byte of the answer. */
export const ANSWER_TIME_LIMIT_MS = 30_000;

export interface WholeAnswer {
  status: number;
  text: string;
}

/**
 * Sends the request and reads the whole answer as text, or rejects: no
 * connection, a broken answer, or no whole answer within the limit.
 */
export async function exchange(url: string, init: Omit<RequestInit, 'signal'>): Promise<WholeAnswer> {
  const abandon = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The phone's fetch cancels its call on abort, but a body already being
  // read then never settles: the limit rejects by itself instead of waiting
  // for the platform to.
  const outOfTime = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      abandon.abort();
      reject(new Error(`no whole answer within ${ANSWER_TIME_LIMIT_MS} ms`));
    }, ANSWER_TIME_LIMIT_MS);
  });
  const answer = (async () => {
    const response = await fetch(url, { ...init, signal: abandon.signal });
    return { status: response.status, text: await response.text() };
  })();
  // Whichever loses settles later, if ever, with nobody listening.
  answer.catch(() => undefined);
  outOfTime.catch(() => undefined);
  try {
    return await Promise.race([answer, outOfTime]);
  } finally {
    clearTimeout(timer);
  }
}
