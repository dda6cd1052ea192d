import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccounts, postForm, signInDemo, startTestServer, type TestServer } from './test_server.ts';

let upstream: TestServer;
let front: TestServer;
beforeAll(async () => {
  upstream = await startTestServer();
  front = await startTestServer({
    studentServiceUpstream: upstream.url,
    hostedDbUpstream: upstream.url,
    hostedDbAnonKey: upstream.settings.hostedDbAnonKey,
  });
});
afterAll(async () => {
  await front.close();
  await upstream.close();
});

const schedulePath = '/Api/Student/ug_schedule.ashx?format=json';

describe('proxy mode', () => {
  it('forwards a sign-in and a timetable call and returns the answers of the upstream', async () => {
    const throughFront = await signInDemo(front.url);
    const direct = await signInDemo(upstream.url);
    // Same answer apart from the fresh session token and time stamp.
    const withoutSession = ({ token: [first], ...rest }: typeof direct.answer) => ({
      ...rest,
      token: [{ ...first, token: '', timestamp: '', hash: '' }],
    });
    expect(withoutSession(throughFront.answer)).toEqual(withoutSession(direct.answer));

    const proxied = await postForm(`${front.url}${schedulePath}`, { token: throughFront.token });
    const original = await postForm(`${upstream.url}${schedulePath}`, { token: direct.token });
    expect(proxied.status).toBe(200);
    expect(proxied.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await proxied.text()).toBe(await original.text());
  });

  it('opens the session on the upstream: a token got through the proxy works there directly', async () => {
    const { token } = await signInDemo(front.url);
    expect((await postForm(`${upstream.url}${schedulePath}`, { token })).status).toBe(200);
  });

  it('passes the form body through unchanged, blanks and ampersands included', async () => {
    const account = demoAccounts.find(({ username }) => username.includes(' ')) ?? demoAccounts[0];
    const { answer } = await signInDemo(front.url, account);
    expect(answer.token[0].NoMatrik).toBe(String(account.matric));
  });

  it('passes refusals of the upstream through', async () => {
    const response = await postForm(`${front.url}${schedulePath}`, { token: 'unknown' });
    expect(response.status).toBe(401);
  });

  it.each([
    [upstream?.settings.hostedDbAnonKey, 200],
    ['wrong', 401],
  ])('forwards the "apikey" header of the configuration call', async (_key, status) => {
    const apikey = status === 200 ? upstream.settings.hostedDbAnonKey : 'wrong';
    const response = await fetch(`${front.url}/rest/v1/app_config`, { headers: { apikey } });
    expect(response.status).toBe(status);
  });

  it('forwards the ID page and photos, keeping the upstream page’s own policy', async () => {
    const { answer } = await signInDemo(front.url);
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
    } finally {
      await orphan.close();
    }
  });
});
