import type { FastifyInstance } from 'fastify';
import type { ServerSettings } from '../settings.ts';
import type { SessionStore } from './sessions.ts';
import type { Signer } from './signing.ts';

/** What every part of the embedded service shares: its scope, settings, sessions, signer and clock. */
export interface EmbeddedContext {
  app: FastifyInstance;
  settings: ServerSettings;
  sessions: SessionStore;
  signer: Signer;
  now: () => number;
}
