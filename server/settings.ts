import { randomBytes } from 'node:crypto';

/** Everything the server is told at start, read from the environment; nothing here is committed. */
export interface ServerSettings {
  host: string;
  port: number;
  /** Folder of the built app. */
  staticDir: string;
  /** Real student web service (scheme and host); empty runs the embedded demo service. */
  studentServiceUpstream: string;
  /** Real hosted database REST base; empty runs the embedded configuration table. */
  hostedDbUpstream: string;
  hostedDbAnonKey: string;
  feedbackServiceKey: string;
  busTrackingUrl: string;
  messagingBaseUrl: string;
  /** Secret of the embedded service's signatures (ID codes, door codes, photo links). */
  idSigningSecret: string;
}

/** What the app receives at start-up; base addresses left empty mean "this origin". */
export interface ClientSettings {
  studentServiceBaseUrl: string;
  hostedDbBaseUrl: string;
  hostedDbAnonKey: string;
  feedbackServiceKey: string;
  busTrackingUrl: string;
  messagingBaseUrl: string;
}

function base64url(bytes: Buffer): string {
  return bytes.toString('base64url');
}

/** An anonymous key of the dotted three-part form a hosted database hands out. */
export function generateAnonKey(): string {
  const header = base64url(Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })));
  const payload = base64url(
    Buffer.from(JSON.stringify({ iss: 'embedded', role: 'anon', iat: Math.floor(Date.now() / 1000) })),
  );
  return `${header}.${payload}.${base64url(randomBytes(32))}`;
}

/** 64 printable ASCII characters. */
export function generateFeedbackKey(): string {
  return randomBytes(48).toString('base64').slice(0, 64);
}

export function readServerSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const value = (name: string): string => (env[name] ?? '').trim();
  return {
    host: value('HOST') || '127.0.0.1',
    port: Number(value('PORT') || 8080),
    staticDir: value('STATIC_DIR') || 'dist',
    studentServiceUpstream: value('STUDENT_SERVICE_UPSTREAM').replace(/\/+$/, ''),
    hostedDbUpstream: value('HOSTED_DB_UPSTREAM').replace(/\/+$/, ''),
    hostedDbAnonKey: value('HOSTED_DB_ANON_KEY') || generateAnonKey(),
    feedbackServiceKey: value('FEEDBACK_SERVICE_KEY') || generateFeedbackKey(),
    busTrackingUrl: value('BUS_TRACKING_URL') || '/demo/bus-tracking/',
    messagingBaseUrl: value('MESSAGING_BASE_URL') || '/demo/messaging',
    idSigningSecret: value('ID_SIGNING_SECRET') || randomBytes(32).toString('hex'),
  };
}

export function clientSettings(settings: ServerSettings): ClientSettings {
  return {
    studentServiceBaseUrl: '',
    hostedDbBaseUrl: '',
    hostedDbAnonKey: settings.hostedDbAnonKey,
    feedbackServiceKey: settings.feedbackServiceKey,
    busTrackingUrl: settings.busTrackingUrl,
    messagingBaseUrl: settings.messagingBaseUrl,
  };
}
