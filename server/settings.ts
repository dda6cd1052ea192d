import { randomBytes } from 'node:crypto';
import { isIP } from 'node:net';
import proxyAddr from '@fastify/proxy-addr';
import * as v from 'valibot';
import { unknownSettingLine } from './setting_names.ts';
import { defaultCallTimeoutMs, type ClientSettingsContract } from '../src/state/settings_contract.ts';
import { isLoopbackHost } from './loopback.ts';

/** Everything the server is told at start, read from the environment; nothing here is committed. */
export interface ServerSettings {
  host: string;
  port: number;
  /** Folder of the built app. */
  staticDir: string;
  /** Folder of what the demo keeps across restarts (its generated secrets, the sign-out list). */
  dataDir: string;
  /** Real student web service (scheme and host); empty runs the embedded demo service. */
  studentServiceUpstream: string;
  /** Path of the real service's sign-out call; empty: it has none, and the app makes no sign-out call. */
  studentServiceLogoutPath: string;
  /** Real hosted database REST base; empty runs the embedded configuration table. */
  hostedDbUpstream: string;
  hostedDbAnonKey: string;
  feedbackServiceKey: string;
  busTrackingUrl: string;
  messagingBaseUrl: string;
  /** Secret of the embedded service's signatures (sessions, ID codes, door codes, photo links). */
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
  /** Time the real service may stay silent on a proxied call. */
  upstreamTimeoutMs: number;
  /** Time the real service has for its whole answer to a proxied call, however it trickles in. */
  upstreamAnswerTimeoutMs: number;
  /** Failed sign-ins allowed per user name and per client address within one window. */
  signInFailuresPerUser: number;
  signInFailuresPerAddress: number;
  signInWindowMs: number;
  /** Longest user name taken; longer ones are refused before anything counts them. */
  userNameMaxLength: number;
  /** How long a session of the embedded service lasts. */
  sessionLifetimeMs: number;
  /** Sessions one account may hold at once; signing in beyond ends its oldest. */
  sessionsPerAccount: number;
  /**
   * Addresses (or CIDR ranges) of reverse proxies in front of the server, whose X-Forwarded-For names the
   * client; empty trusts none, so a client cannot pick the address it is throttled under.
   */
  trustProxy: string;
  /** Redis shared by several instances (sign-in counts, sign-out list); empty keeps all in this process. */
  redisUrl: string;
  /** Whether a Redis that keeps nothing across its restarts is taken anyway. */
  redisAcceptNoPersistence: boolean;
  logLevel: LogLevel;
}

/** What the app receives at start-up; base addresses left empty mean "this origin". */
export type ClientSettings = ClientSettingsContract;

/** The secrets the demo makes up when they are not set. */
export interface DemoSecrets {
  hostedDbAnonKey: string;
  feedbackServiceKey: string;
  idSigningSecret: string;
}

/** Where the demo's secrets come from when unset: made up for this start, or kept in the data folder. */
type DemoSecretSource = (dataDir: string) => DemoSecrets;

const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
type LogLevel = (typeof logLevels)[number];

/** A setting mistake, told in one line that names the setting and the README section that explains it. */
export class SettingsError extends Error {
  override readonly name = 'SettingsError';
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

export function generateDemoSecrets(): DemoSecrets {
  return {
    hostedDbAnonKey: generateAnonKey(),
    // 64 printable ASCII characters.
    feedbackServiceKey: randomBytes(48).toString('base64').slice(0, 64),
    idSigningSecret: randomBytes(32).toString('hex'),
  };
}

const day = 24 * 60 * 60 * 1000;
const httpsRequired =
  'PUBLIC_ORIGIN must be https: the app needs a secure page for its encrypted store and its offline copy';

/** What is wrong with a setting's text, as the end of a sentence that starts with its name. */
class Problem {
  constructor(readonly sentence: string) {}
}
const problem = (sentence: string) => new Problem(sentence);

type Check<T> = (text: string) => T | Problem;

/**
 * One environment variable: trimmed, empty meaning the fallback, and otherwise checked; a check gives back
 * either the value or the sentence of what is wrong with the text.
 */
function setting<T>(fallback: T, check: Check<T>) {
  return v.pipe(
    // An unset variable reads as empty text, so it goes through the check and gets its fallback.
    v.optional(v.string(), ''),
    v.rawTransform(({ dataset, addIssue, NEVER }): T => {
      const text = dataset.value.trim();
      if (!text) return fallback;
      const checked = check(text);
      if (!(checked instanceof Problem)) return checked;
      addIssue({ message: checked.sentence });
      return NEVER;
    }),
  );
}

const text = (fallback = '') => setting(fallback, (value) => value);

function wholeNumber(fallback: number, min: number, max: number, sentence: string) {
  return setting(fallback, (value) =>
    /^\d+$/.test(value) && Number(value) >= min && Number(value) <= max ? Number(value) : problem(sentence),
  );
}

const positiveWholeNumber = (fallback: number) =>
  wholeNumber(fallback, 1, Number.MAX_SAFE_INTEGER, 'must be a positive whole number');

/** Node's timers overflow past this many milliseconds (about 24.8 days). */
const longestTimerMs = 2_147_483_647;
const milliseconds = (fallback: number) =>
  wholeNumber(
    fallback,
    1,
    longestTimerMs,
    `must be a whole number of milliseconds from 1 to ${longestTimerMs}`,
  );

const yesOrNo = setting(false, (value) =>
  /^(yes|no)$/i.test(value) ? value.toLowerCase() === 'yes' : problem('must be yes or no'),
);

function positiveNumber(fallback: number, unit: number) {
  return setting(fallback, (value) => {
    const number = Number(value);
    return /^\d*\.?\d+$/.test(value) && number > 0 ? number * unit : problem('must be a positive number');
  });
}

/** An http(s) address; an origin is nothing more than scheme, host and port. */
function httpAddress(kind: 'origin' | 'base'): Check<string> {
  return (value) => {
    const url = URL.canParse(value) ? new URL(value) : undefined;
    const example = kind === 'origin' ? 'https://student.example.edu' : 'https://service.example.edu';
    if (!url || !/^https?:$/.test(url.protocol))
      return problem(`must be an http(s) address such as ${example}`);
    if (kind === 'origin' && url.origin !== value.replace(/\/+$/, ''))
      return problem(`must be an origin (scheme, host and port, no path) such as ${example}`);
    return kind === 'origin' ? url.origin : value.replace(/\/+$/, '');
  };
}

/** A page the app frames: a path of ours, an https address, or a loopback http one for a local demo. */
function framedPage(fallback: string) {
  return setting(fallback, (value) => {
    if (value.startsWith('/') && !value.startsWith('//')) return value;
    const url = URL.canParse(value) ? new URL(value) : undefined;
    if (url?.protocol === 'https:' || (url?.protocol === 'http:' && isLoopbackHost(url.hostname)))
      return value;
    return problem('must be a path of this server, an https address, or a loopback http one');
  });
}

/** The public origin must be https unless the server is only reached on this machine. */
const publicOrigin = setting('', (value) => {
  const origin = httpAddress('origin')(value);
  if (origin instanceof Problem) return origin;
  const secure = !origin.startsWith('http:') || isLoopbackHost(new URL(origin).hostname);
  return secure ? origin : problem(httpsRequired);
});

/** Proxy names proxy-addr knows, single addresses and CIDR ranges, separated by commas. */
const trustedProxies = setting('', (value) => {
  const names = new Set(['loopback', 'linklocal', 'uniquelocal']);
  const valid = (entry: string) => {
    const [address, prefix, ...rest] = entry.split('/');
    const family = isIP(address);
    if (names.has(entry)) return true;
    if (!family || rest.length > 0) return false;
    return prefix === undefined || (/^\d+$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128));
  };
  /** The framework's reader takes it too: it refuses ranges such as 0.0.0.0/0, which trust every client. */
  const compiles = (entries: string[]) => {
    try {
      proxyAddr.compile(entries);
      return true;
    } catch {
      return false;
    }
  };
  const entries = value.split(',').map((entry) => entry.trim());
  return entries.every(valid) && compiles(entries)
    ? entries.join(',')
    : problem(
        'must be addresses or CIDR ranges separated by commas, such as 10.0.0.1 or 10.0.0.0/8, and no range of every address',
      );
});

/** The origin of a page the app frames: https, or loopback http for a local demo. */
const framedOrigin = setting('', (value) => {
  const origin = httpAddress('origin')(value);
  if (origin instanceof Problem) return origin;
  const url = new URL(origin);
  return url.protocol === 'https:' || isLoopbackHost(url.hostname)
    ? origin
    : problem('must be an https origin (or a loopback http one for a local demo)');
});

const schema = v.object({
  HOST: text('127.0.0.1'),
  PORT: wholeNumber(8080, 0, 65535, 'must be a whole number from 0 to 65535'),
  STATIC_DIR: text('dist'),
  DATA_DIR: text('.data'),
  STUDENT_SERVICE_UPSTREAM: setting('', httpAddress('base')),
  STUDENT_SERVICE_LOGOUT_PATH: setting('', (value) =>
    /^\/[^?#\s]*$/.test(value) && !value.startsWith('//')
      ? value
      : problem('must be a path such as /Api/Student/logout.ashx'),
  ),
  HOSTED_DB_UPSTREAM: setting('', httpAddress('base')),
  HOSTED_DB_ANON_KEY: text(),
  FEEDBACK_SERVICE_KEY: setting('', (value) =>
    /^[\x20-\x7e]{64}$/.test(value) ? value : problem('must be 64 printable ASCII characters'),
  ),
  BUS_TRACKING_URL: framedPage('/demo/bus-tracking/'),
  MESSAGING_BASE_URL: framedPage('/demo/messaging'),
  ID_SIGNING_SECRET: setting('', (value) =>
    value.length >= 32 ? value : problem('must be at least 32 characters long'),
  ),
  PUBLIC_ORIGIN: publicOrigin,
  PRIVACY_POLICY_ORIGIN: framedOrigin,
  CALL_TIMEOUT_MS: milliseconds(defaultCallTimeoutMs),
  HEADERS_TIMEOUT_MS: milliseconds(10_000),
  REQUEST_TIMEOUT_MS: milliseconds(15_000),
  KEEP_ALIVE_TIMEOUT_MS: milliseconds(5_000),
  MAX_CONNECTIONS: positiveWholeNumber(2_000),
  MAX_CONNECTIONS_PER_ADDRESS: positiveWholeNumber(200),
  UPSTREAM_TIMEOUT_MS: milliseconds(15_000),
  UPSTREAM_ANSWER_TIMEOUT_MS: milliseconds(18_000),
  SIGN_IN_FAILURES_PER_USER: positiveWholeNumber(10),
  SIGN_IN_FAILURES_PER_ADDRESS: positiveWholeNumber(300),
  SIGN_IN_WINDOW_MS: milliseconds(60_000),
  USER_NAME_MAX_LENGTH: wholeNumber(64, 1, 1_000, 'must be a whole number from 1 to 1000'),
  SESSION_LIFETIME_DAYS: positiveNumber(30 * day, day),
  SESSIONS_PER_ACCOUNT: wholeNumber(20, 1, 10_000, 'must be a whole number from 1 to 10000'),
  TRUST_PROXY: trustedProxies,
  REDIS_URL: setting('', (value) =>
    URL.canParse(value) && /^rediss?:$/.test(new URL(value).protocol)
      ? value
      : problem('must be a redis:// or rediss:// address'),
  ),
  REDIS_ACCEPT_NO_PERSISTENCE: yesOrNo,
  LOG_LEVEL: setting<LogLevel>('warn', (value) =>
    (logLevels as readonly string[]).includes(value)
      ? (value as LogLevel)
      : problem(`must be one of ${logLevels.join(', ')}`),
  ),
});

type SettingName = keyof typeof schema.entries;

/** Values that may carry a secret or credentials are never repeated in an error line. */
const unrepeated = new Set<SettingName>([
  'FEEDBACK_SERVICE_KEY',
  'ID_SIGNING_SECRET',
  'HOSTED_DB_ANON_KEY',
  'REDIS_URL',
  'STUDENT_SERVICE_UPSTREAM',
  'HOSTED_DB_UPSTREAM',
]);

/** The README section that explains a setting. */
function sectionOf(name: SettingName, message: string): string {
  return message === httpsRequired || name === 'TRUST_PROXY' ? 'Deploying' : 'Settings';
}

function errorLine(issue: v.InferIssue<typeof schema>, env: NodeJS.ProcessEnv): string {
  const name = String(issue.path?.[0].key) as SettingName;
  const message = issue.message;
  const given = (env[name] ?? '').trim();
  const sentence =
    message === httpsRequired
      ? message
      : `${name} ${message}${unrepeated.has(name) ? '' : `, not ${JSON.stringify(given)}`}`;
  return `${sentence} (README, section "${sectionOf(name, message)}")`;
}

/** Mistakes of two settings together. */
function pairLine(s: v.InferOutput<typeof schema>): string | undefined {
  // A generated key would be sent to the real database as if it were its own.
  if (s.HOSTED_DB_UPSTREAM && !s.HOSTED_DB_ANON_KEY)
    return 'HOSTED_DB_ANON_KEY must be set when HOSTED_DB_UPSTREAM is: the real database\u2019s anonymous key (README, section "Settings")';
  return undefined;
}

/** The names of every setting, as the schema declares them. */
export const settingNames: readonly string[] = Object.keys(schema.entries);

/**
 * Reads every setting through the one schema above; the first mistake stops the start with one line.
 * Secrets left unset come from the given source (made up for this start unless told otherwise).
 */
export function readServerSettings(
  env: NodeJS.ProcessEnv = process.env,
  demoSecrets: DemoSecretSource = generateDemoSecrets,
): ServerSettings {
  const unknown = unknownSettingLine(env, settingNames);
  if (unknown) throw new SettingsError(unknown);
  const parsed = v.safeParse(schema, env);
  if (!parsed.success) throw new SettingsError(errorLine(parsed.issues[0], env));
  const s = parsed.output;
  const pair = pairLine(s);
  if (pair) throw new SettingsError(pair);
  const unset = !s.HOSTED_DB_ANON_KEY || !s.FEEDBACK_SERVICE_KEY || !s.ID_SIGNING_SECRET;
  const secrets = unset ? demoSecrets(s.DATA_DIR) : undefined;
  return {
    host: s.HOST,
    port: s.PORT,
    staticDir: s.STATIC_DIR,
    dataDir: s.DATA_DIR,
    studentServiceUpstream: s.STUDENT_SERVICE_UPSTREAM,
    studentServiceLogoutPath: s.STUDENT_SERVICE_LOGOUT_PATH,
    hostedDbUpstream: s.HOSTED_DB_UPSTREAM,
    hostedDbAnonKey: s.HOSTED_DB_ANON_KEY || (secrets?.hostedDbAnonKey ?? ''),
    feedbackServiceKey: s.FEEDBACK_SERVICE_KEY || (secrets?.feedbackServiceKey ?? ''),
    busTrackingUrl: s.BUS_TRACKING_URL,
    messagingBaseUrl: s.MESSAGING_BASE_URL,
    idSigningSecret: s.ID_SIGNING_SECRET || (secrets?.idSigningSecret ?? ''),
    publicOrigin: s.PUBLIC_ORIGIN,
    privacyPolicyOrigin: s.PRIVACY_POLICY_ORIGIN,
    callTimeoutMs: s.CALL_TIMEOUT_MS,
    headersTimeoutMs: s.HEADERS_TIMEOUT_MS,
    requestTimeoutMs: s.REQUEST_TIMEOUT_MS,
    keepAliveTimeoutMs: s.KEEP_ALIVE_TIMEOUT_MS,
    maxConnections: s.MAX_CONNECTIONS,
    maxConnectionsPerAddress: s.MAX_CONNECTIONS_PER_ADDRESS,
    upstreamTimeoutMs: s.UPSTREAM_TIMEOUT_MS,
    upstreamAnswerTimeoutMs: s.UPSTREAM_ANSWER_TIMEOUT_MS,
    signInFailuresPerUser: s.SIGN_IN_FAILURES_PER_USER,
    signInFailuresPerAddress: s.SIGN_IN_FAILURES_PER_ADDRESS,
    signInWindowMs: s.SIGN_IN_WINDOW_MS,
    userNameMaxLength: s.USER_NAME_MAX_LENGTH,
    sessionLifetimeMs: s.SESSION_LIFETIME_DAYS,
    sessionsPerAccount: s.SESSIONS_PER_ACCOUNT,
    trustProxy: s.TRUST_PROXY,
    redisUrl: s.REDIS_URL,
    redisAcceptNoPersistence: s.REDIS_ACCEPT_NO_PERSISTENCE,
    logLevel: s.LOG_LEVEL,
  };
}

/** The embedded service's own sign-out call; a real service's is named by a setting, or there is none. */
export const embeddedLogoutPath = '/Api/Student/logout.ashx';

export function clientSettings(settings: ServerSettings): ClientSettings {
  return {
    studentServiceBaseUrl: '',
    hostedDbBaseUrl: '',
    hostedDbAnonKey: settings.hostedDbAnonKey,
    busTrackingUrl: settings.busTrackingUrl,
    messagingBaseUrl: settings.messagingBaseUrl,
    callTimeoutMs: settings.callTimeoutMs,
    studentServiceLogoutPath: settings.studentServiceUpstream
      ? settings.studentServiceLogoutPath
      : embeddedLogoutPath,
  };
}
