/*
 * Checks the server when it forwards calls to another one. In the first group a front server
 * passes calls to a second test server, and answers got through it are compared with answers got
 * directly. The next group points a server at an address where nothing listens. The last one
 * forwards to a small recorder, which shows the exact url, headers and body that arrive and can
 * leave a call unanswered. The servers are shared by the cases of a group, so a case that reads
 * the recorder's list empties it first.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  demoAccounts,
  type LogLine,
  postForm,
  signInDemo,
  startTestServer,
  type TestServer,
} from './test_server.ts';

/** A warning the server must have logged: this message, about an error of this code. */
const warning = (msg: string, code: string): LogLine =>
  expect.objectContaining({ level: 40, msg, err: expect.objectContaining({ code }) }) as LogLine;

let upstream: TestServer;
let front: TestServer;
beforeAll(async () => {
  // Started first, since its address and its anonymous key go into the settings of the front
  // server.
  upstream = await startTestServer();
  front = await startTestServer({
    studentServiceUpstream: upstream.url,
    hostedDbUpstream: upstream.url,
    hostedDbAnonKey: upstream.settings.hostedDbAnonKey,
  });
});
afterAll(async () => {
  // The forwarding server goes first, so it is not left running with its upstream gone.
  await front.close();
  await upstream.close();
});

const schedulePath = '/Api/Student/ug_schedule.ashx?format=json';

describe('proxy mode', () => {
  it('forwards a sign-in and a timetable call and returns the answers of the upstream', async () => {
    // Two sign-ins, so two sessions with different tokens; the fields that differ are blanked
    // before the answers are compared.
    const throughFront = await signInDemo(front.url);
    const direct = await signInDemo(upstream.url);
    // Same answer apart from the fresh session token and time stamp.
    const withoutSession = ({ token: [first], ...rest }: typeof direct.answer) => ({
      ...rest,
      token: [{ ...first, token: '', timestamp: '', hash: '' }],
    });
    expect(withoutSession(throughFront.answer)).toEqual(withoutSession(direct.answer));

    // Each server is asked with the token from its own sign-in, and the bodies are compared as
    // text, so a change in spacing or field order would fail too.
    const proxied = await postForm(`${front.url}${schedulePath}`, { token: throughFront.token });
    const original = await postForm(`${upstream.url}${schedulePath}`, { token: direct.token });
    expect(proxied.status).toBe(200);
    expect(proxied.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await proxied.text()).toBe(await original.text());
  });

  it('opens the session on the upstream: a token got through the proxy works there directly', async () => {
    const { token } = await signInDemo(front.url);
    // The upstream accepts a token it never handed out directly, so the sign-in must have reached
    // it and opened the session there.
    expect((await postForm(`${upstream.url}${schedulePath}`, { token })).status).toBe(200);
  });

  it('passes the form body through unchanged, blanks and ampersands included', async () => {
    // Prefers a user name with a blank, since that is the character a form writes in its own way;
    // if no account has one, the first account is used.
    const account = demoAccounts.find(({ username }) => username.includes(' ')) ?? demoAccounts[0];
    const { answer } = await signInDemo(front.url, account);
    expect(answer.token[0].NoMatrik).toBe(String(account.matric));
  });

  it('passes refusals of the upstream through', async () => {
    // The 401 must come through as it is and not become a gateway error, which is kept for an
    // upstream that fails to answer.
    const response = await postForm(`${front.url}${schedulePath}`, { token: 'unknown' });
    expect(response.status).toBe(401);
  });

  // The table is built before `beforeAll` has run, when `upstream` is still undefined; hence the
  // `?.`, and hence the key column is not used.
  it.each([
    [upstream?.settings.hostedDbAnonKey, 200],
    ['wrong', 401],
  ])('forwards the "apikey" header of the configuration call', async (_key, status) => {
    // The real key is looked up now that the server exists, with the expected status telling which
    // row this is.
    const apikey = status === 200 ? upstream.settings.hostedDbAnonKey : 'wrong';
    const response = await fetch(`${front.url}/rest/v1/app_config`, { headers: { apikey } });
    expect(response.status).toBe(status);
  });

  it('forwards the ID page and photos, keeping the upstream page’s own policy', async () => {
    const { answer } = await signInDemo(front.url);
    // The ID page and the photo are asked for with values from the sign-in answer, which came from
    // the upstream.
    const { NoMatrik, timestamp, hash } = answer.token[0];
    const page = await fetch(`${front.url}/id/?i=${NoMatrik}&t=${timestamp}&h=${hash}`);
    expect(await page.text()).toContain('Genuine');
    expect(page.headers.get('content-security-policy')).toContain("default-src 'none'");
    const photo = await fetch(
      `${front.url}/Api/id/img.ashx?kuvid=${NoMatrik}&hash=${hash}&timestamp=${timestamp}`,
    );
    expect(photo.status).toBe(200);
  });
});

describe('proxy mode with the upstream down', () => {
  it('answers 502 and keeps serving', async () => {
    const gone = await startTestServer();
    const goneUrl = gone.url;
    // Starting a server and closing it again gives a well-formed address that refuses connections.
    await gone.close();
    const orphan = await startTestServer({ studentServiceUpstream: goneUrl });
    try {
      const response = await postForm(`${orphan.url}${schedulePath}`, { token: 'x' });
      expect(response.status).toBe(502);
      expect(await response.json()).toMatchObject({ error: 'bad_gateway' });
      // The hosted configuration is still embedded, since only the student service is proxied.
      const config = await fetch(`${orphan.url}/rest/v1/app_config`, {
        headers: { apikey: orphan.settings.hostedDbAnonKey },
      });
      expect(config.status).toBe(200);
      // The whole list is compared, so it must hold these two warnings in this order and no more:
      // the refused connection first, then the server's own line about it. The embedded
      // configuration call adds nothing.
      expect(orphan.logs).toEqual([
        warning('response errored', 'ECONNREFUSED'),
        warning('upstream unreachable', 'FST_REPLY_FROM_INTERNAL_SERVER_ERROR'),
      ]);
    } finally {
      // In `finally`, so a failed check does not leave the server running.
      await orphan.close();
    }
  });
});

describe('proxy mode, as the real service sees it', () => {
  interface Seen {
    url: string;
    headers: IncomingHttpHeaders;
    body: string;
  }
  /** A stand-in for the real service that records each request; "/slow" paths never answer. */
  let recorder: Server;
  // Replaced by a new array in the cases that read it, so that index 0 is their own request.
  let seen: Seen[] = [];
  let viaFront: TestServer;
  beforeAll(async () => {
    recorder = createServer((req, res) => {
      let body = '';
      // Latin-1 turns each byte into one character, so the body is recorded byte for byte with no
      // decoding that could hide a change.
      req.setEncoding('latin1');
      req.on('data', (chunk: string) => (body += chunk));
      req.on('end', () => {
        // Recorded once the body is complete and before the answer goes out, so a case that has
        // its response finds the request here.
        seen.push({ url: req.url ?? '', headers: req.headers, body });
        if (!req.url?.includes('slow')) res.writeHead(200, { 'content-type': 'application/json' }).end('{}');
      });
    });
    await new Promise<void>((resolve) => recorder.listen(0, '127.0.0.1', resolve));
    // The 300 ms limit keeps the unanswered call short.
    viaFront = await startTestServer({
      studentServiceUpstream: `http://127.0.0.1:${(recorder.address() as AddressInfo).port}`,
      upstreamTimeoutMs: 300,
    });
  });
  afterAll(async () => {
    await viaFront.close();
    // The "/slow" request is never answered, and `close` waits for open requests, so connections
    // are cut first.
    recorder.closeAllConnections();
    await new Promise((resolve) => recorder.close(resolve));
  });

  // Holds a blank written as `+`, an escaped ampersand, an accented letter and empty fields, all
  // of which must arrive exactly as written.
  const feedback = `${'token=t&subject=Wi-Fi+%26+more&question=Caf%C3%A9'}&iyas=ict&phoneno=null&email_parent=&test=`;
  const sendForm = (path: string, body: string, headers: Record<string, string> = {}) =>
    fetch(`${viaFront.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8', ...headers },
      body,
    });

  it.each([
    ['as the app sends it', feedback],
    ['with a key of the client’s own, which is dropped', `auth=guess&${feedback}`],
  ])(
    'gets the feedback form with the server’s key after "token", the rest unchanged (%s)',
    async (_case, body) => {
      seen = [];
      const response = await sendForm('/Api/Student/email2.ashx?format=json', body);
      expect(response.status).toBe(200);
      const key = new URLSearchParams({ auth: viaFront.settings.feedbackServiceKey }).toString();
      // Both rows expect the same body. In the second, `auth=guess` is dropped, which leaves
      // `token=t` at index 0, and the server's key goes in at index 1. One entry also means the
      // form was forwarded once.
      expect(seen.map(({ url, body: sent }) => [url, sent])).toEqual([
        ['/Api/Student/email2.ashx?format=json', feedback.replace('token=t&', `token=t&${key}&`)],
      ]);
      // The added key makes the body longer than what the client sent, so the client's own length
      // would no longer fit. The body is plain ASCII, so its byte count can be taken from the
      // recorded text.
      expect(seen[0].headers['content-length']).toBe(String(Buffer.byteLength(seen[0].body)));
    },
  );

  it('gets the check-in form unchanged, with the session header the real service ignores', async () => {
    seen = [];
    const checkIn = 'scantype=K&kuvid=2023104512&lat=3.1&lng=101.6&data=DK1&uid=%7B%7D';
    await sendForm('/Api/Student/scanner.ashx?format=json', checkIn, { 'x-session-token': 'tok' });
    expect([seen[0].body, seen[0].headers['x-session-token']]).toEqual([checkIn, 'tok']);
  });

  it('answers a JSON 504 when the service does not answer in time, and logs it as a warning', async () => {
    const response = await sendForm('/Api/Student/slow.ashx', 'token=t');
    expect(response.status).toBe(504);
    expect(await response.json()).toEqual({ error: 'gateway_timeout', message: expect.any(String) });
    // The recorder sends no headers at all, so the HTTP client gives up waiting for them first,
    // and the forwarding layer then reports the timeout. Both are warnings, and a further line
    // would fail the comparison.
    expect(viaFront.logs).toEqual([
      warning('response errored', 'UND_ERR_HEADERS_TIMEOUT'),
      warning('upstream unreachable', 'FST_REPLY_FROM_GATEWAY_TIMEOUT'),
    ]);
  });
});
