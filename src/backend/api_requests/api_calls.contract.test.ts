/**
 * Contract tests: the catalogue against the embedded student service over real HTTP. The request side (field
 * order and encoding) is pinned in api_calls.test.ts; here the service must accept those requests and its answers
 * must have the shapes the getters read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { authManager } from '@/auth/custom_auth/custom_auth_manager';
import { createMemoryStore, replaceEncryptedStore } from '@/platform/encrypted_store';
import { setAppSettings } from '@/state/settings';
import { venues } from '../../../server/fixtures/venues';
import {
  demoAccounts,
  startTestServer,
  type DemoAccount,
  type TestServer,
} from '../../../server/test_server';
import { AppConfigStudentCall, KUVStudentGroup, QRCodeStudentCall, StickerKenderaanGroup } from './api_calls';
import { hasShape, type Shape } from './answer_shapes';
import type { ApiCallResponse } from './api_manager';

const student = KUVStudentGroup;
const sticker = StickerKenderaanGroup;

/**
 * Set in beforeAll, so it is undefined while tests are being collected. Anything that reads it,
 * settingsOf included, may run only inside a hook or a test, not in an it.each table.
 */
let server: TestServer;

/** The app's settings for this server, as its page hands them over (both services on its origin). */
const settingsOf = (hostedDbAnonKey: string) => ({
  studentServiceBaseUrl: server.url,
  hostedDbBaseUrl: server.url,
  hostedDbAnonKey,
});

// One server serves the whole file and keeps what it is sent, such as check-ins. Tests therefore
// compare with a state they read themselves instead of assuming fixed counts.
beforeAll(async () => {
  server = await startTestServer();
  setAppSettings(settingsOf(server.settings.hostedDbAnonKey));
});

afterAll(() => server.close());

/**
 * Chosen at import, as the accounts are known without a server. If no account has the level, the
 * first one stands in, so the tests for that level would then run with an account of another
 * level.
 */
const undergraduate = demoAccounts.find((a) => a.level === 'UG') ?? demoAccounts[0];
const postgraduate = demoAccounts.find((a) => a.level === 'PG') ?? demoAccounts[0];

/**
 * Returns a token from the service and leaves authManager alone; signInApp below also records the
 * session in the app. Rejected credentials are answered with the token "sosad", so the token is
 * checked as well as the success flag.
 */
async function signIn(account: DemoAccount = undergraduate): Promise<string> {
  const response = await student.loginCall.call({ u: account.username, p: account.password });
  const token = student.loginCall.token(response.jsonBody);
  if (!response.succeeded || !token || token === 'sosad')
    throw new Error(`sign-in of ${account.username} failed`);
  return token;
}

/**
 * Only 4xx counts as a refusal. A 500 fails here, so a crash in the service cannot pass for a
 * rejected token.
 */
function expectRefused(response: ApiCallResponse): void {
  expect(response.succeeded).toBe(false);
  expect(response.statusCode).toBeGreaterThanOrEqual(400);
  expect(response.statusCode).toBeLessThan(500);
}

describe('sign-in', () => {
  it.each(demoAccounts.map((account) => [account.username, account] as const))(
    'signs %s in, the getters reading the profile and session',
    async (_name, account) => {
      const response = await student.loginCall.call({ u: account.username, p: account.password });
      const body = response.jsonBody;
      const call = student.loginCall;
      expect(response.statusCode).toBe(200);
      // Compared as one list, so a failure shows level, name and matric number together.
      expect([call.ugpg(body), call.nama(body), call.noMatrik(body)]).toEqual([
        account.level,
        account.name,
        account.matric,
      ]);
      // At least 16 characters without a line break. The five letters of "sosad" would fail this
      // already; the next line makes the reason plain if that length is ever relaxed.
      expect(call.token(body)).toMatch(/^.{16,}$/);
      expect(call.token(body)).not.toBe('sosad');
      expect([call.hash(body), call.timestamp(body)]).toEqual([expect.any(String), expect.any(String)]);
    },
  );

  it('gives every sign-in a fresh token', async () => {
    // The left sign-in finishes before the right one starts, so this compares two successive
    // sessions of the same account.
    expect(await signIn()).not.toBe(await signIn());
  });

  it.each([
    ['a wrong password', { u: undergraduate.username, p: `${undergraduate.password}x` }],
    ['an unknown user', { u: 'nobody', p: undergraduate.password }],
    ['no credentials', {}],
  ])('answers the token "sosad" to %s', async (_name, credentials) => {
    const response = await student.loginCall.call(credentials);
    expect(student.loginCall.token(response.jsonBody)).toBe('sosad');
  });
});

describe('calls with the session token', () => {
  let token: string;
  // One session is shared by the tests of this group, so none of them may end it.
  beforeAll(async () => {
    token = await signIn();
  });

  // Brings each call to the same form, a function of the token alone, so one test can cover them
  // all. The functions run only inside the test, when the server is up. The scanner call is not
  // here: it takes its session from authManager, and the check-in group covers it.
  const tokenCalls: [string, (token: string) => Promise<ApiCallResponse>][] = [
    ['Result', (t) => student.resultCall.call({ token: t, sesi: '' })],
    ['SchedulePG', (t) => student.schedulePGCall.call({ token: t })],
    ['ScheduleUG', (t) => student.scheduleUGCall.call({ token: t })],
    ['SemPelajar', (t) => student.semPelajarCall.call({ token: t })],
    ['studentFinance', (t) => student.studentFinanceCall.call({ token: t })],
    ['studentSams', (t) => student.studentSamsCall.call({ token: t })],
    ['kehadiran', (t) => student.kehadiranCall.call({ token: t })],
    ['Feedback', (t) => student.feedbackCall.call({ token: t })],
    ['ListVehicleStudent', (t) => sticker.listVehicleStudentCall.call({ token: t })],
    ['DetailVehicleStudent', (t) => sticker.detailVehicleStudentCall.call({ token: t })],
    ['QR Code Student', (t) => QRCodeStudentCall.call({ token: t })],
  ];

  it.each(tokenCalls)('%s refuses a wrong and a missing token', async (_name, call) => {
    expectRefused(await call('not-a-session'));
    expectRefused(await call(''));
  });

  it("answers the timetable of the student's level with the rows the pages read", async () => {
    // The shared token belongs to the undergraduate, so the postgraduate timetable needs a session
    // of its own.
    const pgToken = await signIn(postgraduate);
    for (const response of [
      await student.scheduleUGCall.call({ token }),
      await student.schedulePGCall.call({ token: pgToken }),
    ]) {
      expect(response.statusCode).toBe(200);
      const rows = (response.jsonBody as { Table1: unknown[] }).Table1;
      // Without this, an empty timetable would pass, as the loop below would check nothing.
      expect(rows.length).toBeGreaterThan(0);
      for (const row of rows) {
        // Extra columns are allowed; only the ones listed have to be present in each row.
        expect(Object.keys(row as object)).toEqual(
          expect.arrayContaining(['CODE', 'COURSE', 'DAY', 'GROU', 'TIME', 'VENUE']),
        );
      }
    }
  });

  it('lists the semesters, and gives results for one of them', async () => {
    const semesters = await student.semPelajarCall.call({ token });
    expect(semesters.statusCode).toBe(200);
    const codes = (semesters.jsonBody as { Table1: { code_sem: string }[] }).Table1.map((r) => r.code_sem);
    expect(codes.length).toBeGreaterThan(1);
    // The requests run together, and Promise.all keeps the answers in the order of the codes.
    const answers = await Promise.all(codes.map((sesi) => student.resultCall.call({ token, sesi })));
    expect(answers.every((a) => a.statusCode === 200)).toBe(true);
    // Not every semester has to carry a Table, because an answer may hold only a status in Table1.
    // One semester with rows is enough for the column check.
    const withResults = answers
      .map((a) => a.jsonBody as { Table?: Record<string, unknown>[] })
      .find((b) => b.Table);
    // The fallback to {} turns "no semester has rows" into a failed comparison that lists the
    // absent columns, instead of a TypeError.
    expect(Object.keys(withResults?.Table?.[0] ?? {})).toEqual(
      expect.arrayContaining(['kodk', 'gred', 'keterangan']),
    );
  });

  it('answers the finance statement with "h1" and "h2" amounts', async () => {
    const response = await student.studentFinanceCall.call({ token });
    expect(response.statusCode).toBe(200);
    // Searched as text, so the test does not depend on which row or nesting level holds the
    // amounts.
    const text = JSON.stringify(response.jsonBody);
    expect(text).toContain('"h1"');
    expect(text).toContain('"h2"');
  });

  it('answers activities and class attendance as lists of rows', async () => {
    const sams = await student.studentSamsCall.call({ token });
    // Activities may be an empty list. Class attendance below must have a row, because its columns
    // are checked.
    expect((sams.jsonBody as { Table1: unknown[] }).Table1).toEqual(expect.any(Array));
    const attendance = await student.kehadiranCall.call({ token });
    const classes = student.kehadiranCall.classList(attendance.jsonBody) ?? [];
    expect(classes.length).toBeGreaterThan(0);
    expect(Object.keys(classes[0] as object)).toEqual(expect.arrayContaining(['kodk', 'tempat', 'thmula']));
  });

  it('reads the first vehicle sticker, then its details as single texts', async () => {
    // The getters read from the whole list answer, and the values they give become the arguments
    // of the detail call, as one vehicle is identified by all of them together.
    const l = sticker.listVehicleStudentCall;
    const list = (await l.call({ token })).jsonBody;
    const args = {
      token,
      nokend: l.nokenderaan(list),
      kategoriDataKod: l.kategoriDataKod(list),
      kuvid: l.kuvid(list),
      nosticker: l.nosticker(list),
      formid: l.formid(list),
    };
    // Six values, the token included, must be texts. A getter that finds nothing gives undefined
    // and fails here, before the detail call is made with a gap in its arguments.
    expect(Object.values(args)).toEqual(Array(6).fill(expect.any(String)));
    const d = sticker.detailVehicleStudentCall;
    const detail = await d.call(args);
    expect(detail.statusCode).toBe(200);
    const body = detail.jsonBody;
    // Sticker, plate and form number must come back as they were sent, which shows that the
    // details belong to the requested vehicle.
    expect([d.nosticker(body), d.nokenderaan(body), d.formid(body)]).toEqual([
      args.nosticker,
      args.nokend,
      args.formid,
    ]);
    // The getters are taken off their object and called bare, so they must work without "this".
    // The door-code test below does the same.
    const texts = [d.dormexSemasaName, d.statusSummary, d.kategoriDataDesc, d.nama].map((g) => g(body));
    expect(texts).toEqual(Array(4).fill(expect.any(String)));
  });

  it('issues a door-access code for the signed-in student', async () => {
    const body = (await QRCodeStudentCall.call({ token })).jsonBody;
    const q = QRCodeStudentCall;
    // The getter gives text, so the account's matric number is converted before comparing.
    expect(q.matric(body)).toBe(String(undergraduate.matric));
    const texts = [q.hash, q.timeStart, q.timeEnd, q.unixHash, q.unixTimeStart].map((g) => g(body));
    expect(texts).toEqual(Array(5).fill(expect.any(String)));
  });
});

describe('check-in', () => {
  /** The check-in takes the session of the app's sign-in, as the scanner page's call does. */
  async function signInApp(account: DemoAccount): Promise<string> {
    const token = await signIn(account);
    // The order matters. The fresh store comes first, so initialize opens it and finds no session
    // from an earlier test. initialize must precede signIn, because persistAuthData throws while
    // the manager has no storage.
    replaceEncryptedStore(createMemoryStore());
    await authManager.initialize();
    await authManager.signIn(token, token, String(account.matric), undefined);
    return token;
  }

  it('records a check-in that the next attendance answer shows first, and names an unknown venue', async () => {
    // Prefers an undergraduate other than the shared one, so the added attendance record does not
    // land on the account the other tests read. With only one undergraduate it falls back to that
    // account.
    const account = demoAccounts.find((a) => a !== undergraduate && a.level === 'UG') ?? undergraduate;
    const token = await signInApp(account);
    const before =
      student.kehadiranCall.classList((await student.kehadiranCall.call({ token })).jsonBody) ?? [];
    // The scanned code carries the scan kind and the venue; the embedded service knows the demo venues.
    const venue = venues[0];
    const scan = await student.scannerCall.call({
      scantype: venue.scantype,
      kuvid: String(account.matric),
      lat: '6.1254',
      lng: '102.2386',
      data: venue.data,
      uid: '{"uid": "test-device", "name": "test-device"}',
    });
    expect(scan.statusCode).toBe(200);
    expect(student.scannerCall.message(scan.jsonBody)).toEqual(expect.any(String));
    const after =
      student.kehadiranCall.classList((await student.kehadiranCall.call({ token })).jsonBody) ?? [];
    // One new record, and it comes first: with 3 records before there must be 4 after, and
    // dropping the first must leave the old 3 in their old order.
    expect(after.length).toBe(before.length + 1);
    expect(after.slice(1)).toEqual(before);

    // The spread supplies the scan kind of a real venue, and data, written after it, replaces the
    // venue's own. Reversing the two would send a known venue.
    const unknown = await student.scannerCall.call({
      ...venue,
      kuvid: String(account.matric),
      data: 'NO-SUCH-VENUE',
    });
    // The wording is left open. The test only asks that an unknown venue does not get the message
    // of a recorded check-in.
    expect(student.scannerCall.message(unknown.jsonBody)).not.toBe(
      student.scannerCall.message(scan.jsonBody),
    );
  });

  it("refuses a check-in under another student's matric number", async () => {
    await signInApp(undergraduate);
    // Needs two demo accounts with different matric numbers. With only one, the fallback is the
    // student's own number, and the request would no longer be a check-in for someone else.
    const other = demoAccounts.find((a) => a.matric !== undergraduate.matric) ?? undergraduate;
    const venue = venues[0];
    const scan = await student.scannerCall.call({
      scantype: venue.scantype,
      kuvid: String(other.matric),
      lat: '6.1254',
      lng: '102.2386',
      data: venue.data,
      uid: '{"uid": "test-device"}',
    });
    expectRefused(scan);
  });
});

describe('feedback', () => {
  // The ampersand is deliberate test data: left unencoded in a form body it would end the field
  // and cut the question short.
  const feedback = { subject: 'Wi-Fi', question: 'Slow & down at the library', iyas: '' };

  it('keeps feedback the app sends without a key (the server adds it), with and without a phone number', async () => {
    const token = await signIn();
    // The undefined round covers a student who leaves the phone number out, so the service must
    // not require that field.
    for (const phoneno of [undefined, '0123456789']) {
      const response = await student.feedbackCall.call({ ...feedback, token, phoneno });
      expect(response.succeeded).toBe(true);
      expect(response.jsonBody).toEqual(expect.objectContaining({ message: expect.any(String) }));
    }
  });
});

describe('configuration', () => {
  it('reads the hosted configuration with the anonymous key', async () => {
    const response = await AppConfigStudentCall.call();
    expect(response.statusCode).toBe(200);
    const c = AppConfigStudentCall;
    const labels = c.feedbackLabel(response.jsonBody) ?? [];
    expect(labels.length).toBeGreaterThanOrEqual(3);
    // Labels and values are read as two separate lists and belong together by position, so a
    // missing value would shift the pairs after it.
    expect(c.feedbackValue(response.jsonBody)).toHaveLength(labels.length);
    expect(c.hotline(response.jsonBody)).toEqual(expect.any(Array));
  });

  it('refuses a wrong anonymous key', async () => {
    // Only the key changes and both addresses stay the same, so the refusal can come from nothing
    // but the key.
    setAppSettings(settingsOf('a.b.c'));
    try {
      expectRefused(await AppConfigStudentCall.call());
    } finally {
      // Settings are shared by the whole file. Restoring them in finally keeps a failed
      // expectation here from making the later configuration tests fail too.
      setAppSettings(settingsOf(server.settings.hostedDbAnonKey));
    }
  });

  it('answers the service configuration, whose sixth row holds the privacy-policy address', async () => {
    const response = await student.appConfigCall.call();
    expect(response.statusCode).toBe(200);
    const rows = (response.jsonBody as { Table1: { value: string }[] }).Table1;
    // Rows are addressed by position, counted from zero: rows[5] is the sixth, so there must be at
    // least six.
    expect(rows.length).toBeGreaterThanOrEqual(6);
    expect(rows[5].value).toMatch(/^https?:\/\//);
  });
});

describe("the service's answers pass their declared shapes", () => {
  /** Every answer a demo student's pages read, by call. */
  async function answersOf(account: DemoAccount): Promise<[string, Shape, ApiCallResponse][]> {
    // Calls the login directly instead of using signIn, because the whole response is itself one
    // of the answers to check.
    const login = await student.loginCall.call({ u: account.username, p: account.password });
    const token = student.loginCall.token(login.jsonBody)!;
    // Only level PG takes the postgraduate timetable; any other level is treated as undergraduate.
    const timetable = account.level === 'PG' ? student.schedulePGCall : student.scheduleUGCall;
    const semesters = await student.semPelajarCall.call({ token });
    const codes = (semesters.jsonBody as { Table1: { code_sem: string }[] }).Table1.map((r) => r.code_sem);
    const list = await sticker.listVehicleStudentCall.call({ token });
    const l = sticker.listVehicleStudentCall;
    const vehicles = list.jsonBody as unknown[];
    // An account without vehicles has nothing to ask details for, so this stays an empty list and
    // the spread below adds no entry. Otherwise it holds exactly one, for the vehicle the getters
    // read.
    const detail =
      vehicles.length === 0
        ? []
        : [
            [
              'DetailVehicleStudent',
              sticker.detailVehicleStudentCall.shape,
              await sticker.detailVehicleStudentCall.call({
                token,
                nokend: l.nokenderaan(vehicles),
                kategoriDataKod: l.kategoriDataKod(vehicles),
                kuvid: l.kuvid(vehicles),
                nosticker: l.nosticker(vehicles),
                formid: l.formid(vehicles),
              }),
            ] as [string, Shape, ApiCallResponse],
          ];
    // Eight fixed answers, one for each semester, and one more if there is a vehicle: 3 semesters
    // and a vehicle give 8 + 3 + 1 = 12. Only the results are fetched together; the other calls
    // wait for one another.
    return [
      ['Login', student.loginCall.shape, login],
      ['Schedule', timetable.shape, await timetable.call({ token })],
      ['SemPelajar', student.semPelajarCall.shape, semesters],
      ...(await Promise.all(
        codes.map(
          async (sesi) =>
            [`Result ${sesi}`, student.resultCall.shape, await student.resultCall.call({ token, sesi })] as [
              string,
              Shape,
              ApiCallResponse,
            ],
        ),
      )),
      ['studentFinance', student.studentFinanceCall.shape, await student.studentFinanceCall.call({ token })],
      ['studentSams', student.studentSamsCall.shape, await student.studentSamsCall.call({ token })],
      ['kehadiran', student.kehadiranCall.shape, await student.kehadiranCall.call({ token })],
      ['ListVehicleStudent', l.shape, list],
      ...detail,
      ['QR Code Student', QRCodeStudentCall.shape, await QRCodeStudentCall.call({ token })],
    ];
  }

  it.each(demoAccounts.map((account) => [account.username, account] as const))(
    'for %s',
    async (_name, account) => {
      // Failures are collected by name and status, so one run reports every answer that does not
      // fit, not just the first.
      const refused: string[] = [];
      // The shape is checked only for a successful response; a failed call is listed by its status
      // without looking at the body.
      for (const [name, shape, response] of await answersOf(account))
        if (!response.succeeded || !(await hasShape(shape, response.jsonBody)))
          refused.push(`${name} (${response.statusCode})`);
      expect(refused).toEqual([]);
    },
  );

  it('for the configuration table', async () => {
    const response = await AppConfigStudentCall.call();
    expect(response.statusCode).toBe(200);
    expect(await hasShape(AppConfigStudentCall.shape, response.jsonBody)).toBe(true);
  });
});
