import type { FastifyInstance } from 'fastify';
import { ServiceError } from './embedded/http.ts';
import { isLoopbackHost } from './loopback.ts';
import type { ServerSettings } from './settings.ts';

/**
 * The origin of an address the app frames, as a CSP source: 'self' for our own pages, an https origin,
 * or a loopback http one (the demo's stand-ins). Anything else is a setting mistake and stops the start.
 */
function frameSource(address: string, publicOrigin: string, setting: string): string {
  if (!address || address.startsWith('/')) return "'self'";
  const url = new URL(address);
  if (url.origin === publicOrigin) return "'self'";
  if (url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHost(url.hostname))) {
    return url.origin;
  }
  throw new Error(`${setting} must be an https address (or a loopback one for the demo), not "${address}"`);
}

/**
 * The sources of the outside pages the app frames and first checks for an answer: the bus-tracking page,
 * the messaging service and the privacy-policy page, 'self' for those of our own origin.
 */
export function outsidePageSources(settings: ServerSettings, publicOrigin: string): string[] {
  const sources = [
    frameSource(settings.busTrackingUrl, publicOrigin, 'BUS_TRACKING_URL'),
    frameSource(settings.messagingBaseUrl, publicOrigin, 'MESSAGING_BASE_URL'),
    // Without a setting of its own the policy page is the embedded one, on our origin.
    frameSource(settings.privacyPolicyOrigin, publicOrigin, 'PRIVACY_POLICY_ORIGIN'),
  ];
  return [...new Set(sources)];
}

function contentSecurityPolicy(outside: readonly string[]): string {
  // The web view asks a page for an answer before it frames it, so whatever it frames it may also reach.
  const sources = [...new Set(["'self'", ...outside])].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    // React writes style properties through the CSSOM; the inline allowance covers injected font faces.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src ${sources}`,
    "media-src 'self' blob:",
    "worker-src 'self' blob:",
    `frame-src ${outside.join(' ')}`,
    "frame-ancestors 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** The headers every answer of the server carries, error answers written by hand included. */
export function securityHeaders(outside: readonly string[], publicOrigin: string): Record<string, string> {
  return {
    'content-security-policy': contentSecurityPolicy(outside),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'x-frame-options': 'SAMEORIGIN',
    'cross-origin-opener-policy': 'same-origin',
    'permissions-policy': 'camera=(self), geolocation=(self), microphone=()',
    // Only a server reached over https can tell browsers to keep to https.
    ...(publicOrigin.startsWith('https:') ? { 'strict-transport-security': 'max-age=31536000' } : {}),
  };
}

/**
 * Set before the handler runs, so a page that needs a policy of its own simply replaces it. The same hook
 * refuses an HTTP/1.1 request that names no host (with these headers, like any malformed request): one
 * plain synchronous hook for both keeps the hot paths cheap.
 */
export function registerSecurityHeaders(app: FastifyInstance, headers: Record<string, string>): void {
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(headers);
    if (request.raw.httpVersion === '1.1' && !request.headers.host)
      return done(new ServiceError(400, 'missing_host', 'The request names no host.'));
    done();
  });
}
