import type { AudioPort } from '../audio';

type WebAudio = typeof import('./audio').webAudio;

/**
 * The sound library is only wanted on the walk, so in the browser it comes
 * as a script of its own: fetched with the walk's script (when a tour page
 * opens) or, at the latest, by the first sound, and not before the first
 * screen. A failed fetch (offline) is tried again the next time.
 */
let loading: Promise<WebAudio> | null = null;
export function loadWebAudio(): Promise<WebAudio> {
  loading ??= import('./audio').then(
    (module) => module.webAudio,
    (failure: unknown) => {
      loading = null;
      throw failure;
    },
  );
  return loading;
}

export const lazyWebAudio = {
  setSessionMode: async () => (await loadWebAudio()).setSessionMode(),
  createSound: async (uri, options) => (await loadWebAudio()).createSound(uri, options),
} satisfies AudioPort;
