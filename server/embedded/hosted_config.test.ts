/*
 * Checks the two configuration answers, the hosted table that asks for an API key and the student
 * service's own, which is fetched without one. Both must carry a privacy policy address in the
 * sixth settings row, so one helper follows that address from either answer and expects a working
 * page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test_server.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const hostedConfig = (headers: Record<string, string>) =>
  fetch(`${server.url}/rest/v1/app_config`, { headers });

async function privacyPageAnswers(address: unknown) {
  // The address must be absolute, with the host and port of the test server, since it is fetched
  // without adding anything in front.
  expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
  const response = await fetch(String(address));
  expect(response.status).toBe(200);
  expect(await response.text()).toContain('Privacy Policy');
}

describe('hosted configuration table', () => {
  it('answers its rows, each with the "result" the app reads', async () => {
    const response = await hostedConfig({ apikey: server.settings.hostedDbAnonKey });
    expect(response.status).toBe(200);
    const rows = await response.json();
    expect(rows).toHaveLength(1);
    const { result } = rows[0];
    const numberCounts = result.hotline.map(
      ({ description }: { description: unknown[] }) => description.length,
    );
    // Some hotline entry must have one number, another two and another three; order and further
    // counts are left open.
    expect(numberCounts).toEqual(expect.arrayContaining([1, 2, 3]));
    expect(result.ddFeedback.length).toBeGreaterThanOrEqual(3);
    for (const entry of result.ddFeedback)
      expect(entry).toEqual({ ddlabel: expect.any(String), ddvalue: expect.any(String) });
    expect(result.block_pg_text).toMatch(/\w/);
    // The privacy page reads the same place whichever configuration the app stored last.
    await privacyPageAnswers(result.Table1[5].value);
  });

  it.each([
    ['no key', {}],
    ['a wrong key', { apikey: 'not-the-key' }],
    ['the key in another header', { authorization: 'Bearer KEY' }],
  ])('refuses %s', async (_case, headers: Record<string, string>) => {
    // The table above is built before the server starts, so it can hold only the placeholder KEY,
    // which is filled in here. The match is case-sensitive, so "not-the-key" stays as it is.
    const withKey = Object.fromEntries(
      Object.entries(headers).map(([name, value]) => [
        name,
        value.replace('KEY', server.settings.hostedDbAnonKey),
      ]),
    );
    const response = await hostedConfig(withKey);
    expect(response.status).toBe(401);
    expect(await response.json()).toMatchObject({ error: 'invalid_api_key' });
  });
});

describe('student service configuration', () => {
  it('answers at least six settings rows, the sixth the address of a privacy page that answers', async () => {
    const response = await fetch(`${server.url}/Api/Student/appconfig.ashx?format=json`);
    expect(response.status).toBe(200);
    const { Table1 } = await response.json();
    expect(Table1.length).toBeGreaterThanOrEqual(6);
    // Index 5 is the sixth row, which is why at least six are required first.
    await privacyPageAnswers(Table1[5].value);
  });
});
