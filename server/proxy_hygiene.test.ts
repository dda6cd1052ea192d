import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { bodyLimit } from './app.ts';
import { postForm, startTestServer, type TestServer } from './test_server.ts';

interface Seen {
  url: string;
  headers: IncomingHttpHeaders;
  bytes: number;
}

/** What the stand-in service answers, by the last part of the path; anything else is "{}". */
const answers: Record<string, { status?: number; headers: Record<string, string | string[]>; body: string }> =
  {
    'noisy.ashx': {
      headers: {
        'content-type': 'application/json; charset=utf-8',
        'content-security-policy': "default-src * 'unsafe-inline' 'unsafe-eval'",
        'x-frame-options': 'ALLOWALL',
        'x-content-type-options': 'none',
        server: 'Microsoft-IIS/8.5',
        'x-powered-by': 'ASP.NET',
        'x-aspnet-version': '4.0.30319',
        'set-cookie': ['ASP.NET_SessionId=abc; path=/', 'other=1'],
        'access-control-allow-origin': '*',
        'access-control-allow-credentials': 'true',
        'cache-control': 'public, max-age=86400',
        etag: '"v1"',
        'retry-after': '5',
      },
      body: '{"Table1":[]}',
    },
    'page.ashx': {
      headers: { 'content-type': 'text/html', 'content-security-policy': "script-src 'unsafe-inline'" },
      body: '<script>parent.postMessage(localStorage.length, "*")</script>',
    },
    'untyped.ashx': { headers: {}, body: '<script>alert(1)</script>' },
    'img.ashx': {
      headers: { 'content-type': 'image/svg+xml' },
      body: '<svg><script>alert(1)</script></svg>',
    },
    'fail.ashx': {
      status: 500,
      headers: { 'content-type': 'text/html', 'x-aspnet-version': '4.0.30319' },
      body: '<h1>Server Error</h1><pre>at Student.Login(String u) in D:\\src\\Login.cs:line 42</pre>',
    },
    'busy.ashx': {
      status: 503,
      headers: { 'content-type': 'application/json', 'retry-after': '30' },
      body: '{"detail":"pool exhausted on db-7"}',
    },
    'login_id.ashx': {
      headers: { 'content-type': 'application/json' },
      body: '{"token":[{"token":"sosad"}]}',
    },
    'missing.ashx': {
      status: 404,
      headers: { 'content-type': 'text/html' },
      body: '<h1>Not Found</h1><pre>at Student.Find(String p) in D:\\src\\Find.cs:line 7</pre>',
    },
    'tabbed.ashx': {
      headers: { 'content-type': 'application/json', 'content-language': 'ms\tx' },
      body: '{}',
    },
  };

/** Where the stand-in's redirect leads, by the last part of the path. */
const redirects: Record<string, string> = {
  'tab-redirect.ashx': '/\t/elsewhere.example/steal',
  'backslash-redirect.ashx': '/\\elsewhere.example/steal',
  'absolute-redirect.ashx': 'https://elsewhere.example/steal',
  'scheme-redirect.ashx': 'javascript:alert(1)',
  'own-redirect.ashx': '/Api/Student/other.ashx?a=1',
};

/** Answers its headers, then one byte every 100 ms for as long as the connection lasts. */
function trickle(res: import('node:http').ServerResponse): void {
  // At one byte every 100 ms the connection is never idle for long, so only a limit on the whole
  // answer ends it: with 600 ms, after about five bytes. The timer must stop on close, or it would
  // go on writing to a dead response.
  res.writeHead(200, { 'content-type': 'application/json' });
  const drip = setInterval(() => res.write(' '), 100);
  res.on('close', () => clearInterval(drip));
}

let upstream: Server;
let seen: Seen[] = [];
/**
 * Makes the sign-in answer trickle. The other behaviours are chosen by file name, but the sign-in
 * has one fixed path, so it needs a switch.
 */
let trickleSignIn = false;
let front: TestServer;

beforeAll(async () => {
  upstream = createServer((req, res) => {
    let bytes = 0;
    req.on('data', (chunk: Buffer) => (bytes += chunk.length));
    req.on('end', () => {
      // Recorded once the body has ended, so the byte count is final, and before the answer is
      // chosen, so redirected and failing calls are recorded too.
      seen.push({ url: req.url ?? '', headers: req.headers, bytes });
      // The last part of the path without its query: "/Api/Student/noisy.ashx?format=json" gives
      // "noisy.ashx".
      const name = (req.url ?? '').split('?')[0].split('/').pop() ?? '';
      // Checked before the table of answers, because the sign-in has an entry there that would
      // otherwise win over the switch.
      if (name === 'trickle.ashx' || (name === 'login_id.ashx' && trickleSignIn)) return trickle(res);
      if (redirects[name]) return res.writeHead(302, { location: redirects[name] }).end();
      const answer = answers[name];
      if (!answer) return res.writeHead(200, { 'content-type': 'application/json' }).end('{}');
      res.writeHead(answer.status ?? 200, answer.headers).end(answer.body);
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
  // The low limits keep the tests short: 600 ms for a whole answer, and few enough sign-in
  // failures that a handful of wrongly counted calls would show as a refusal.
  front = await startTestServer({
    studentServiceUpstream: `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`,
    upstreamAnswerTimeoutMs: 600,
    signInFailuresPerUser: 2,
    signInFailuresPerAddress: 3,
  });
});
afterAll(async () => {
  await front.close();
  // Closing a server waits for its open connections, and the proxy or a trickling answer may have
  // left some, so they are ended first.
  upstream.closeAllConnections();
  await new Promise((resolve) => upstream.close(resolve));
});
beforeEach(() => {
  seen = [];
});

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * One request with the path exactly as given (fetch would tidy it) and a body sent whole, in chunks of
 * the given size without a declared length, or only after the server's "100 Continue".
 */
function send(
  path: string,
  options: {
    method?: string;
    headers?: Record<string, string>;
    body?: string;
    /**
     * The size of each piece. Only the length of the body counts in this mode: the pieces are
     * filled with "a", whatever the body holds.
     */
    chunked?: number;
    expect?: boolean;
  } = {},
): Promise<Answer> {
  // Read on each call, since the front exists only once the setup has run.
  const { port } = new URL(front.url);
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = {
      'content-type': 'application/x-www-form-urlencoded',
      ...options.headers,
    };
    if (options.expect) headers.expect = '100-continue';
    const outgoing = request(
      { host: '127.0.0.1', port, path, method: options.method ?? 'POST', headers },
      (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body }),
        );
      },
    );
    // A server that refuses a body early may close before the client has written all of it.
    outgoing.on('error', (error: NodeJS.ErrnoException) => {
      // These two errors are let pass so that an answer sent before the close can still settle the
      // promise; any other error fails the test.
      if (error.code !== 'EPIPE' && error.code !== 'ECONNRESET') reject(error);
    });
    const { body = '', chunked } = options;
    // Setting the Expect header makes Node send the request headers at once, so the server can
    // reply "continue" before any of the body is written.
    if (options.expect) {
      outgoing.on('continue', () => outgoing.end(body));
    } else if (chunked) {
      // Pieces are not shortened at the end, so the body length should be a multiple of the piece
      // size: 40,000 in pieces of 4,000 makes exactly ten writes.
      const piece = 'a'.repeat(chunked);
      let left = body.length;
      const pump = () => {
        while (left > 0) {
          left -= piece.length;
          // A false result means the buffer is full, not that the piece was lost; it is already
          // taken off the count, and writing resumes on "drain". Without the pause a large body
          // would pile up in memory.
          if (!outgoing.write(piece)) return void outgoing.once('drain', pump);
        }
        outgoing.end();
      };
      pump();
    } else {
      // With no earlier write, Node knows the whole body here and declares its length.
      outgoing.end(body);
    }
  });
}

const service = '/Api/Student';

describe('answers of the upstream', () => {
  it('keep what describes the data, lose what would speak for the app’s origin', async () => {
    const { status, headers, body } = await send(`${service}/noisy.ashx?format=json`, { body: 'token=t' });
    expect([status, body]).toEqual([200, '{"Table1":[]}']);
    for (const dropped of [
      'server',
      'x-powered-by',
      'x-aspnet-version',
      'set-cookie',
      'access-control-allow-origin',
      'access-control-allow-credentials',
    ]) {
      expect(headers[dropped], dropped).toBeUndefined();
    }
    expect(headers).toMatchObject({
      'content-type': 'application/json; charset=utf-8',
      etag: '"v1"',
      'retry-after': '5',
      'x-frame-options': 'SAMEORIGIN',
      'x-content-type-options': 'nosniff',
      'cache-control': 'no-store',
    });
    // The policy is taken from an answer the front gives itself, so the test holds when its
    // wording changes.
    const own = (await fetch(`${front.url}/nothing`)).headers.get('content-security-policy');
    expect(headers['content-security-policy']).toBe(own);
  });

  it.each([
    ['an HTML page', `${service}/page.ashx`],
    ['an answer without a type', `${service}/untyped.ashx`],
    ['an image on a photo path', '/Api/id/img.ashx?kuvid=1&hash=h&timestamp=1'],
  ])('%s is sandboxed: no script, no origin, no sniffing', async (_case, path) => {
    const { status, headers } = await send(path, { method: 'GET' });
    expect(status).toBe(200);
    expect(headers['content-security-policy']).toBe("default-src 'none'; sandbox");
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['cache-control']).toBe('no-store');
  });

  it.each([
    ['an HTML page with a stack trace', 'fail.ashx', 500],
    ['a JSON failure naming internals', 'busy.ashx', 503],
  ])('a failure (%s) keeps its status, told in the one JSON error shape', async (_case, name, status) => {
    // The two paths take different routes: a plain call is streamed on, while the sign-in answer
    // is handled together with its throttle turn. Both must end in the same error shape.
    for (const path of [`${service}/${name}`, `${service}/login_id.ashx`]) {
      // Only the status changes; the body still holds the "sosad" token. A 5xx is settled as
      // unanswered before the body is looked at, so these attempts do not count as wrong
      // credentials.
      answers['login_id.ashx'].status = status;
      const answer = await send(path, { body: 'u=a&p=b' });
      expect(answer.status).toBe(status);
      expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(JSON.parse(answer.body)).toEqual({ error: 'upstream_error', message: expect.any(String) });
      expect(answer.body).not.toMatch(/Login\.cs|db-7/);
      expect(answer.headers['x-aspnet-version']).toBeUndefined();
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
    }
    delete answers['login_id.ashx'].status;
  });
});

describe('requests to the upstream', () => {
  it('carry only the allowed headers, and the client address the server sees', async () => {
    await send(`${service}/echo.ashx?format=json`, {
      body: 'token=t',
      headers: {
        accept: 'application/json',
        'accept-encoding': 'gzip',
        'user-agent': 'kuvStudent-test',
        'x-forwarded-for': '203.0.113.9',
        'x-real-ip': '203.0.113.9',
        forwarded: 'for=203.0.113.9',
        'x-original-url': '/Api/Admin/all.ashx',
        'x-rewrite-url': '/Api/Admin/all.ashx',
        authorization: 'Bearer stolen',
        cookie: 'a=b',
        origin: front.url,
        'x-session-token': 'tok',
      },
    });
    const [{ headers }] = seen;
    const { port } = new URL(upstreamUrl());
    // An exact comparison, so any header let through beyond these fails the test. The host is the
    // upstream's own, the length is that of "token=t", and the forwarded address is the loopback
    // one the test connects from, not the one the client claimed.
    expect(headers).toEqual({
      host: `127.0.0.1:${port}`,
      'content-type': 'application/x-www-form-urlencoded',
      'content-length': '7',
      accept: 'application/json',
      'accept-encoding': 'gzip',
      'user-agent': 'kuvStudent-test',
      'x-forwarded-for': '127.0.0.1',
      'x-session-token': 'tok',
      connection: expect.any(String),
    });
  });

  // Spellings a service that ignores case, decodes twice or reads path info could take as the sign-in or
  // feedback call (or another path), each refused before it is counted, keyed or sent on.
  const spellings = [
    `${service}/login_id.ashx.`,
    `${service}/login_id.ashx;x`,
    `${service}/login_id.ashx::$DATA`,
    `${service}/login%5Fid.ashx`,
    `${service}/login%255Fid.ashx`,
    `${service}/LOGIN_ID.ashx`,
    `${service}/login_id.ashx/x`,
    `${service}//login_id.ashx`,
    `${service}/./login_id.ashx`,
    `/Api/x/../Student/login_id.ashx`,
    `${service}\\login_id.ashx`,
    `${service}/login_id.ashx%00`,
    `${service}/email2.ashx/x`,
    `${service}/Email2.ashx`,
    `${service}/email2.ashx.`,
    `${service}/%65mail2.ashx`,
  ];
  it.each(spellings)('%s is refused with 400 and never reaches the upstream', async (path) => {
    // The body would suit either special call, and the error code is checked besides the status,
    // since a malformed form also gives 400.
    const answer = await send(`${path}?format=json`, { body: 'u=student&p=guess&token=t' });
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.body)).toEqual({ error: 'bad_path', message: expect.any(String) });
    expect(seen).toEqual([]);
  });

  it('counts none of the refused spellings against the sign-in', async () => {
    for (const path of spellings) {
      // Three attempts per spelling exceed the limit of 2 per name and reach the 3 per address, so
      // even a single spelling that was counted would block the last sign-in.
      for (let attempt = 0; attempt < 3; attempt += 1) await send(path, { body: 'u=victim&p=guess' });
    }
    // The front allows 2 failures per name and address: nothing was counted, so this one goes through.
    const answer = await send(`${service}/login_id.ashx?format=json`, { body: 'u=victim&p=guess' });
    // Wrong credentials also come back as 200, with the "sosad" token in the body; a throttled
    // attempt would be 429.
    expect(answer.status).toBe(200);
    expect(seen.map(({ url }) => url)).toEqual([`${service}/login_id.ashx?format=json`]);
  });

  it.each([
    ['a plain call', `${service}/echo.ashx`],
    ['the sign-in', `${service}/login_id.ashx`],
    ['the feedback call', `${service}/email2.ashx`],
  ])('refuses a chunked 10 MB body on %s, the upstream seeing at most the limit', async (_case, path) => {
    // Sent in 640 pieces of 16 KiB without a declared length, so the early check on the content
    // length lets it by and the count kept while reading must stop it.
    const answer = await send(path, { body: 'x'.repeat(10 * 1024 * 1024), chunked: 16 * 1024 });
    expect(answer.status).toBe(413);
    expect(JSON.parse(answer.body)).toEqual({ error: 'body_too_large', message: expect.any(String) });
    expect(seen.reduce((total, { bytes }) => total + bytes, 0)).toBeLessThanOrEqual(bodyLimit);
  });

  it('passes a chunked body within the limit on whole, with its length declared', async () => {
    // The proxy gathers the ten pieces into one buffer and declares that buffer's length. As a
    // form, the body is a single long field name, so the check for repeated fields lets it
    // through.
    await send(`${service}/echo.ashx`, { body: 'x'.repeat(40_000), chunked: 4_000 });
    expect(
      seen.map(({ bytes, headers }) => [bytes, headers['content-length'], headers['transfer-encoding']]),
    ).toEqual([[40_000, '40000', undefined]]);
  });

  it('answers "Expect: 100-continue" itself and sends the body on without it', async () => {
    const answer = await send(`${service}/echo.ashx`, { body: 'token=t', expect: true });
    expect(answer.status).toBe(200);
    // Expect is not among the headers passed on, and the body is complete before the upstream call
    // starts; 7 is the length of "token=t".
    expect(seen.map(({ bytes, headers }) => [bytes, headers.expect])).toEqual([[7, undefined]]);
  });
});

function upstreamUrl(): string {
  return `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;
}

describe('redirects of the upstream', () => {
  it.each([
    ['a tab that browsers drop, leading to another host', 'tab-redirect.ashx', undefined],
    ['a back slash that browsers take for a slash', 'backslash-redirect.ashx', undefined],
    ['another origin', 'absolute-redirect.ashx', undefined],
    ['another scheme', 'scheme-redirect.ashx', undefined],
    ['a path of this origin', 'own-redirect.ashx', '/Api/Student/other.ashx?a=1'],
  ])('are passed only within this origin: %s', async (_case, name, location) => {
    // The tab is refused before the address is parsed. The back slash and absolute forms parse to
    // another origin, and the script address has the origin "null". Only the last case resolves to
    // the front's origin, and it comes back as path and query. The 302 itself stays in each case.
    const answer = await send(`${service}/${name}`, { method: 'GET' });
    expect(answer.status).toBe(302);
    expect(answer.headers.location).toBe(location);
  });

  it('drop an answer header with a control character', async () => {
    // A tab is the control character used here because Node refuses to send most others in a
    // header value.
    const answer = await send(`${service}/tabbed.ashx`, { body: 'token=t' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-language']).toBeUndefined();
  });
});

describe('requests refused before they reach the upstream', () => {
  it.each([
    ['a repeated user name on the sign-in', `${service}/login_id.ashx`, 'u=student&u=victim&p=guess'],
    ['a user name in capitals on the sign-in', `${service}/login_id.ashx`, 'U=victim&u=student&p=guess'],
    ['a read field recased, alone', `${service}/login_id.ashx`, 'U=victim&p=guess'],
    ['a repeated token', `${service}/echo.ashx`, 'token=t&token=other'],
    ['a key of the client’s own in capitals', `${service}/email2.ashx`, 'token=t&AUTH=guess&subject=s'],
    ['a repeated query field', `${service}/echo.ashx?format=json&FORMAT=xml`, 'token=t'],
  ])('%s: a JSON 400', async (_case, path, body) => {
    // A repeat counts in any case, so "format" with "FORMAT" is refused although the server does
    // not read that field. For the fields it does read, a capital is enough by itself, as in
    // "U=victim&p=guess".
    const answer = await send(path, { body });
    expect([answer.status, JSON.parse(answer.body).error]).toEqual([400, 'malformed_form']);
    expect(seen).toEqual([]);
  });

  it('a control character in a header that would be passed on: a JSON 400', async () => {
    const answer = await send(`${service}/echo.ashx`, { body: 'token=t', headers: { 'user-agent': 'a\tb' } });
    expect([answer.status, JSON.parse(answer.body).error]).toEqual([400, 'bad_header']);
    expect(seen).toEqual([]);
  });

  it('a request without Host: the JSON 400 with the security headers', async () => {
    const { port } = new URL(front.url);
    // A raw socket, because Node's HTTP client adds a Host header of its own. "Connection: close"
    // makes the server end the connection, which marks the text as complete.
    const socket = connect(Number(port), '127.0.0.1');
    socket.write('GET /Api/Student/echo.ashx HTTP/1.1\r\nConnection: close\r\n\r\n');
    const text = await new Promise<string>((resolve) => {
      let all = '';
      socket.on('data', (chunk) => (all += chunk.toString()));
      socket.on('close', () => resolve(all));
    });
    // Works for a body sent with a declared length; chunked framing would put size lines around
    // the JSON.
    const [head, body] = text.split('\r\n\r\n');
    expect(head).toMatch(/^HTTP\/1\.1 400/);
    expect(head.toLowerCase()).toContain('x-content-type-options: nosniff');
    expect(head.toLowerCase()).toContain('content-security-policy:');
    expect(JSON.parse(body)).toEqual({ error: 'missing_host', message: expect.any(String) });
  });
});

describe('slow and failing upstream answers', () => {
  it('a trickling answer is cut at the whole-answer limit, though it is never silent', async () => {
    const started = Date.now();
    const answer = await postForm(`${front.url}${service}/trickle.ashx`, { token: 't' });
    // The headers and a few bytes have already gone out, so the status can no longer become 504.
    // The connection is broken instead, and reading the body must fail rather than return a part
    // as if it were whole.
    await expect(answer.text()).rejects.toThrow();
    expect(Date.now() - started).toBeLessThan(3_000);
  });

  it('a trickling sign-in answer, read whole before it is sent, becomes a JSON 504', async () => {
    trickleSignIn = true;
    try {
      const answer = await send(`${service}/login_id.ashx`, { body: 'u=trickle&p=guess' });
      // Nothing has been sent while the sign-in answer is still being read, so here the same time
      // limit can answer with a proper status.
      expect([answer.status, JSON.parse(answer.body).error]).toEqual([504, 'gateway_timeout']);
    } finally {
      // Reset even when an assertion fails, or later sign-ins would trickle too.
      trickleSignIn = false;
    }
  });

  it('a 4xx HTML page keeps its status, told in the JSON error shape without its trace', async () => {
    const answer = await send(`${service}/missing.ashx`, { body: 'token=t' });
    expect(answer.status).toBe(404);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    // A 4xx that is not JSON counts as a failure page, and below 500 the code is
    // "upstream_refused". The exact match on two fields leaves no room for the page's text beyond
    // the message.
    expect(JSON.parse(answer.body)).toEqual({ error: 'upstream_refused', message: expect.any(String) });
  });
});
