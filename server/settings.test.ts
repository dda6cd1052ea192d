import { describe, expect, it } from 'vitest';
import { clientSettings, readServerSettings } from './settings.ts';

describe('settings', () => {
  it('generates what is not set: a dotted three-part anonymous key, a 64-character feedback key, a secret', () => {
    const settings = readServerSettings({});
    expect(settings.hostedDbAnonKey.split('.')).toHaveLength(3);
    expect(
      JSON.parse(Buffer.from(settings.hostedDbAnonKey.split('.')[1], 'base64url').toString()),
    ).toMatchObject({
      role: 'anon',
    });
    expect(settings.feedbackServiceKey).toMatch(/^[!-~]{64}$/);
    expect(settings.idSigningSecret.length).toBeGreaterThanOrEqual(32);
    const other = readServerSettings({});
    expect(other.feedbackServiceKey).not.toBe(settings.feedbackServiceKey);
    expect(other.idSigningSecret).not.toBe(settings.idSigningSecret);
  });

  it('defaults the outside pages to the local stand-ins and takes set values trimmed', () => {
    expect(readServerSettings({})).toMatchObject({
      busTrackingUrl: '/demo/bus-tracking/',
      messagingBaseUrl: '/demo/messaging',
      studentServiceUpstream: '',
    });
    const set = readServerSettings({
      STUDENT_SERVICE_UPSTREAM: ' https://student.example.edu/ ',
      FEEDBACK_SERVICE_KEY: 'k',
    });
    expect(set).toMatchObject({
      studentServiceUpstream: 'https://student.example.edu',
      feedbackServiceKey: 'k',
    });
  });

  it('hands the app its anonymous key and addresses, never the feedback key, the signing secret or the upstreams', () => {
    const settings = readServerSettings({
      ID_SIGNING_SECRET: 'secret-of-the-server',
      STUDENT_SERVICE_UPSTREAM: 'https://student.example.edu',
      HOSTED_DB_UPSTREAM: 'https://db.example.com',
    });
    const handed = JSON.stringify(clientSettings(settings));
    expect(handed).toContain(settings.hostedDbAnonKey);
    for (const kept of [
      settings.feedbackServiceKey,
      'secret-of-the-server',
      'student.example.edu',
      'db.example.com',
    ])
      expect(handed).not.toContain(kept);
  });

  it('reads the limits, the lifetime in days and the public origin', () => {
    const set = readServerSettings({
      PUBLIC_ORIGIN: 'https://student.example.edu/',
      SESSION_LIFETIME_DAYS: '2',
      SIGN_IN_WINDOW_MS: '500',
      CALL_TIMEOUT_MS: '3000',
    });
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
    ['PUBLIC_ORIGIN', 'https://student.example.edu/app'],
    ['PUBLIC_ORIGIN', 'ftp://student.example.edu'],
    ['PRIVACY_POLICY_ORIGIN', 'not an address'],
    ['REQUEST_TIMEOUT_MS', '0'],
    ['MAX_CONNECTIONS', 'many'],
    ['SESSION_LIFETIME_DAYS', '-1'],
  ])('refuses %s=%j at start', (name, text) => {
    expect(() => readServerSettings({ [name]: text })).toThrow(name);
  });
});
