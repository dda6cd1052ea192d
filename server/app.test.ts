/*
 * Checks the server's behaviour over HTTP as a whole: the shape of refusals, security and cache
 * headers, the content policy, load and logging. Most blocks call one shared server on a real port
 * through fetch, or through a raw socket where the request must be malformed. Tests that need
 * other settings, a failing route or a captured log build a server of their own and close it in a
 * finally block.
 */
import { connect } from 'node:net';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bodyLimit, buildServer } from './app.ts';
import { readServerSettings, type ServerSettings } from './settings.ts';
import {
  demoAccounts,
  demoUndergraduate,
  postForm,
  signInDemo,
  startTestServer,
  type TestServer,
} from './test_server.ts';

/**
 * Shared by the blocks below, so sessions and any damage done by one test carry over to the next.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const schedulePath = '/Api/Student/ug_schedule.ashx?format=json';

describe('refusals are clear JSON answers', () => {
  const form = 'application/x-www-form-urlencoded';
  // Each row gives method, path, content type, body and expected status. The oversized body is
  // bodyLimit characters plus the six of 'token=', so it is just past the limit. In '%E0%A4%A' the
  // last escape has one hex digit, which makes it undecodable.
  it.each([
    ['a body over the limit', 'POST', schedulePath, form, `token=${'x'.repeat(bodyLimit)}`, 413],
    ['a wrong method on a POST call', 'GET', schedulePath, undefined, undefined, 405],
    ['a wrong method on a GET call', 'DELETE', '/rest/v1/app_config', undefined, undefined, 405],
    ['a repeated form field', 'POST', schedulePath, form, 'token=a&token=b', 400],
    ['a body that is not a form', 'POST', schedulePath, 'text/plain', 'token=a', 415],
    ['a JSON body that does not parse', 'POST', schedulePath, 'application/json', '{"token":', 400],
    ['an unknown media type', 'POST', schedulePath, 'application/x-unknown', 'x', 415],
    ['an unknown path', 'POST', '/Api/Student/nothing.ashx', form, 'token=a', 404],
    ['an unknown page without a built app', 'GET', '/schedule', undefined, undefined, 404],
    ['a path that does not decode', 'GET', '/Api/%E0%A4%A', undefined, undefined, 400],
    ['an unknown session', 'POST', schedulePath, form, 'token=none', 401],
  ])('%s', async (_case, method, path, contentType, body, status) => {
    const response = await fetch(`${server.url}${path}`, {
      method,
      headers: contentType ? { 'content-type': contentType } : {},
      body,
    });
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // toEqual allows no further fields, so a stack trace or other detail added to the answer would
    // fail here.
    expect(await response.json()).toEqual({ error: expect.any(String), message: expect.any(String) });
  });

  it('answers a failure inside a handler as a 500 that tells nothing of its cause', async () => {
    // Swallows the log, since the error thrown below is expected and would only clutter the test
    // output.
    const quiet = { write: () => undefined };
    const app = await buildServer({ ...readServerSettings({}), staticDir: '' }, { logStream: quiet });
    app.get('/boom', () => {
      throw new Error('secret detail');
    });
    try {
      const response = await app.inject({ method: 'GET', url: '/boom' });
      expect(response.statusCode).toBe(500);
      expect(response.json()).toEqual({ error: 'server_error', message: expect.any(String) });
      expect(response.body).not.toContain('secret detail');
    } finally {
      await app.close();
    }
  });

  it('answers headers too large for the server as a JSON 431', async () => {
    // 20,000 characters exceed Node's default header limit of 16 KiB, so the request is refused
    // while it is being parsed, before any route sees it.
    const response = await fetch(`${server.url}/rest/v1/app_config`, {
      headers: { 'x-big': 'x'.repeat(20_000) },
    });
    expect(response.status).toBe(431);
    expect(await response.json()).toEqual({ error: 'headers_too_large', message: expect.any(String) });
  });

  it('names the allowed method of a refused one', async () => {
    const response = await fetch(`${server.url}${schedulePath}`, { method: 'PUT' });
    expect(response.headers.get('allow')).toBe('POST');
  });

  it('takes percent-encoding that does not decode as plain text, without failing', async () => {
    const response = await fetch(`${server.url}${schedulePath}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'token=%E0%A4%A',
    });
    // The same broken escape is a 400 in a path, but in a form field it is just a token that
    // matches no session, hence 401.
    expect(response.status).toBe(401);
  });

  // Comes last in its block on purpose: it uses the same server that has just given the refusals
  // above.
  it('keeps answering after every kind of refusal', async () => {
    const { token } = await signInDemo(server.url);
    expect((await postForm(`${server.url}${schedulePath}`, { token })).status).toBe(200);
  });
});

describe('security headers', () => {
  it('go on answers and refusals alike', async () => {
    // Covers three points of refusal: an unknown session, an unknown path, and a body rejected for
    // its size.
    for (const response of [
      await postForm(`${server.url}${schedulePath}`, { token: 'x' }),
      await fetch(`${server.url}/nothing`),
      await postForm(`${server.url}${schedulePath}`, { token: 'x'.repeat(bodyLimit) }),
    ]) {
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(response.headers.get('content-security-policy')).toContain("default-src 'self'");
    }
  });

  it('give way to the policy a page sets for itself', async () => {
    const response = await fetch(`${server.url}/id/?i=1&t=2&h=3`);
    const policy = response.headers.get('content-security-policy') ?? '';
    // The page's policy must replace the general one, not be added to it, while the other security
    // headers stay.
    expect(policy).toContain("default-src 'none'");
    expect(policy).not.toContain("default-src 'self'");
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('error answers', () => {
  /** Writes a raw request and returns the whole answer, read until the server closes the connection. */
  const raw = (request: string) =>
    new Promise<string>((resolve, reject) => {
      // A plain socket is needed because fetch would not send a malformed header line, and it
      // hides the exact bytes of the answer.
      const socket = connect(Number(new URL(server.url).port), '127.0.0.1');
      let text = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => (text += chunk));
      // Resolves only once the connection has closed, so a server that left it open would make the
      // test time out.
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
      socket.end(request);
    });
  // Part of the path in each request below, so finding it anywhere in an answer means the path was
  // echoed back.
  const marker = 'reflected-marker';

  it.each([
    ['a path that does not decode', `GET /Api/${marker}%E0%A4%A HTTP/1.1\r\nHost: a\r\n\r\n`, 400],
    ['an unknown path', `GET /${marker}/x HTTP/1.1\r\nHost: a\r\nConnection: close\r\n\r\n`, 404],
    ['a request that is not HTTP', `GET /${marker} HTTP/1.1\r\nHo st\r\n\r\n`, 400],
    ['headers too large', `GET /${marker} HTTP/1.1\r\nHost: a\r\nX-Big: ${'x'.repeat(20_000)}\r\n\r\n`, 431],
  ])('%s: security headers, no-store, and the path never repeated', async (_case, request, status) => {
    const answer = await raw(request);
    const [head, body] = answer.split('\r\n\r\n', 2);
    expect(Number(head.split(' ')[1])).toBe(status);
    // Header names may come in any case, so the head is lowered to match the lower-case list
    // below.
    const headers = head.toLowerCase();
    for (const header of [
      "content-security-policy: default-src 'self'",
      'x-content-type-options: nosniff',
      'x-frame-options: sameorigin',
      'referrer-policy: no-referrer',
      'cache-control: no-store',
    ]) {
      expect(headers).toContain(header);
    }
    // The body is parsed as it came off the wire, so chunked encoding would fail here too, its
    // chunk sizes being part of the text.
    expect(JSON.parse(body)).toEqual({ error: expect.any(String), message: expect.any(String) });
    expect(answer).not.toContain(marker);
  });
});

describe('service answers', () => {
  it('are never kept by a browser cache: answers and refusals', async () => {
    const { token } = await signInDemo(server.url);
    for (const response of [
      await postForm(`${server.url}${schedulePath}`, { token }),
      await postForm(`${server.url}${schedulePath}`, { token: 'x' }),
      await postForm(`${server.url}/Api/Student/login_id.ashx`, { u: 'nobody', p: 'x' }),
      await fetch(`${server.url}/rest/v1/app_config`, {
        headers: { apikey: server.settings.hostedDbAnonKey },
      }),
    ]) {
      expect(response.headers.get('cache-control')).toBe('no-store');
    }
  });
});

describe('transport security', () => {
  it.each([
    ['https://student.example.edu', 'max-age=31536000'],
    ['', undefined],
  ])('with PUBLIC_ORIGIN %j, Strict-Transport-Security is %j', async (publicOrigin, hsts) => {
    const app = await buildServer({ ...readServerSettings({}), staticDir: '', publicOrigin });
    try {
      // One path is merely unknown and the other cannot be decoded; the header must be the same on
      // both kinds of refusal.
      for (const url of ['/nothing', '/Api/%E0%A4%A']) {
        const response = await app.inject({ method: 'GET', url });
        expect(response.headers['strict-transport-security']).toBe(hsts);
      }
    } finally {
      await app.close();
    }
  });
});

describe('outside pages in the policy', () => {
  // Gives the sources of one directive: "default-src 'none'; frame-src 'self' data:" with
  // frame-src yields 'self' and data:. A directive that is absent gives an empty list.
  const sourcesOf = (policy: string, directive: string) =>
    new RegExp(`(?:^|; )${directive} ([^;]*)`).exec(policy)?.[1].split(' ') ?? [];
  // A server that refuses its settings rejects before the try block, with nothing to close; the
  // plain-http cases below rely on that rejection.
  const policyOf = async (overrides: Partial<ServerSettings>) => {
    const app = await buildServer({ ...readServerSettings({}), staticDir: '', ...overrides });
    try {
      return (await app.inject({ method: 'GET', url: '/nothing' })).headers[
        'content-security-policy'
      ] as string;
    } finally {
      await app.close();
    }
  };

  // Paths and queries are dropped, leaving origins. When all three outside pages are configured,
  // 'self' goes from frame-src; while one is unset, as in the last row, it stays. The order of
  // sources is compared too.
  it.each([
    ['the demo’s own stand-ins', {}, ["'self'"], ["'self'"]],
    [
      'the configured https origins, and loopback ones for a local demo',
      {
        busTrackingUrl: 'https://bus.example.com/live/map?x=1',
        messagingBaseUrl: 'http://127.0.0.2:9000/chat',
        privacyPolicyOrigin: 'https://www.example.edu',
      },
      ['https://bus.example.com', 'http://127.0.0.2:9000', 'https://www.example.edu'],
      ["'self'", 'https://bus.example.com', 'http://127.0.0.2:9000', 'https://www.example.edu'],
    ],
    [
      'one origin named once, and our own pages beside it',
      { busTrackingUrl: 'https://bus.example.com/a', messagingBaseUrl: 'https://bus.example.com/b' },
      ['https://bus.example.com', "'self'"],
      ["'self'", 'https://bus.example.com'],
    ],
  ])('frames and reaches exactly %s', async (_case, overrides, frames, reached) => {
    const policy = await policyOf(overrides);
    expect(sourcesOf(policy, 'frame-src')).toEqual(frames);
    // The web view asks each page for an answer before framing it: the same origins, no others.
    expect(sourcesOf(policy, 'connect-src')).toEqual(reached);
    // Rejects a bare scheme or a lone * as a source, since either would open the policy to any
    // host. A full origin passes because // follows its colon.
    expect(policy).not.toMatch(/(^|\s)(https?:|\*)(\s|;|$)/);
  });

  it.each([
    ['BUS_TRACKING_URL', { busTrackingUrl: 'http://bus.example.com/' }],
    ['MESSAGING_BASE_URL', { messagingBaseUrl: 'http://chat.example.com' }],
    ['PRIVACY_POLICY_ORIGIN', { privacyPolicyOrigin: 'http://www.example.edu' }],
    ['PRIVACY_POLICY_ORIGIN', { privacyPolicyOrigin: 'http://128.0.0.1' }],
  ])('refuses to start with a plain-http %s off this machine', async (name, overrides) => {
    await expect(policyOf(overrides)).rejects.toThrow(name);
  });
});

describe('many clients at once', () => {
  it('answers every one of 400 simultaneous calls', async () => {
    // The clients of a real load come from many addresses; here they share one, so its cap is lifted.
    const busy = await startTestServer({ maxConnectionsPerAddress: 1_000 });
    try {
      const { token } = await signInDemo(busy.url);
      // The map starts all 400 calls before any is awaited: 100 sign-ins, at indexes divisible by
      // 4, and 300 schedule calls on one token.
      const statuses = await Promise.all(
        Array.from({ length: 400 }, (_, index) =>
          index % 4 === 0
            ? // Another account: sign-ins beyond an account's session limit would end the token's session.
              postForm(`${busy.url}/Api/Student/login_id.ashx`, {
                u: demoAccounts[1].username,
                p: demoAccounts[1].password,
              })
            : postForm(`${busy.url}${schedulePath}`, { token }),
        ).map(async (pending) => (await pending).status),
      );
      // Filtering instead of counting makes a failure list the unexpected statuses themselves.
      expect(statuses.filter((status) => status !== 200)).toEqual([]);
    } finally {
      await busy.close();
    }
  });
});

describe('logging', () => {
  it('never writes passwords or tokens, even at the most detailed level and on failures', async () => {
    const lines: string[] = [];
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        // Without this call the stream would hold back later chunks, and the checks below would
        // search an incomplete log.
        done();
      },
    });
    const previous = process.env.LOG_LEVEL;
    // Set before the settings are read and the server is built on the next line, so that its
    // logger starts at the most detailed level.
    process.env.LOG_LEVEL = 'trace';
    const app = await buildServer({ ...readServerSettings({}), staticDir: '' }, { logStream });
    process.env.LOG_LEVEL = previous;
    try {
      const login = await app.inject({
        method: 'POST',
        url: '/Api/Student/login_id.ashx?format=json',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({
          u: demoUndergraduate.username,
          p: demoUndergraduate.password,
        }).toString(),
      });
      const token = login.json().token[0].token;
      // The real token goes through a normal call, a repeated field and a body over the limit,
      // because refusals may log differently from answers.
      for (const payload of [
        `token=${token}`,
        `token=${token}&token=${token}`,
        `token=${token}${'x'.repeat(bodyLimit)}`,
      ]) {
        await app.inject({
          method: 'POST',
          url: schedulePath,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload,
        });
      }
      const log = lines.join('');
      expect(log).not.toContain(demoUndergraduate.password);
      // The password travels in a form body, so its percent-encoded form must be looked for as
      // well as the plain one.
      expect(log).not.toContain(encodeURIComponent(demoUndergraduate.password));
      expect(log).not.toContain(token);
    } finally {
      await app.close();
    }
  });
});
