/*
 * Runs `ApiManager` against a real HTTP server on the loopback address and checks both sides of
 * each exchange: the bytes that went out and the `ApiCallResponse` that came back. A test may
 * first place an `Answer` under a path, then makes its call, and finally reads the recorded
 * requests from `seen`. The server, the record and the answers are shared by the tests and emptied
 * before each one, while the manager is one instance whose cache carries over. Decoding and the
 * success range are checked directly on `ApiCallResponse`, without the server.
 */
import { createServer as createHttpServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FFUploadedFile } from '@/ff/uploaded_file';
import { setAppSettings } from '@/state/settings';
import { ApiCallResponse, ApiCallType, ApiManager, BodyType, type ApiCallArgs } from './api_manager';

interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  /**
   * Names and values alternate here, names at the even indexes. Unlike `headers`, it still shows a
   * name that was sent twice.
   */
  rawHeaders: string[];
  body: Buffer;
}

/**
 * What the server sends for a path. Left out, the status is 200 and the content type is
 * application/json.
 */
interface Answer {
  status?: number;
  contentType?: string;
  body: string | Buffer;
  /** Never answer at all, or send the headers and the start of the body and then nothing more. */
  stall?: 'before-headers' | 'in-body';
}

/** A loopback server that records every request and answers by path (default: a JSON counter). */
let server: Server;
let base: string;
let seen: Seen[] = [];
/**
 * Keyed by the path without its query, so one entry answers a path whatever parameters the call
 * adds.
 */
const answers = new Map<string, Answer>();

beforeAll(async () => {
  server = createHttpServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        rawHeaders: req.rawHeaders,
        body: Buffer.concat(chunks),
      };
      // Recorded before the answer is chosen, so stalled requests count too, and the default body
      // numbers the current request: the first one of a test gets {"n":1}.
      seen.push(request);
      const answer = answers.get(request.url.split('?')[0]) ?? { body: JSON.stringify({ n: seen.length }) };
      // Returning without ending the response leaves the connection open, so only the caller's
      // time limit can finish the call.
      if (answer.stall === 'before-headers') return;
      if (answer.stall === 'in-body') {
        // The declared length is 100 bytes but only 11 are written, so the client has its status
        // and headers and keeps waiting for the rest of the body.
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
        res.write('{"partial":');
        return;
      }
      res.writeHead(answer.status ?? 200, { 'content-type': answer.contentType ?? 'application/json' });
      res.end(answer.body);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; `base`
  // must therefore be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` calls back only when no connection is left, so those still open are cut first;
  // otherwise the hook could hang.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

// Tests read `seen[0]` and exact request counts, which hold only if nothing is left from the test
// before.
beforeEach(() => {
  seen = [];
  answers.clear();
});

const api = ApiManager.instance;
let unique = 0;
/** The cache lives for the whole process, so each test gets paths of its own. */
const path = (name: string) => `/${name}-${++unique}`;

describe('address handling', () => {
  it('puts https:// in front of an address without a scheme', async () => {
    const firstBytes: number[] = [];
    // A bare TCP server is enough here: it notes the first byte the client sends and drops the
    // connection. The handshake can't complete, so the call itself ends with -1 and the proof of
    // https lies in that byte.
    const tls = createNetServer((socket) =>
      socket.once('data', (data: Buffer) => {
        firstBytes.push(data[0]);
        socket.destroy();
      }),
    );
    await new Promise<void>((resolve) => tls.listen(0, '127.0.0.1', resolve));
    const port = (tls.address() as AddressInfo).port;
    try {
      const response = await api.makeApiCall({
        callName: 'Scheme',
        apiUrl: `127.0.0.1:${port}/x`,
        callType: ApiCallType.GET,
      });
      expect(response.statusCode).toBe(-1);
      expect(firstBytes).toEqual([0x16]); // a TLS handshake record, not a plain HTTP request
    } finally {
      await new Promise((resolve) => tls.close(resolve));
    }
  });

  // Each row gives the query already in the address, the parameters, and the query the server must
  // receive. A space becomes %20 here, not the "+" of form bodies; null is sent as the word
  // "null"; the list ['a', 1] is written as "[a, 1]" and then encoded to %5Ba%2C%201%5D.
  it.each([
    [
      'joins with "&" onto an existing query',
      '?format=json',
      { a: '1 2', b: null },
      '?format=json&a=1%202&b=null',
    ],
    ['starts a query with "?"', '', { x: 'a&b=c', 'y z': '-_.!~*()' }, '?x=a%26b%3Dc&y%20z=-_.!~*()'],
    ['leaves the address alone without parameters', '?format=json', {}, '?format=json'],
    ['sends numbers and lists in their text form', '', { n: 7, l: ['a', 1] }, '?n=7&l=%5Ba%2C%201%5D'],
  ])('GET %s', async (_name, query, params, expected) => {
    const p = path('q');
    await api.makeApiCall({
      callName: 'Q',
      apiUrl: `${base}${p}${query}`,
      callType: ApiCallType.GET,
      params,
    });
    // Comparing the whole list also proves that exactly one request was sent.
    expect(seen.map((r) => [r.method, r.url])).toEqual([['GET', `${p}${expected}`]]);
  });

  it('sends DELETE as an address-only request', async () => {
    const p = path('del');
    await api.makeApiCall({
      callName: 'D',
      apiUrl: `${base}${p}`,
      callType: ApiCallType.DELETE,
      params: { id: 3 },
    });
    expect(seen.map((r) => [r.method, r.url, r.body.length])).toEqual([['DELETE', `${p}?id=3`, 0]]);
  });

  // The first address can't be parsed, as its IPv6 bracket is never closed; the second is well
  // formed but nothing is expected to listen on port 1. Both must resolve to a failed response
  // instead of rejecting.
  it.each([['http://[::1'], ['http://127.0.0.1:1/refused']])('answers -1 for %s', async (apiUrl) => {
    const response = await api.makeApiCall({ callName: 'Bad', apiUrl, callType: ApiCallType.GET });
    expect([response.statusCode, response.jsonBody, response.succeeded]).toEqual([-1, null, false]);
  });
});

describe('request bodies', () => {
  // Posts to a fresh path, so the request under test is `seen[0]`.
  const post = (params: Record<string, unknown>, bodyType: BodyType, headers = {}) =>
    api.makeApiCall({
      callName: 'Post',
      apiUrl: `${base}${path('post')}`,
      callType: ApiCallType.POST,
      headers,
      params,
      bodyType,
    });

  it('encodes form fields in order as UTF-8 query components, space as "+"', async () => {
    await post(
      { u: 'ali bin abu', p: 'a&b=c+d', n: null, 'x y': 'é', k: 5 },
      BodyType.X_WWW_FORM_URL_ENCODED,
    );
    // A literal "+" must go out as %2B, since a bare "+" already stands for a space, and "é" as
    // its two UTF-8 bytes, %C3%A9.
    expect(seen[0].body.toString()).toBe('u=ali+bin+abu&p=a%26b%3Dc%2Bd&n=null&x+y=%C3%A9&k=5');
    expect(seen[0].headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
  });

  // TEXT differs from JSON only in the content type; the body is JSON in both. It is parsed before
  // comparing, so spacing doesn't matter.
  it.each([
    [BodyType.JSON, 'application/json; charset=utf-8'],
    [BodyType.TEXT, 'text/plain; charset=utf-8'],
  ])('writes %s bodies as JSON text', async (bodyType, contentType) => {
    await post({ a: 'é', b: [1, null] }, bodyType);
    expect(JSON.parse(seen[0].body.toString())).toEqual({ a: 'é', b: [1, null] });
    expect(seen[0].headers['content-type']).toBe(contentType);
  });

  it('sends no body and no content type for NONE', async () => {
    await post({ a: 1 }, BodyType.NONE);
    expect([seen[0].body.length, seen[0].headers['content-type']]).toEqual([0, undefined]);
  });

  it.each([['content-type'], ['CONTENT-TYPE'], ['Content-Type']])(
    "keeps the caller's own %s header and adds no second one",
    async (name) => {
      await post({ a: '1' }, BodyType.X_WWW_FORM_URL_ENCODED, { [name]: 'text/x-own' });
      // Node keeps a single content-type in `headers`, which would hide a duplicate, so the names
      // are counted in the raw list, ignoring case.
      const contentTypes = seen[0].rawHeaders.filter(
        (h, i) => i % 2 === 0 && h.toLowerCase() === 'content-type',
      );
      expect(contentTypes).toHaveLength(1);
      expect(seen[0].headers['content-type']).toBe('text/x-own');
    },
  );

  it('sends text fields and file parts as multipart, with types from the file names', async () => {
    const photo = new FFUploadedFile({ name: 'me.png', bytes: new Uint8Array([137, 80, 78, 71]) });
    const notes = [
      new FFUploadedFile({ name: 'a.txt', bytes: new Uint8Array([97]) }),
      new FFUploadedFile({ name: 'b.pdf', bytes: new Uint8Array([98, 99]) }),
    ];
    await post({ title: 'x y', empty: [], photo, notes }, BodyType.MULTIPART, { 'X-Extra': 'yes' });

    const request = seen[0];
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.headers['x-extra']).toBe('yes');
    // Parsing the recorded body with the recorded header works only if the boundary named in the
    // header is the one used in the body.
    const form = await new Response(new Uint8Array(request.body), {
      headers: { 'content-type': request.headers['content-type'] ?? '' },
    }).formData();
    // An empty list holds no file, so it is sent as a text field reading "[]".
    expect([form.get('title'), form.get('empty')]).toEqual(['x y', '[]']);
    // A list of files gives one part for each file, all under the field's name, in list order.
    const parts = [...form.getAll('photo'), ...form.getAll('notes')] as File[];
    const described = await Promise.all(
      parts.map(async (f) => [f.name, f.type, [...new Uint8Array(await f.arrayBuffer())]]),
    );
    expect(described).toEqual([
      ['me.png', 'image/png', [137, 80, 78, 71]],
      ['a.txt', 'text/plain', [97]],
      ['b.pdf', 'application/pdf', [98, 99]],
    ]);
  });

  // A list is judged by its first element, so an empty one counts as no file.
  it.each([
    ['a file', new FFUploadedFile({ name: 'f', bytes: new Uint8Array() }), true],
    ['a list starting with a file', [new FFUploadedFile({ name: 'f', bytes: new Uint8Array() })], true],
    ['an empty list', [], false],
    ['a list of texts', ['f'], false],
    ['a text', 'f', false],
    ['null', null, false],
  ])('isFile: %s → %s', (_name, value, expected) => {
    expect(ApiManager.isFile(value)).toBe(expected);
  });
});

describe('cache', () => {
  // `extra` is spread last, so whatever a test passes replaces the default as a whole: new
  // `params` are not merged with a and b.
  const callOf = (p: string, extra: Partial<ApiCallArgs> = {}): ApiCallArgs => ({
    callName: 'Cached',
    apiUrl: `${base}${p}`,
    callType: ApiCallType.GET,
    headers: { h: '1' },
    params: { a: '1', b: '2' },
    cache: true,
    ...extra,
  });

  it('answers an equal description from the cache with the same object and no request', async () => {
    const p = path('hit');
    const first = await api.makeApiCall(callOf(p));
    // The parameters come in the other order on purpose: order must not affect the cache lookup.
    const again = await api.makeApiCall(callOf(p, { params: { b: '2', a: '1' }, headers: { h: '1' } }));
    expect(again).toBe(first);
    expect(seen).toHaveLength(1);
  });

  // Each row changes one part of the description. The address row holds only a suffix, which the
  // test appends to its own path.
  it.each([
    ['method', { callType: ApiCallType.DELETE }],
    ['address', { apiUrl: 'other' }],
    ['header', { headers: { h: '2' } }],
    ['parameter value', { params: { a: '1', b: '3' } }],
    ['extra parameter', { params: { a: '1', b: '2', c: '' } }],
    ['call name', { callName: 'Other' }],
  ])('misses when the %s differs', async (_name, change: Partial<ApiCallArgs>) => {
    const p = path('miss');
    const first = await api.makeApiCall(callOf(p));
    // `apiUrl` comes after the spread so that the full address replaces the bare suffix "other".
    const changed = { ...change, apiUrl: change.apiUrl ? `${base}${p}-${change.apiUrl}` : `${base}${p}` };
    const second = await api.makeApiCall(callOf(p, changed));
    expect(second).not.toBe(first);
    expect(seen).toHaveLength(2);
  });

  it('does not cache without the flag', async () => {
    const p = path('nocache');
    await api.makeApiCall(callOf(p, { cache: false }));
    await api.makeApiCall(callOf(p, { cache: false }));
    expect(seen).toHaveLength(2);
  });

  it('answers a cached form POST from the cache, and leaves the caller its header map', async () => {
    const p = path('form');
    const headers = {};
    const args = callOf(p, {
      callType: ApiCallType.POST,
      bodyType: BodyType.X_WWW_FORM_URL_ENCODED,
      headers,
    });
    const first = await api.makeApiCall(args);
    // A new empty map is passed because a content type written into the first one would change the
    // lookup; the last check shows that the caller's map stayed empty.
    expect(await api.makeApiCall({ ...args, headers: {} })).toBe(first);
    expect(seen).toHaveLength(1);
    expect(headers).toEqual({});
  });

  // Three calls make two requests: the failure is asked again, the success that follows is stored,
  // and the third call gets that same object.
  it.each([[500], [401], [404]])(
    'keeps no %i answer: the next equal call asks again, and its success is kept',
    async (status) => {
      const p = path('error');
      answers.set(p, { status, body: '{"error":"boom"}' });
      const failed = await api.makeApiCall(callOf(p));
      answers.set(p, { body: '{"ok":true}' });
      const recovered = await api.makeApiCall(callOf(p));
      const again = await api.makeApiCall(callOf(p));
      expect([failed.statusCode, recovered.statusCode, recovered.jsonBody]).toEqual([
        status,
        200,
        { ok: true },
      ]);
      expect(again).toBe(recovered);
      expect(seen).toHaveLength(2);
    },
  );

  it('never caches a failed call', async () => {
    const args = callOf('', { apiUrl: 'http://127.0.0.1:1/refused' });
    const first = await api.makeApiCall(args);
    const second = await api.makeApiCall(args);
    expect([first.statusCode, second.statusCode]).toEqual([-1, -1]);
    // The refused address never reaches the recording server, so a request count would prove
    // nothing; two distinct response objects show that the second call was really made.
    expect(second).not.toBe(first);
  });
});

describe('time limit', () => {
  // A short limit lets the stalled calls end quickly. The hooks belong to this group, so the limit
  // is not set for the groups before it.
  beforeAll(() => setAppSettings({ callTimeoutMs: 150 }));
  afterAll(() => setAppSettings({}));

  it.each([
    ['GET', 'no answer at all', ApiCallType.GET, 'before-headers'],
    ['GET', 'a body that stops halfway', ApiCallType.GET, 'in-body'],
    ['form POST', 'no answer at all', ApiCallType.POST, 'before-headers'],
    ['form POST', 'a body that stops halfway', ApiCallType.POST, 'in-body'],
  ] as const)('a %s with %s ends as a failed call, and is not cached', async (_m, _c, callType, stall) => {
    const p = path('stall');
    answers.set(p, { body: '', stall });
    const args: ApiCallArgs = {
      callName: 'Stall',
      apiUrl: `${base}${p}`,
      callType,
      params: { token: 't' },
      bodyType: BodyType.X_WWW_FORM_URL_ENCODED,
      cache: true,
    };
    const response = await api.makeApiCall(args);
    expect([response.statusCode, response.jsonBody, response.succeeded]).toEqual([-1, null, false]);
    // The same path now answers properly, so the repeated call gets the new body only if the
    // timed-out result was not stored.
    answers.set(p, { body: '{"ok":true}' });
    expect((await api.makeApiCall(args)).jsonBody).toEqual({ ok: true });
  });

  it('leaves an answer that comes in time alone', async () => {
    const response = await api.makeApiCall({
      callName: 'Quick',
      apiUrl: `${base}${path('quick')}`,
      callType: ApiCallType.GET,
    });
    expect(response.statusCode).toBe(200);
  });
});

describe('answers', () => {
  it('gives a null body with the real status for invalid UTF-8 and for text that is not JSON', async () => {
    const bad = path('bad-utf8');
    const notJson = path('not-json');
    // The byte 0xff can't occur in UTF-8, so this body fails at decoding, while the HTML page
    // below decodes and fails at JSON parsing. Either way the status is kept, unlike the -1 of a
    // call that got no answer.
    answers.set(bad, {
      contentType: 'application/json; charset=utf-8',
      body: Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d]),
    });
    answers.set(notJson, { status: 404, contentType: 'text/html', body: '<h1>Not found</h1>' });
    const responses = await Promise.all(
      [bad, notJson].map((p) =>
        api.makeApiCall({ callName: 'A', apiUrl: `${base}${p}`, callType: ApiCallType.GET }),
      ),
    );
    expect(responses.map((r) => [r.statusCode, r.jsonBody])).toEqual([
      [200, null],
      [404, null],
    ]);
  });

  // Puts the bytes between double quotes, making the body one JSON string, so `jsonBody` is
  // exactly the decoded text.
  const quoted = (...bytes: number[]) => [0x22, ...bytes, 0x22];
  // The rows fix which encoding wins. The bytes c3 a9 are valid UTF-8 and give "é" even under a
  // Latin-1 label, whereas a lone e9 is not and falls back to ISO-8859-1. There 0x80 must become
  // U+0080: the platform's `TextDecoder` treats that label as windows-1252 and would give the euro
  // sign.
  it.each([
    ['JSON without a charset as UTF-8', 'application/json', quoted(0xc3, 0xa9), 'é'],
    ['+json types as UTF-8', 'application/problem+json', quoted(0xc3, 0xa9), 'é'],
    ['JSON with an unknown charset as UTF-8', 'application/json; charset=bogus', quoted(0xc3, 0xa9), 'é'],
    ['other types without a charset as ISO-8859-1', 'text/plain', quoted(0xe9, 0x80), 'é\u0080'],
    [
      'a named ISO-8859-1 as true ISO-8859-1',
      'text/plain; charset="ISO-8859-1"',
      quoted(0x80, 0x9f),
      '\u0080\u009f',
    ],
    ['a named UTF-16', 'application/json; charset=utf-16le', [0x22, 0, 0xe9, 0, 0x22, 0], 'é'],
    // UTF-16 of plain ASCII is valid UTF-8 too (with NULs): the named charset must win there.
    ['a named UTF-16 of ASCII only', 'application/json; charset=UTF-16LE', [0x22, 0, 0x61, 0, 0x22, 0], 'a'],
    // Valid UTF-8 is JSON's own encoding, whatever the label says.
    ['valid UTF-8 labelled HTML without a charset', 'text/html', quoted(0xe2, 0x80, 0x93), '\u2013'],
    ['valid UTF-8 labelled ISO-8859-1', 'text/html; charset=iso-8859-1', quoted(0xc3, 0xa9), 'é'],
    ['valid UTF-8 labelled windows-1252', 'application/json; charset=windows-1252', quoted(0xc3, 0xa9), 'é'],
    ['valid UTF-8 with no content type at all', '', quoted(0xc3, 0xa9), 'é'],
  ])('decodes %s', async (_name, contentType, bytes, expected) => {
    const response = await ApiCallResponse.fromHttpResponse(
      new Response(new Uint8Array(bytes), { status: 201, headers: { 'content-type': contentType } }),
    );
    expect([response.statusCode, response.jsonBody]).toEqual([201, expected]);
  });

  // Success is 200 to 299 inclusive, tested on both sides of each bound; -1 is the status of a
  // call that failed without a usable answer.
  it.each([
    [199, false],
    [200, true],
    [299, true],
    [300, false],
    [-1, false],
  ])('status %i succeeded: %s', (status, expected) => {
    expect(new ApiCallResponse(null, status).succeeded).toBe(expected);
  });
});
