import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postForm, signInDemo, startTestServer, type TestServer } from '../test_server.ts';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  ({ token } = await signInDemo(server.url));
});
afterAll(() => server.close());

const sendFeedback = (auth: string, phoneno = 'null') =>
  postForm(`${server.url}/Api/Student/email2.ashx?format=json`, {
    token,
    auth,
    subject: 'Wi-Fi at Kolej Za’ba',
    question: 'The Wi-Fi drops every evening.',
    iyas: 'ict',
    phoneno,
    email_parent: '',
    test: '',
  });

describe('feedback', () => {
  it.each([['null'], ['123456789']])(
    'accepts the feedback service key (phone %s) and answers a message',
    async (phone) => {
      const response = await sendFeedback(server.settings.feedbackServiceKey, phone);
      expect(response.status).toBe(200);
      expect(await response.json()).toEqual({ message: expect.stringMatching(/\w/) });
    },
  );

  it.each([
    ['an empty key', () => ''],
    [
      'the key with its last character changed',
      (key: string) => `${key.slice(0, -1)}${key.endsWith('#') ? '$' : '#'}`,
    ],
    ['the key with a character more', (key: string) => `${key}x`],
    ['the anonymous database key', () => server.settings.hostedDbAnonKey],
  ])('refuses %s', async (_case, wrongKey) => {
    const response = await sendFeedback(wrongKey(server.settings.feedbackServiceKey));
    expect(response.status).toBe(403);
    expect(await response.json()).toMatchObject({ error: 'invalid_key' });
  });
});
