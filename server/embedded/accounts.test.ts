/*
 * Drives the sign-in route over real HTTP, against one server that is started before the first
 * case and closed after the last. The cases cover the shape of a good answer, the signature in its
 * hash, the use of its token on another route, the decoding of the form, and the one answer given
 * to failed attempts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  demoAccounts,
  demoPostgraduate,
  postForm,
  signInDemo,
  startTestServer,
  type TestServer,
} from '../test_server.ts';
import { Signer, signaturePurpose } from './signing.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Hands back the raw response, so a case can check status and headers as well as the body.
 */
const signIn = (u: string, p: string) =>
  postForm(`${server.url}/Api/Student/login_id.ashx?format=json`, { u, p });

describe('sign-in', () => {
  it('answers the profile and session in the shape the sign-in page reads', async () => {
    const response = await signIn(demoPostgraduate.username, demoPostgraduate.password);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const answer = await response.json();
    const [token] = answer.token;
    // The matric number is text in this entry but stays unconverted in the `info`, `financial` and
    // `status` entries below.
    expect(token).toMatchObject({ ugpg: 'PG', NoMatrik: String(demoPostgraduate.matric) });
    // These characters need no escaping in a form body, which is how the token is sent back.
    expect(token.token).toMatch(/^[\w-]{40,}$/);
    expect(token.timestamp).toMatch(/^\d+$/);
    // The id of the session it was issued with, then the signature: both travel unescaped in the ID code.
    expect(token.hash).toMatch(/^[\w-]{22}\.[0-9a-f]{64}$/);
    // The records are built from these objects; integers must be JSON integers, texts JSON texts.
    expect(answer.info[0]).toMatchObject({ nama: demoPostgraduate.name, nomatrik: demoPostgraduate.matric });
    expect(typeof answer.info[0].program).toBe('string');
    expect(answer.financial[0]).toMatchObject({ matrik: demoPostgraduate.matric, htg: expect.any(Number) });
    expect(answer.status[0]).toMatchObject({
      matrik: demoPostgraduate.matric,
      tahun_konvo: expect.any(Number),
    });
  });

  it('signs the ID stamp with the server secret over matric number, timestamp and session', async () => {
    const { answer } = await signInDemo(server.url);
    const { NoMatrik, timestamp, hash } = answer.token[0];
    const [session, signature] = hash.split('.');
    const signer = new Signer(server.settings.idSigningSecret);
    expect(signer.verify(signature, signaturePurpose.digitalId, NoMatrik, timestamp, session)).toBe(true);
    // A timestamp one higher, say 1001 for a signed 1000, must fail; otherwise a check that
    // accepts anything would pass this case.
    expect(
      signer.verify(signature, signaturePurpose.digitalId, NoMatrik, String(Number(timestamp) + 1), session),
    ).toBe(false);
  });

  it('gives every sign-in a fresh token, and each one opens the session', async () => {
    const first = await signInDemo(server.url);
    const second = await signInDemo(server.url);
    expect(first.token).not.toBe(second.token);
    // Both sign-ins are done before either token is used, so the first pass also shows that a
    // later sign-in leaves the earlier session open.
    for (const { token } of [first, second]) {
      const response = await postForm(`${server.url}/Api/Student/ug_schedule.ashx?format=json`, { token });
      expect(response.status).toBe(200);
    }
  });

  it('decodes a form body with a blank and an ampersand in the credentials', async () => {
    const account = demoAccounts.find(({ username }) => username.includes(' '));
    // Fails early if the account is missing or its password has no ampersand, since the case would
    // then prove nothing about decoding.
    expect(account?.password).toContain('&');
    const answer = await (await signIn(account?.username ?? '', account?.password ?? '')).json();
    expect(answer.info[0].nama).toBe(account?.name);
  });

  it('keeps non-ASCII letters of names intact', async () => {
    // The pattern finds a character outside the range from blank to tilde, such as é.
    const account = demoAccounts.find(({ name }) => /[^ -~]/.test(name));
    const answer = await (await signIn(account?.username ?? '', account?.password ?? '')).json();
    expect(answer.info[0].nama).toBe(account?.name);
  });

  it.each([
    ['a wrong password', demoAccounts[0].username, `${demoAccounts[0].password}x`],
    ['another student’s password', demoAccounts[0].username, demoAccounts[1].password],
    ['an unknown user name', 'nobody', demoAccounts[0].password],
    ['the user name in other letter case', demoAccounts[0].username.toUpperCase(), demoAccounts[0].password],
    ['empty fields', '', ''],
  ])('answers the token "sosad" for %s', async (_case, u, p) => {
    const response = await signIn(u, p);
    // A refusal has status 200 too, so a caller must look at the token to notice it.
    expect(response.status).toBe(200);
    expect((await response.json()).token).toEqual([{ token: 'sosad' }]);
  });
});
