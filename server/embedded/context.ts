import type { FastifyInstance } from 'fastify';
import type { ServerSettings } from '../settings.ts';
import type { CheckInLog } from './check_in.ts';
import type { FeedbackBox } from './feedback.ts';
import type { SessionStore } from './sessions.ts';
import type { Signer } from './signing.ts';

/** What every part of the embedded service shares: its scope, settings, state, signer and clock. */
export interface EmbeddedContext {
  app: FastifyInstance;
  settings: ServerSettings;
  sessions: SessionStore;
  checkIns: CheckInLog;
  feedback: FeedbackBox;
  signer: Signer;
  now: () => number;
}
