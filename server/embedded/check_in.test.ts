/*
 * Exercises the scanner endpoint together with the attendance answer that shows its effect. Tests
 * share one server whose check-in log grows as they run, so they compare attendance before and
 * after a request instead of expecting fixed counts. The check-in helper sends a valid request by
 * default, and a test overrides just the field or session it is about.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { venues } from '../fixtures/venues.ts';
import {
  demoAccounts,
  postForm,
  signInDemo,
  startTestServer,
  type DemoAccount,
  type TestServer,
} from '../test_server.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const [student, otherStudent] = demoAccounts;
const [venue] = venues;
let sessionOf: Map<DemoAccount, string>;
// Needs server.url, so it has to run after the hook that starts the server.
beforeAll(async () => {
  sessionOf = new Map();
  for (const account of [student, otherStudent])
    sessionOf.set(account, (await signInDemo(server.url, account)).token);
});

// The fields in the order the scanner page sends them: the matric number in the form, the session in a header.
const checkIn = (
  fields: Partial<Record<'scantype' | 'kuvid' | 'data', string>>,
  session: string | null = sessionOf.get(student) ?? null,
) =>
  postForm(
    `${server.url}/Api/Student/scanner.ashx?format=json`,
    {
      scantype: fields.scantype ?? venue.scantype,
      kuvid: fields.kuvid ?? String(student.matric),
      lat: '3.1390',
      lng: '101.6869',
      data: fields.data ?? venue.data,
      uid: '{"deviceId":"3f2c9a"}',
    },
    session === null ? {} : { 'x-session-token': session },
  );

/**
 * Signs in afresh on each call, so reading attendance does not depend on the sessions kept in the
 * map.
 */
const attendance = async (account = student) => {
  const { token } = await signInDemo(server.url, account);
  const response = await postForm(`${server.url}/Api/Student/kehadiran_student.ashx?format=json`, { token });
  return (await response.json()).Table as Record<string, string>[];
};

const messageOf = async (response: Response) => (await response.json()).Table[0].msg as string;

describe('check-in', () => {
  it('records a known venue and the next attendance answer lists it first', async () => {
    const before = await attendance();
    const response = await checkIn({});
    expect(response.status).toBe(200);
    expect(await messageOf(response)).toContain(venue.tempat);
    const after = await attendance();
    expect(after).toHaveLength(before.length + 1);
    expect(after[0]).toMatchObject({ kodk: venue.kodk, tempat: venue.tempat });
    expect(after[0].thmula).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The older entries must follow unchanged, which rules out a record that replaces or reorders
    // them.
    expect(after.slice(1)).toEqual(before);
  });

  it('keeps check-ins to the student who made them', async () => {
    const before = await attendance(otherStudent);
    await checkIn({});
    expect(await attendance(otherStudent)).toEqual(before);
  });

  // The fixtures must hold at least one closed venue; otherwise the table below throws while the
  // tests are being collected.
  const closedVenue = venues.find((candidate) => candidate.closed)!;
  it.each([
    ['an unknown venue', { data: 'NO-SUCH-ROOM' }, 404, /^Unknown venue/],
    ['a venue code under another scan type', { scantype: 'PEPERIKSAAN' }, 404, /^Unknown venue/],
    ['a closed venue', { scantype: closedVenue.scantype, data: closedVenue.data }, 409, /closed/],
    ['an unknown scan type', { scantype: 'PARKING' }, 422, /not a check-in code/],
    ['empty type and data (the code ";")', { scantype: '', data: '' }, 422, /not a check-in code/],
  ])(
    'refuses %s with a failure status and the sentence, and records nothing',
    async (_case, fields, status, text) => {
      const before = await attendance();
      const response = await checkIn(fields);
      expect(response.status).toBe(status);
      expect(response.headers.get('content-type')).toMatch(/^application\/json/);
      // The body is a bare JSON string, so it parses to text that the pattern can match; an object
      // would fail.
      expect(await response.json()).toMatch(text);
      expect(await attendance()).toEqual(before);
    },
  );

  // Sessions are given as functions because this table is built before the hooks fill the map. A
  // null result is passed on as null, since a default parameter replaces only undefined, and the
  // header is then left out.
  it.each([
    ["another student's session", () => sessionOf.get(otherStudent) ?? null, 403],
    ['no session header', () => null, 401],
    ['an unknown session', () => 'not-a-session', 401],
  ])('refuses a check-in with %s and records nothing', async (_case, session, status) => {
    const before = await attendance();
    const response = await checkIn({}, session());
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ error: expect.any(String), message: expect.any(String) });
    expect(await attendance()).toEqual(before);
  });

  // A valid session goes along, so the 404 comes from the matric number alone. The empty string is
  // really sent, because the helper falls back to the student's own number only for a missing
  // field.
  it.each([['2099999999'], [''], ['null'], ['12a']])('refuses the matric number %j', async (kuvid) => {
    const response = await checkIn({ kuvid });
    expect(response.status).toBe(404);
    expect(await response.json()).toMatchObject({ error: 'unknown_student' });
  });
});
