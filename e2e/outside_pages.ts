import Fastify, { type FastifyInstance } from 'fastify';
import { registerDemoPages } from '../server/embedded/demo_pages.ts';

/**
 * The demo's stand-ins for the outside pages (bus tracking, messaging, privacy policy) on an origin of
 * their own, as the real services are: another port of 127.0.0.1, framed only by the given app origin.
 */
export async function startOutsidePages(port: number, appOrigin: string): Promise<FastifyInstance> {
  const app = Fastify();
  registerDemoPages(app, { messagingBaseUrl: `${outsideOrigin(port)}/demo/messaging` }, [appOrigin]);
  await app.listen({ host: '127.0.0.1', port });
  return app;
}

export const outsideOrigin = (port: number): string => `http://127.0.0.1:${port}`;

/** The app server's settings that point its outside pages at that origin. */
export function outsidePageSettings(port: number) {
  const origin = outsideOrigin(port);
  return {
    BUS_TRACKING_URL: `${origin}/demo/bus-tracking/`,
    MESSAGING_BASE_URL: `${origin}/demo/messaging`,
    PRIVACY_POLICY_ORIGIN: origin,
  };
}
