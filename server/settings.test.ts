/*
 * Feeds plain objects in place of the process environment to the settings reader and checks the
 * values it returns or the single error line it throws. Most cases use the default source of
 * secrets, which makes them up anew on each read and touches no disk. The last group passes the
 * source that keeps them in a data folder, so it works in fresh temporary folders. The cases share
 * two fixed secrets and no other state, so they can run in any order.
 */
import { mkdtempSync, readdirSync, readFileSync, statSync, watch, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { keptDemoSecrets } from './data_dir.ts';
import { clientSettings, embeddedLogoutPath, readServerSettings, SettingsError } from './settings.ts';

/**
 * Exactly 64 characters, the one length the check on this key takes.
 */
const feedbackKey = 'k'.repeat(64);
/**
 * 37 characters, above the minimum of 32, and distinctive enough to be searched for in serialised
 * output and in the kept file.
 */
const signingSecret = 'secret-of-the-server-0123456789abcdef';

describe('settings', () => {
  it('generates what is not set: a dotted three-part anonymous key, a 64-character feedback key, a secret', () => {
    const settings = readServerSettings({});
    expect(settings.hostedDbAnonKey.split('.')).toHaveLength(3);
    // The middle part is base64url JSON. It also carries its time of making, so the match is
    // partial and looks at the role alone.
    expect(
      JSON.parse(Buffer.from(settings.hostedDbAnonKey.split('.')[1], 'base64url').toString()),
    ).toMatchObject({
      role: 'anon',
    });
    // 48 random bytes give exactly 64 base64 characters without padding.
    expect(settings.feedbackServiceKey).toMatch(/^[!-~]{64}$/);
    expect(settings.idSigningSecret.length).toBeGreaterThanOrEqual(32);
    // A second read with the default source stands for a restart without kept secrets: everything
    // signed under the first secret would no longer verify.
    const other = readServerSettings({});
    expect(other.feedbackServiceKey).not.toBe(settings.feedbackServiceKey);
    expect(other.idSigningSecret).not.toBe(settings.idSigningSecret);
  });

  it('defaults the outside pages to the local stand-ins and takes set values trimmed', () => {
    expect(readServerSettings({})).toMatchObject({
      busTrackingUrl: '/demo/bus-tracking/',
      messagingBaseUrl: '/demo/messaging',
      studentServiceUpstream: '',
      dataDir: '.data',
      maxConnectionsPerAddress: 200,
      logLevel: 'warn',
      redisUrl: '',
    });
    // Trimming comes before the checks: with its two spaces the key would be 66 characters long
    // and refused. The address also loses its trailing slash, and the proxy list is split at
    // commas, trimmed and joined again without spaces.
    const set = readServerSettings({
      STUDENT_SERVICE_UPSTREAM: ' https://student.example.edu/ ',
      FEEDBACK_SERVICE_KEY: ` ${feedbackKey} `,
      TRUST_PROXY: '10.0.0.1, 10.1.0.0/16',
    });
    expect(set).toMatchObject({
      studentServiceUpstream: 'https://student.example.edu',
      feedbackServiceKey: feedbackKey,
      trustProxy: '10.0.0.1,10.1.0.0/16',
    });
  });

  it('hands the app its anonymous key and addresses, never the feedback key, the signing secret or the upstreams', () => {
    // The database's anonymous key has to be set here, since an upstream without it is refused as
    // a mistake of two settings together.
    const settings = readServerSettings({
      ID_SIGNING_SECRET: signingSecret,
      STUDENT_SERVICE_UPSTREAM: 'https://student.example.edu',
      HOSTED_DB_UPSTREAM: 'https://db.example.com',
      HOSTED_DB_ANON_KEY: 'anon.key.of-the-database',
    });
    // Serialising the whole object finds a leaked value under whatever field it might sit.
    const handed = JSON.stringify(clientSettings(settings));
    expect(handed).toContain(settings.hostedDbAnonKey);
    for (const kept of [settings.feedbackServiceKey, signingSecret, 'student.example.edu', 'db.example.com'])
      expect(handed).not.toContain(kept);
  });

  it('names the sign-out call to the app: the embedded one, or in proxy mode only the one a setting names', () => {
    const logout = (env: Record<string, string>) =>
      clientSettings(readServerSettings(env)).studentServiceLogoutPath;
    expect(logout({})).toBe(embeddedLogoutPath);
    // Empty tells the app to make no sign-out call; falling back to the embedded path would call
    // an address the real service may not have.
    expect(logout({ STUDENT_SERVICE_UPSTREAM: 'https://student.example.edu' })).toBe('');
    expect(
      logout({
        STUDENT_SERVICE_UPSTREAM: 'https://student.example.edu',
        STUDENT_SERVICE_LOGOUT_PATH: '/Api/Student/signout.ashx',
      }),
    ).toBe('/Api/Student/signout.ashx');
  });

  it('reads the limits, the lifetime in days and the public origin', () => {
    const set = readServerSettings({
      PUBLIC_ORIGIN: 'https://student.example.edu/',
      SESSION_LIFETIME_DAYS: '2',
      SIGN_IN_WINDOW_MS: '500',
      CALL_TIMEOUT_MS: '3000',
    });
    // Days are multiplied into milliseconds, so "2" becomes 172,800,000, while settings ending in
    // _MS are taken as they stand.
    expect(set).toMatchObject({
      publicOrigin: 'https://student.example.edu',
      sessionLifetimeMs: 2 * 24 * 60 * 60 * 1000,
      signInWindowMs: 500,
      callTimeoutMs: 3000,
    });
    expect(clientSettings(set).callTimeoutMs).toBe(3000);
    expect(readServerSettings({})).toMatchObject({
      publicOrigin: '',
      sessionLifetimeMs: 30 * 24 * 60 * 60 * 1000,
    });
  });

  it.each([
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['http://localhost:5000/', 'http://localhost:5000'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
    ['http://127.0.0.2:4000', 'http://127.0.0.2:4000'],
    ['http://127.255.255.254', 'http://127.255.255.254'],
    ['https://student.example.edu', 'https://student.example.edu'],
  ])('takes PUBLIC_ORIGIN=%s (https, or http on a loopback address)', (given, origin) => {
    expect(readServerSettings({ PUBLIC_ORIGIN: given }).publicOrigin).toBe(origin);
  });

  it.each([
    ['BUS_TRACKING_URL', 'http://127.0.0.2:4100/demo/bus-tracking/', true],
    ['BUS_TRACKING_URL', 'http://localhost:4100/bus', true],
    ['MESSAGING_BASE_URL', 'http://[::1]:4100/chat', true],
    ['MESSAGING_BASE_URL', 'http://[0:0:0:0:0:0:0:1]/chat', true],
    ['BUS_TRACKING_URL', 'http://128.0.0.1/bus', false],
    ['BUS_TRACKING_URL', 'http://[::ffff:127.0.0.1]/bus', false],
    ['MESSAGING_BASE_URL', 'http://localhost.example.com/chat', false],
  ])('takes %s=%s over plain http only on this machine: %s', (name, given, taken) => {
    const read = () => readServerSettings({ [name]: given });
    if (taken) expect(() => read()).not.toThrow();
    else expect(read).toThrow(new RegExp(`^${name} must be a path of this server`));
  });

  it.each([
    ['PUBLIC_ORIGIN', 'ftp://student.example.edu'],
    ['PUBLIC_ORIGIN', 'http://10.0.0.5:8080'],
    ['PRIVACY_POLICY_ORIGIN', 'not an address'],
    ['REQUEST_TIMEOUT_MS', '0'],
    ['MAX_CONNECTIONS', 'many'],
    ['SESSION_LIFETIME_DAYS', '-1'],
    ['ID_SIGNING_SECRET', 'too-short'],
    ['STUDENT_SERVICE_LOGOUT_PATH', 'https://elsewhere.example/logout'],
  ])('refuses %s=%j at start, naming it', (name, text) => {
    expect(() => readServerSettings({ [name]: text })).toThrow(SettingsError);
    // The plain-http PUBLIC_ORIGIN row has a message that already begins with the name, so the
    // reader adds no second one; the other rows get theirs put in front.
    expect(() => readServerSettings({ [name]: text })).toThrow(new RegExp(`^${name} `));
  });
});

describe('variables close to a setting’s name', () => {
  // Each row reaches a rule of nearness: swapped letters, a dropped letter, letter case, a shared
  // stem, a missing last word. The last row fits both the PER_USER and PER_ADDRESS settings; the
  // one declared first in the schema is named.
  it.each([
    ['REDIS_ULR', 'REDIS_URL'],
    ['PUBLIC_ORGIN', 'PUBLIC_ORIGIN'],
    ['port', 'PORT'],
    ['REDIS_PASSWORD', 'REDIS_URL'],
    ['HEADERS_TIMEOUT', 'HEADERS_TIMEOUT_MS'],
    ['SIGN_IN_FAILURES_PER_IP', 'SIGN_IN_FAILURES_PER_USER'],
  ])('%s is refused, naming %s', (name, meant) => {
    // The value "x" would fail many checks, but names are compared before any value is parsed, so
    // this line comes first.
    expect(() => readServerSettings({ [name]: 'x' })).toThrow(
      new SettingsError(`${name} is not a setting; did you mean ${meant}? (README, section "Settings")`),
    );
  });

  it.each([
    ['HOSTNAME', 'vm'],
    ['SESSION_MANAGER', 'local/vm:@/tmp/.ICE-unix/1'],
    ['LOGNAME', 'root'],
    ['HOME', '/root'],
    ['XDG_DATA_DIRS', '/usr/share'],
    ['STUDENT_SERVICE_HOST', '10.0.0.7'],
    ['REDIS_PORT', 'tcp://10.0.0.8:6379'],
    ['REDIS_PORT_6379_TCP_ADDR', '10.0.0.8'],
    ['npm_config_cache', '/root/.npm'],
  ])('%s (set by systems and platforms, not meant as a setting) is let be', (name, value) => {
    expect(() => readServerSettings({ [name]: value })).not.toThrow();
  });
});

describe('the demo secrets in the data folder', () => {
  it('are made on the first start, kept private, and the same on the next start', () => {
    // The nested folder does not exist yet, so the first start has to create it as well as the
    // file.
    const dataDir = path.join(mkdtempSync(path.join(tmpdir(), 'kuv-data-')), 'nested');
    const first = readServerSettings({ DATA_DIR: dataDir }, keptDemoSecrets);
    const again = readServerSettings({ DATA_DIR: dataDir }, keptDemoSecrets);
    for (const key of ['hostedDbAnonKey', 'feedbackServiceKey', 'idSigningSecret'] as const)
      expect(again[key]).toBe(first[key]);
    const file = path.join(dataDir, 'demo-secrets.json');
    // The mask drops the file-type bits that stat returns along with the permissions.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(statSync(dataDir).mode & 0o777).toBe(0o700);
    // A set secret wins over the kept one, and is never written down.
    const set = readServerSettings({ DATA_DIR: dataDir, ID_SIGNING_SECRET: signingSecret }, keptDemoSecrets);
    // The other two secrets are still unset, so the source is asked here too; the set value merely
    // takes precedence over its answer.
    expect(set.idSigningSecret).toBe(signingSecret);
    expect(readFileSync(file, 'utf8')).not.toContain(signingSecret);
  });

  it('are only read once kept: nothing is written beside them, so a read-only folder still serves', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'kuv-data-'));
    const first = keptDemoSecrets(dataDir);
    const files = readdirSync(dataDir);
    // Started after the first call, whose writes are expected. Watching also catches a temporary
    // file made and removed again, which comparing the two listings would miss.
    const watcher = watch(dataDir);
    const changes: string[] = [];
    watcher.on('change', (_event, name) => changes.push(String(name)));
    try {
      expect(keptDemoSecrets(dataDir)).toEqual(first);
      // The folder's events arrive on the event loop.
      await new Promise((resolve) => setTimeout(resolve, 50));
    } finally {
      // An open watcher would keep the process alive, so it is closed even when the expectation
      // fails.
      watcher.close();
    }
    expect([readdirSync(dataDir), changes]).toEqual([files, []]);
  });

  it('stop the start in one line when the kept file is damaged', () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'kuv-data-'));
    // JSON cut off in the middle, as an interrupted write could leave it. The start must fail
    // rather than quietly replace the secrets.
    writeFileSync(path.join(dataDir, 'demo-secrets.json'), '{"idSigningSecret":');
    expect(() => readServerSettings({ DATA_DIR: dataDir }, keptDemoSecrets)).toThrow(
      /^DATA_DIR holds an unreadable demo-secrets.json: delete it/,
    );
  });
});
