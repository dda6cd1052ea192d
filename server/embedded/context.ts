import type { FastifyInstance } from 'fastify';
import type { DeviceCookies } from '../device_cookie.ts';
import type { ServerSettings } from '../settings.ts';
import type { SignInThrottle } from '../sign_in_throttle.ts';
import type { CheckInLog } from './check_in.ts';
import type { FeedbackBox } from './feedback.ts';
import type { SessionStore } from './sessions.ts';
import type { Signer } from './signing.ts';

/** What every part of the embedded service shares: its scope, settings, state, signer and clock. */
export interface EmbeddedContext {
  app: FastifyInstance;
  settings: ServerSettings;
  /** Where the addresses the service writes begin. */
  publicOrigin: () => string;
  throttle: SignInThrottle;
  devices: DeviceCookies;
  sessions: SessionStore;
  checkIns: CheckInLog;
  feedback: FeedbackBox;
  signer: Signer;
  now: () => number;
}
