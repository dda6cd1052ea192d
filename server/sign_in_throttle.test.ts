import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServerSettings } from './settings.ts';
import { demoAccounts, postForm, startTestServer, type DemoAccount, type TestServer } from './test_server.ts';

const windowMs = 1_500;
const limits: Partial<ServerSettings> = {
  signInFailuresPerUser: 10,
  signInFailuresPerAddress: 25,
  signInWindowMs: windowMs,
};

interface Mode {
  name: string;
  front: TestServer;
  close(): Promise<void>;
}

async function embedded(): Promise<Mode> {
  const front = await startTestServer(limits);
  return { name: 'embedded', front, close: () => front.close() };
}

/** The front throttles; the upstream's own throttle is set out of reach so only the front's is seen. */
async function proxied(): Promise<Mode> {
  const upstream = await startTestServer({ signInFailuresPerUser: 1e6, signInFailuresPerAddress: 1e6 });
  const front = await startTestServer({ ...limits, studentServiceUpstream: upstream.url });
  return {
    name: 'proxy',
    front,
    close: async () => {
      await front.close();
      await upstream.close();
    },
  };
}

const signIn = (mode: Mode, username: string, password: string, path = '/Api/Student/login_id.ashx') =>
  postForm(`${mode.front.url}${path}?format=json`, { u: username, p: password });

const tokenOf = async (response: Response) =>
  ((await response.json()) as { token: { token: string }[] }).token[0].token;

const wrong = (account: DemoAccount) => `${account.password}-wrong`;

describe.each([
  ['embedded', embedded],
  ['proxy', proxied],
] as const)('failed sign-ins (%s)', (_name, start) => {
  let mode: Mode;
  beforeAll(async () => {
    mode = await start();
  });
  afterAll(() => mode.close());

  it('the 11th wrong password for one user is refused with 429, and the right one works after the window', async () => {
    const [account] = demoAccounts;
    for (let attempt = 1; attempt <= 10; attempt += 1) {
      const response = await signIn(mode, account.username, wrong(account));
      expect([response.status, await tokenOf(response)]).toEqual([200, 'sosad']);
    }
    const refused = await signIn(mode, account.username, wrong(account));
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(refused.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await refused.json()).toEqual({ error: 'too_many_sign_ins', message: expect.any(String) });
    // Within the window the right password waits too, so guessing cannot go on at full speed.
    expect((await signIn(mode, account.username, account.password)).status).toBe(429);
    // A case variant of the name is the same user; another spelling of the path is refused outright.
    expect((await signIn(mode, account.username.toUpperCase(), account.password)).status).toBe(429);
    if (mode.name === 'proxy') {
      for (const spelling of ['/Api/Student/LOGIN_ID.ashx', '/Api/Student/login%5Fid.ashx']) {
        expect((await signIn(mode, account.username, account.password, spelling)).status).toBe(400);
      }
    }

    await new Promise((resolve) => setTimeout(resolve, windowMs + 100));
    const after = await signIn(mode, account.username, account.password);
    expect(after.status).toBe(200);
    expect(await tokenOf(after)).not.toBe('sosad');
  });

  it('never counts successful sign-ins', async () => {
    const account = demoAccounts[1];
    for (let attempt = 0; attempt < 30; attempt += 1) {
      expect((await signIn(mode, account.username, account.password)).status).toBe(200);
    }
    for (let attempt = 0; attempt < 10; attempt += 1) {
      expect((await signIn(mode, account.username, wrong(account))).status).toBe(200);
    }
  });
});

describe('sign-ins through the proxy', () => {
  let mode: Mode;
  beforeAll(async () => {
    mode = await proxied();
  });
  afterAll(() => mode.close());

  const [account] = demoAccounts;
  const credentials = new URLSearchParams({ u: account.username, p: account.password }).toString();
  it.each([
    ['credentials in the query', 'POST', `?${credentials}`, 'application/x-www-form-urlencoded', '', 400],
    ['another method', 'GET', `?${credentials}`, undefined, undefined, 405],
    ['a body that is not a form', 'POST', '', 'text/plain', credentials, 415],
  ])(
    'must come as the app sends them, not with %s',
    async (_case, method, query, contentType, body, status) => {
      const response = await fetch(`${mode.front.url}/Api/Student/login_id.ashx${query}`, {
        method,
        headers: contentType ? { 'content-type': contentType } : {},
        body,
      });
      expect(response.status).toBe(status);
      expect(await response.json()).toEqual({ error: expect.any(String), message: expect.any(String) });
    },
  );
});

describe('failed sign-ins from one address', () => {
  it.each([
    ['no trusted proxy, whatever X-Forwarded-For says', '', 429],
    ['behind a trusted proxy, per forwarded client', '127.0.0.1', 200],
  ])('are counted per client address: %s', async (_case, trustProxy, lastStatus) => {
    const front = await startTestServer({ ...limits, trustProxy });
    try {
      const statuses: number[] = [];
      for (let attempt = 0; attempt < 26; attempt += 1) {
        const response = await postForm(
          `${front.url}/Api/Student/login_id.ashx`,
          { u: `nobody-${attempt}`, p: 'guess' },
          // A new client address for the last try.
          { 'x-forwarded-for': attempt < 25 ? '203.0.113.1' : '203.0.113.2' },
        );
        statuses.push(response.status);
      }
      expect(statuses.at(-1)).toBe(lastStatus);
    } finally {
      await front.close();
    }
  });

  it('are throttled across user names', async () => {
    const mode = await embedded();
    try {
      const statuses: number[] = [];
      for (let attempt = 0; attempt < 26; attempt += 1) {
        statuses.push((await signIn(mode, `nobody-${attempt}`, 'guess')).status);
      }
      expect(statuses.slice(0, 25).every((status) => status === 200)).toBe(true);
      expect(statuses[25]).toBe(429);
    } finally {
      await mode.close();
    }
  });
});
