import type { Page, Response } from 'playwright-core';

export interface SeenRequest {
  method: string;
  url: URL;
  status: number;
  body: unknown;
}

/**
 * Every request of the page that reached the tour service and got an answer,
 * from now on: a request the browser could not send (offline) is not in it.
 */
export function serviceTraffic(page: Page, serviceOrigin: string): { seen: SeenRequest[]; stop(): void } {
  const seen: SeenRequest[] = [];
  const onResponse = (response: Response) => {
    const request = response.request();
    const url = new URL(request.url());
    if (url.origin !== serviceOrigin || request.method() === 'OPTIONS') return;
    let body: unknown = null;
    try {
      body = request.postDataJSON();
    } catch {
      body = request.postData();
    }
    seen.push({ method: request.method(), url, status: response.status(), body });
  };
  page.on('response', onResponse);
  return { seen, stop: () => page.off('response', onResponse) };
}
