import type { FastifyInstance } from 'fastify';

import type { AppLinkSettings } from '../config';
import { ApiFailure } from '../http/failures';
import { RESET_PAGE_PATH } from './authRoutes';

export interface LinkRouteOptions {
  /** The Android app that may open this origin's links (App Links); null: none is declared. */
  appLinks: AppLinkSettings | null;
  /** Where a reset link opened in a browser is sent on to: the web app's origin; null: nowhere. */
  webAppOrigin: string | null;
}

/**
 * The pages a reset e-mail leads to. `/.well-known/assetlinks.json` names
 * the app and its signing certificates, so that Android verifies the app as
 * the owner of this origin's links and opens a reset link in it, where no
 * other app can claim it. A reset link opened in a browser is passed on to
 * the web app's own reset screen, with its query as it came.
 */
export function registerLinkRoutes(app: FastifyInstance, options: LinkRouteOptions): void {
  app.get('/.well-known/assetlinks.json', async (_request, reply) => {
    const links = options.appLinks;
    if (!links) throw new ApiFailure(404, 'No app is declared for the links of this service.');
    reply.header('Cache-Control', 'public, max-age=300');
    return [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: links.packageName,
          sha256_cert_fingerprints: links.certFingerprints,
        },
      },
    ];
  });

  app.get(RESET_PAGE_PATH, async (request, reply) => {
    if (!options.webAppOrigin) {
      throw new ApiFailure(404, 'Open this link on the phone that has the Wandelora app, or in the web app.');
    }
    const query = request.url.includes('?') ? request.url.slice(request.url.indexOf('?')) : '';
    // The address holds a reset token: kept out of caches and of the next page's Referer.
    reply.header('Cache-Control', 'no-store').header('Referrer-Policy', 'no-referrer');
    return reply.redirect(`${options.webAppOrigin}${RESET_PAGE_PATH}${query}`, 302);
  });
}
