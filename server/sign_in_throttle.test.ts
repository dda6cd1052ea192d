/*
 * Checks how failed sign-ins are held back, both over HTTP against running test servers and
 * directly on SignInThrottle. The HTTP groups start a Mode in beforeAll or within a test, post
 * forms to its front and read status and token; tests in one group share that server and the
 * counts it keeps, so they use separate accounts or wait the window out. The direct tests take a
 * turn with begin, end it with settle, and move a fake clock instead of waiting. Servers are
 * closed by the test or group that started them.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServerSettings } from './settings.ts';
import { SignInThrottle, type SignInClient, type SignInOutcome } from './sign_in_throttle.ts';
import { demoAccounts, postForm, startTestServer, type DemoAccount, type TestServer } from './test_server.ts';

/**
 * The HTTP tests run on the real clock, so the window has to be short enough to sleep through yet
 * long enough for a whole burst of requests to fall inside it.
 */
const windowMs = 1_500;
const limits: Partial<ServerSettings> = {
  signInFailuresPerUser: 10,
  signInFailuresPerAddress: 25,
  signInWindowMs: windowMs,
};

/**
 * What a test needs from either setup: the server to post to, a name for checks that hold in one
 * setup alone, and one close for whatever was started.
 */
interface Mode {
  name: string;
  front: TestServer;
  close(): Promise<void>;
}

/** Behind a trusted proxy on loopback, so each test names the client address in X-Forwarded-For. */
async function embedded(): Promise<Mode> {
  const front = await startTestServer({ ...limits, trustProxy: '127.0.0.1' });
  return { name: 'embedded', front, close: () => front.close() };
}

/** The front throttles; the upstream's own throttle is set out of reach so only the front's is seen. */
async function proxied(): Promise<Mode> {
  const upstream = await startTestServer({ signInFailuresPerUser: 1e6, signInFailuresPerAddress: 1e6 });
  // The upstream has to be running first, because its URL goes into the front's settings.
  const front = await startTestServer({
    ...limits,
    trustProxy: '127.0.0.1',
    studentServiceUpstream: upstream.url,
  });
  return {
    name: 'proxy',
    front,
    // The front goes down before the upstream it forwards to, so it is not left running without
    // one.
    close: async () => {
      await front.close();
      await upstream.close();
    },
  };
}

/**
 * Sends no forwarded address of its own, so all calls made through it count for the same client.
 * The path can be changed to try other spellings of the route.
 */
const signIn = (mode: Mode, username: string, password: string, path = '/Api/Student/login_id.ashx') =>
  postForm(`${mode.front.url}${path}?format=json`, { u: username, p: password });

/**
 * A wrong password is also answered with 200, and its token is then "sosad", so the status alone
 * does not tell whether a sign-in worked. This reads the body, which a Response allows just once.
 */
const tokenOf = async (response: Response) =>
  ((await response.json()) as { token: { token: string }[] }).token[0].token;

/**
 * Built from the right password, so it can never happen to equal it.
 */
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
    // The tenth failure still goes ahead, but it brings the count to the allowance and so starts
    // the first wait: 1,500 ms times 2 to the power 0. The eleventh is the first to meet that
    // wait.
    for (let attempt = 1; attempt <= 10; attempt += 1) {
      const response = await signIn(mode, account.username, wrong(account));
      expect([response.status, await tokenOf(response)]).toEqual([200, 'sosad']);
    }
    const refused = await signIn(mode, account.username, wrong(account));
    expect(refused.status).toBe(429);
    // The wait is rounded up to whole seconds, so with at most 1,500 ms left the header reads 1 or
    // 2, not 0.
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(refused.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await refused.json()).toEqual({ error: 'too_many_sign_ins', message: expect.any(String) });
    // Within the window the right password waits too, so guessing cannot go on at full speed.
    expect((await signIn(mode, account.username, account.password)).status).toBe(429);
    // A case variant of the name is the same user; another spelling of the path is refused outright.
    expect((await signIn(mode, account.username.toUpperCase(), account.password)).status).toBe(429);
    // The name is still held back at this point, so a 400 instead of a 429 shows that the spelling
    // itself is what gets refused. "%5F" is an encoded underscore.
    if (mode.name === 'proxy') {
      for (const spelling of ['/Api/Student/LOGIN_ID.ashx', '/Api/Student/login%5Fid.ashx']) {
        expect((await signIn(mode, account.username, account.password, spelling)).status).toBe(400);
      }
    }

    // The wait began with the tenth failure and the refused tries since then did not extend it, so
    // one window plus a small margin outlasts it.
    await new Promise((resolve) => setTimeout(resolve, windowMs + 100));
    const after = await signIn(mode, account.username, account.password);
    expect(after.status).toBe(200);
    expect(await tokenOf(after)).not.toBe('sosad');
  });

  it('never counts successful sign-ins', async () => {
    // A different account from the test above, whose failures are kept on the same server.
    const account = demoAccounts[1];
    // Thirty is above both the 10 per name and the 25 per address; if successes kept their points,
    // the ten wrong passwords below could not all be answered with 200.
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

  // Read outside the hooks because the table below is built while tests are collected, before
  // beforeAll has run.
  const [account] = demoAccounts;
  const credentials = new URLSearchParams({ u: account.username, p: account.password }).toString();
  // Each row carries the right name and password, so a refusal can come only from the shape of the
  // request. The GET row leaves its body undefined because fetch throws on a GET with a body.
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
    // A server for each row, so that the first row's failures do not count in the second.
    const front = await startTestServer({ ...limits, trustProxy });
    try {
      const statuses: number[] = [];
      // A new name each time keeps the limit of 10 per name out of play. The first 25 fill the
      // address's ceiling; the 26th is refused if it counts for the same client and goes ahead if
      // its forwarded address is believed. All 26 have to fall within one window, or the count
      // starts over.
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
    // Started here rather than shared, since earlier failures from the same address would use up
    // part of the 25.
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

describe('the throttle’s counts', () => {
  // The clock is replaced before a test builds its throttle, so the limiters measure their
  // durations on fake time from the start.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  const minute = 60_000;
  // A new throttle for each call, so no test inherits counts. The limits are low and differ, 3 per
  // name and 10 per address, so a test can reach one without the other.
  const throttle = () =>
    new SignInThrottle({
      signInFailuresPerUser: 3,
      signInFailuresPerAddress: 10,
      signInWindowMs: minute,
      userNameMaxLength: 64,
    });
  const here: SignInClient = { address: '203.0.113.1' };
  /** One sign-in that ends as given: 0 when it went ahead, else the wait the throttle told. */
  const attempt = async (
    counts: SignInThrottle,
    name: string,
    outcome: SignInOutcome = 'rejected',
    client = here,
  ) => {
    const turn = await counts.begin(name, client);
    // Both answers carry waitMs, so the presence of settle is what tells a turn from a wait.
    if (!('settle' in turn)) return turn.waitMs;
    await turn.settle(outcome);
    return 0;
  };

  it('hold one name at one address back, longer after each further failure, up to an hour', async () => {
    const counts = throttle();
    for (let n = 0; n < 3; n += 1) expect(await attempt(counts, 'amir')).toBe(0);
    const waits: number[] = [];
    // Each round first probes the wait, which takes nothing as a refused try gives its points
    // back, then lets it pass and fails once more, which sets the next wait. The clock stands
    // still in between, so the waits are exact. Every jump also outlasts the one-minute address
    // window, so the ceiling of 10 stays out of it.
    for (let further = 0; further < 8; further += 1) {
      waits.push(await attempt(counts, 'amir'));
      vi.advanceTimersByTime(waits.at(-1)! + 1);
      expect(await attempt(counts, 'amir')).toBe(0);
    }
    // The seventh wait would be 1 minute times 2 to the power 6, or 64 minutes, and is cut to the
    // hour.
    expect(waits).toEqual([1, 2, 4, 8, 16, 32, 60, 60].map((minutes) => minutes * minute));
    // The same name: another spelling of it here is held back, the name elsewhere and others here are not.
    expect(await attempt(counts, ' AMIR')).toBeGreaterThan(0);
    expect(await attempt(counts, 'amir', 'rejected', { address: '198.51.100.7' })).toBe(0);
    expect(await attempt(counts, 'siti')).toBe(0);
  });

  it('start afresh for a name once its right password is taken, and do not count unanswered tries', async () => {
    const counts = throttle();
    // The third try reaches the allowance and takes the back-off point as well. Being accepted, it
    // clears both, so the two failures after it count as the first and second.
    for (const outcome of ['rejected', 'rejected', 'accepted', 'rejected', 'rejected'] as const)
      expect(await attempt(counts, 'amir', outcome)).toBe(0);
    // With two failures kept, each of these is a third try that starts a wait. Settling as
    // unanswered gives the point back and removes the wait, or the second of them would be held
    // back.
    for (let n = 0; n < 5; n += 1) expect(await attempt(counts, 'amir', 'unanswered')).toBe(0);
    expect(await attempt(counts, 'amir')).toBe(0);
    expect(await attempt(counts, 'amir')).toBeGreaterThan(0);
  });

  it('let through only the allowance of guesses that arrive together, before any of them is answered', async () => {
    const counts = throttle();
    // No turn is settled, so all points stay taken. The first two are within the allowance, the
    // third takes the single back-off point, and the others meet that or the address's ceiling.
    const turns = await Promise.all(Array.from({ length: 150 }, () => counts.begin('amir', here)));
    expect(turns.filter((turn) => 'settle' in turn)).toHaveLength(3);
  });

  it('refuse a name longer than the limit before counting it', async () => {
    const counts = throttle();
    // Twenty tries would pass the address's ceiling of 10 if they were counted, and the name of
    // exactly 64 characters below, from the same address, would then be held back.
    for (let n = 0; n < 20; n += 1) {
      await expect(counts.begin('x'.repeat(65) + n, here)).rejects.toMatchObject({
        statusCode: 400,
        message: 'The user name is too long.',
      });
    }
    expect(await attempt(counts, 'x'.repeat(64))).toBe(0);
  });

  it.each([
    [
      'addresses of one IPv6 /64 share the ceiling',
      (n: number) => `2001:db8:1:2::${n}`,
      '2001:db8:1:2:ffff::9',
      true,
    ],
    ['another /64 is counted on its own', (n: number) => `2001:db8:1:2::${n}`, '2001:db8:1:3::1', false],
    ['an IPv4-mapped address is its IPv4 one', () => '::ffff:203.0.113.5', '203.0.113.5', true],
    ['IPv4 addresses are counted one by one', (n: number) => `203.0.113.${n}`, '203.0.113.200', false],
  ])('per address: %s', async (_case, addressOf, probe, held) => {
    const counts = throttle();
    // Ten names with one failure each fill an address's ceiling without bringing any name to its
    // limit of 3. The probe uses a new name too, so a wait can come only from the address.
    for (let n = 1; n <= 10; n += 1)
      await attempt(counts, `name-${n}`, 'rejected', { address: addressOf(n) });
    expect((await attempt(counts, 'someone-else', 'rejected', { address: probe })) > 0).toBe(held);
  });

  it('keep nothing for the names a client past its ceiling sends', async () => {
    // Node exposes gc only to contexts created after the flag is set, hence the new context on the
    // next line.
    setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as () => void;
    const counts = throttle();
    for (let n = 1; n <= 10; n += 1) await attempt(counts, `name-${n}`);
    // Garbage is collected before both readings, so the difference shows what is still held, not
    // what was merely allocated.
    gc();
    const before = process.memoryUsage().heapUsed;
    // The fake clock does not move during the loop, so the address stays past its ceiling for all
    // 20,000 names.
    for (let n = 0; n < 20_000; n += 1) expect(await attempt(counts, `other-${n}`)).toBeGreaterThan(0);
    gc();
    // A count per refused name would be some 300 bytes each: 6 MB.
    expect(process.memoryUsage().heapUsed - before).toBeLessThan(2 * 1024 * 1024);
  });

  it('count a known device on its own: the address’s ceiling does not hold it, its own guesses do', async () => {
    const counts = throttle();
    for (let n = 1; n <= 10; n += 1) await attempt(counts, `name-${n}`);
    expect(await attempt(counts, 'amir')).toBeGreaterThan(0);
    // With a known device the address is neither counted nor asked, and the name is counted under
    // the device instead. It therefore starts with its own 3 failures although the address is
    // full.
    const device: SignInClient = { ...here, knownDevice: 'phone-of-amir' };
    for (let n = 0; n < 3; n += 1) expect(await attempt(counts, 'amir', 'rejected', device)).toBe(0);
    expect(await attempt(counts, 'amir', 'rejected', device)).toBeGreaterThan(0);
  });
});

describe.each([
  ['embedded', embedded],
  ['proxy', proxied],
] as const)('sign-ins of one student from two addresses (%s)', (_name, start) => {
  let mode: Mode;
  beforeAll(async () => {
    mode = await start();
  });
  afterAll(() => mode.close());

  it('the right password from another address is taken while a guesser is held back', async () => {
    const [account] = demoAccounts;
    const from = (address: string, password: string) =>
      postForm(
        `${mode.front.url}/Api/Student/login_id.ashx?format=json`,
        { u: account.username, p: password },
        { 'x-forwarded-for': address },
      );
    // The tenth of these starts the wait for this name at this address. Counts are kept per name
    // and address together, so the second address begins at zero.
    for (let attempt = 0; attempt < 10; attempt += 1) await from('203.0.113.1', wrong(account));
    expect((await from('203.0.113.1', wrong(account))).status).toBe(429);
    expect((await from('203.0.113.1', account.password)).status).toBe(429);
    const elsewhere = await from('198.51.100.2', account.password);
    expect(elsewhere.status).toBe(200);
    expect(await tokenOf(elsewhere)).not.toBe('sosad');
  });
});

describe.each([
  ['embedded', embedded],
  ['proxy', proxied],
] as const)('posts from other sites (%s)', (_name, start) => {
  let mode: Mode;
  beforeAll(async () => {
    mode = await start();
  });
  afterAll(() => mode.close());

  // The values match no account or session, as the checks below look only at whether the
  // cross-site refusal happens.
  const calls = [
    ['sign-in', '/Api/Student/login_id.ashx?format=json', { u: 'nobody', p: 'guess' }],
    ['feedback', '/Api/Student/email2.ashx?format=json', { token: 'none', subject: 's', question: 'q' }],
  ] as const;
  const refused: Record<string, string>[] = [
    { 'sec-fetch-site': 'cross-site' },
    { 'sec-fetch-site': 'same-site' },
    { 'sec-fetch-site': 'none' },
    { 'sec-fetch-site': 'cross-site', origin: 'SELF' },
    { origin: 'https://elsewhere.example' },
    { origin: 'null' },
  ];
  const taken: Record<string, string>[] = [{ 'sec-fetch-site': 'same-origin' }, { origin: 'SELF' }, {}];
  // Swaps SELF for the front's URL at call time, since that is known only after beforeAll while
  // these lists are built earlier.
  const withSelf = (headers: Record<string, string>) =>
    Object.fromEntries(
      Object.entries(headers).map(([name, value]) => [name, value === 'SELF' ? mode.front.url : value]),
    );

  it.each(calls)('are refused on the %s call with a JSON 403', async (_call, path, fields) => {
    for (const headers of refused) {
      const response = await postForm(`${mode.front.url}${path}`, fields, withSelf(headers));
      // The headers are passed as the message, so a failure inside the loop names the case it
      // belongs to.
      expect([response.status, await response.json()], JSON.stringify(headers)).toEqual([
        403,
        { error: 'cross_site', message: expect.any(String) },
      ]);
    }
    for (const headers of taken) {
      const response = await postForm(`${mode.front.url}${path}`, fields, withSelf(headers));
      expect(response.status, JSON.stringify(headers)).not.toBe(403);
    }
  });

  it('leave a cross-site sign-in uncounted', async () => {
    const [account] = demoAccounts;
    // Fifteen is past the 10 allowed per name; had they been counted, the right password below
    // would get a 429.
    for (let attempt = 0; attempt < 15; attempt += 1) {
      await postForm(
        `${mode.front.url}/Api/Student/login_id.ashx`,
        { u: account.username, p: wrong(account) },
        { 'sec-fetch-site': 'cross-site' },
      );
    }
    expect((await signIn(mode, account.username, account.password)).status).toBe(200);
  });
});
