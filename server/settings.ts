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
  /**
   * Scheme, host and port the server is reached at; every address it writes starts with it, never with
   * a request's Host header. Empty: the server's own listening address.
   */
  publicOrigin: string;
  /** Origin of the privacy-policy page the configuration names, which the app frames. Empty: ours. */
  privacyPolicyOrigin: string;
  /** The app's time limit for one call. */
  callTimeoutMs: number;
  /** Time a client has to send its request headers, and its whole request. */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  /** How long an idle kept-alive connection stays open. */
  keepAliveTimeoutMs: number;
  maxConnections: number;
  /** Open connections one client address (an IPv6 /64) may hold; trusted reverse proxies are not capped. */
  maxConnectionsPerAddress: number;
  /** Time the real service has to answer a proxied call. */
  upstreamTimeoutMs: number;
  /**
   * Failed sign-ins of one user name from one address before each further one makes it wait (one window,
   * then doubling), and failed sign-ins of any names from one address allowed within one window.
   */
  signInFailuresPerUser: number;
  signInFailuresPerAddress: number;
  signInWindowMs: number;
  /** How long a session of the embedded service lasts. */
  sessionLifetimeMs: number;
  /**
   * Addresses (or CIDR ranges) of reverse proxies in front of the server, whose X-Forwarded-For names the
   * client; empty trusts none, so a client cannot pick the address it is throttled under.
   */
  trustProxy: string;
}

/** What the app receives at start-up; base addresses left empty mean "this origin". */
export interface ClientSettings {
  studentServiceBaseUrl: string;
  hostedDbBaseUrl: string;
  hostedDbAnonKey: string;
  busTrackingUrl: string;
  messagingBaseUrl: string;
  callTimeoutMs: number;
}

function base64url(bytes: Buffer): string {
  return bytes.toString('base64url');
}

/** An anonymous key of the dotted three-part form a hosted database hands out. */
function generateAnonKey(): string {
  const header = base64url(Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })));
  const payload = base64url(
    Buffer.from(JSON.stringify({ iss: 'embedded', role: 'anon', iat: Math.floor(Date.now() / 1000) })),
  );
  return `${header}.${payload}.${base64url(randomBytes(32))}`;
}

/** 64 printable ASCII characters. */
function generateFeedbackKey(): string {
  return randomBytes(48).toString('base64').slice(0, 64);
}

const day = 24 * 60 * 60 * 1000;

/** An origin without a trailing slash; anything more than scheme, host and port is a mistake to refuse. */
function origin(name: string, text: string): string {
  if (!text) return '';
  const url = URL.canParse(text) ? new URL(text) : undefined;
  if (!url || !/^https?:$/.test(url.protocol) || url.origin !== text.replace(/\/+$/, ''))
    throw new Error(`${name} must be an http(s) origin such as https://student.example.edu, not "${text}"`);
  return url.origin;
}

export function readServerSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const value = (name: string): string => (env[name] ?? '').trim();
  const positive = (name: string, fallback: number, unit = 1): number => {
    const text = value(name);
    if (!text) return fallback;
    const number = Number(text);
    if (!Number.isFinite(number) || number <= 0) throw new Error(`${name} must be a positive number`);
    return number * unit;
  };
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
    publicOrigin: origin('PUBLIC_ORIGIN', value('PUBLIC_ORIGIN')),
    privacyPolicyOrigin: origin('PRIVACY_POLICY_ORIGIN', value('PRIVACY_POLICY_ORIGIN')),
    callTimeoutMs: positive('CALL_TIMEOUT_MS', 20_000),
    headersTimeoutMs: positive('HEADERS_TIMEOUT_MS', 10_000),
    requestTimeoutMs: positive('REQUEST_TIMEOUT_MS', 15_000),
    keepAliveTimeoutMs: positive('KEEP_ALIVE_TIMEOUT_MS', 5_000),
    maxConnections: positive('MAX_CONNECTIONS', 2_000),
    maxConnectionsPerAddress: positive('MAX_CONNECTIONS_PER_ADDRESS', 200),
    upstreamTimeoutMs: positive('UPSTREAM_TIMEOUT_MS', 15_000),
    signInFailuresPerUser: positive('SIGN_IN_FAILURES_PER_USER', 10),
    signInFailuresPerAddress: positive('SIGN_IN_FAILURES_PER_ADDRESS', 300),
    signInWindowMs: positive('SIGN_IN_WINDOW_MS', 60_000),
    sessionLifetimeMs: positive('SESSION_LIFETIME_DAYS', 30 * day, day),
    trustProxy: value('TRUST_PROXY'),
  };
}

export function clientSettings(settings: ServerSettings): ClientSettings {
  return {
    studentServiceBaseUrl: '',
    hostedDbBaseUrl: '',
    hostedDbAnonKey: settings.hostedDbAnonKey,
    busTrackingUrl: settings.busTrackingUrl,
    messagingBaseUrl: settings.messagingBaseUrl,
    callTimeoutMs: settings.callTimeoutMs,
  };
}
