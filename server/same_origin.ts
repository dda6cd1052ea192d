import type { FastifyRequest } from 'fastify';
import { ServiceError } from './embedded/http.ts';

/**
 * Refuses a post that a browser sent from another site (a form or script on a page elsewhere), so other
 * people's browsers cannot be made to send sign-ins or feedback. Browsers say where a request comes from
 * in "sec-fetch-site", or else in "origin"; a client that sends neither is no browser, and no other
 * site's page can send through it.
 */
export function refuseCrossSite(request: FastifyRequest, publicOrigin: () => string): void {
  const site = request.headers['sec-fetch-site'];
  const origin = request.headers.origin;
  const crossSite =
    site !== undefined ? site !== 'same-origin' : origin !== undefined && origin !== publicOrigin();
  if (crossSite) {
    throw new ServiceError(403, 'cross_site', 'This call only takes requests from the app’s own pages.');
  }
}
