/*
 * Checks the student records and vehicle-sticker calls over HTTP against one running test server.
 * Before the tests, every demo account signs in and its token is kept by username; the tests then
 * post through one helper that adds the token and insists on status 200. Answers are read directly
 * or with JSONPath queries where the depth of a value matters. Several expectations pin the
 * variety of the demo data as well as the handlers, so a change to the fixtures can fail them.
 */
import { jsonpath, type JSONValue } from 'json-p3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccounts, postForm, signInDemo, startTestServer, type TestServer } from '../test_server.ts';

let server: TestServer;
const tokens = new Map<string, string>();
beforeAll(async () => {
  server = await startTestServer();
  for (const account of demoAccounts)
    tokens.set(account.username, (await signInDemo(server.url, account)).token);
});
afterAll(() => server.close());

const [ariff, chloe] = demoAccounts;
/**
 * Without a "PG" account this falls back to ariff, whose day letters then fail the English day
 * texts expected below.
 */
const postgraduate = demoAccounts.find(({ level }) => level === 'PG') ?? ariff;

/**
 * A username that never signed in sends an empty token, which the service refuses with 401, so the
 * status check fails here. The extra fields are spread last and would replace the token if they
 * named it.
 */
async function call(path: string, username: string, fields: Record<string, string> = {}) {
  const response = await postForm(`${server.url}${path}`, { token: tokens.get(username) ?? '', ...fields });
  expect(response.status).toBe(200);
  return response.json();
}

/**
 * Returns the matched values as a list, empty when nothing matches. "$.." searches at every depth,
 * while "[:]" takes just the elements of one array.
 */
const values = (path: string, data: unknown) => jsonpath.query(path, data as JSONValue).values();

describe('timetable', () => {
  const dayLetters = /^[AISRKJX]+$/;

  it('gives undergraduates day letters, some classes on two days', async () => {
    const { Table1 } = await call('/Api/Student/ug_schedule.ashx?format=json', ariff.username);
    expect(Table1.length).toBeGreaterThan(0);
    for (const row of Table1) {
      expect(Object.keys(row).sort()).toEqual(['CODE', 'COURSE', 'DAY', 'GROU', 'TIME', 'VENUE']);
      expect(row.DAY).toMatch(dayLetters);
    }
    // Each letter stands for one day, so a text longer than one letter is a class held on several
    // days.
    expect(Table1.some(({ DAY }: { DAY: string }) => DAY.length > 1)).toBe(true);
  });

  it('gives the postgraduate English day texts with rotations and one text the day rules do not know', async () => {
    const { Table1 } = await call('/Api/Student/pg_schedule.ashx?format=json', postgraduate.username);
    const days: string[] = Table1.map(({ DAY }: { DAY: string }) => DAY);
    // Order does not matter and further texts are allowed; only these three must be present.
    expect(days).toEqual(
      expect.arrayContaining(['Saturday week (1 & 3)', 'Saturday & Sunday (Wk 2)', 'Sunday & Monday']),
    );
    // The first form is one weekday with an optional rotation, as in "Saturday week (1 & 3)". The
    // second is two days joined by "&", with an optional "(Wk 2)" or "(1 & 3)" after them.
    const known =
      /^(Sun|Mon|Tues|Wednes|Thurs|Fri|Satur)day( week \([12] & [34]\))?$|^\w+day & \w+day( \((Wk \d|[12] & [34])\))?$/;
    // Exactly one text must fit neither form, so the demo data has to keep a single odd one.
    expect(days.filter((day) => !known.test(day))).toHaveLength(1);
  });

  it('answers each student their own timetable', async () => {
    // Both calls use the same path and differ only in the token, so the session alone decides
    // whose rows come back.
    const own = await call('/Api/Student/ug_schedule.ashx?format=json', ariff.username);
    const other = await call('/Api/Student/ug_schedule.ashx?format=json', chloe.username);
    expect(own).not.toEqual(other);
  });
});

describe('semesters and results', () => {
  it('lists semester codes, the last one with results to show', async () => {
    const semesters = await call('/Api/Student/sempelajar.ashx?format=json', ariff.username);
    const codes = values('$..code_sem', semesters);
    expect(codes.length).toBeGreaterThanOrEqual(3);
    // The code goes back just as the list gave it, because the handler finds the semester by exact
    // comparison.
    const last = await call('/Api/Student/result-2023.ashx?format=json', ariff.username, {
      sesi: String(codes.at(-1)),
    });
    expect(last.Table[0]).toMatchObject({
      pms: expect.any(String),
      krs: expect.any(String),
      lulus_bi: 'PASS',
    });
    for (const course of last.Table)
      expect(course).toMatchObject({ kodk: expect.any(String), gred: expect.any(String) });
  });

  it('covers a semester without a result table and a course name over 35 characters', async () => {
    const semesters = await call('/Api/Student/sempelajar.ashx?format=json', ariff.username);
    const answers = await Promise.all(
      values('$..code_sem', semesters).map((sesi) =>
        call('/Api/Student/result-2023.ashx?format=json', ariff.username, { sesi: String(sesi) }),
      ),
    );
    // The handler leaves the "Table" key out altogether when a semester has no summary or courses,
    // so the test looks for the key and not for an empty array.
    const withheld = answers.find((answer) => !('Table' in answer));
    expect(values('$.Table1[:].res_status', withheld)).toEqual([expect.stringMatching(/\w/)]);
    // The answer without a table adds nothing to the list here, so all semesters can be searched
    // together.
    const names = answers.flatMap((answer) => values('$.Table[:].keterangan', answer) as string[]);
    expect(names.some((name) => name.length > 35)).toBe(true);
  });

  it('answers an unknown semester with a status text and no table', async () => {
    const answer = await call('/Api/Student/result-2023.ashx?format=json', ariff.username, {
      sesi: '1999/2000-1',
    });
    // An unknown semester is a normal answer with status 200. The exact comparison also proves
    // that no "Table" key is present.
    expect(answer).toEqual({ Table1: [{ res_status: expect.any(String) }] });
  });

  it('answers the same semester code from each student’s own results', async () => {
    // One code, two outcomes: chloe gets courses and ariff gets no table. A lookup by semester
    // code alone, without the student, would fail this.
    const sesi = { sesi: '2024/2025-2' };
    const chloeAnswer = await call('/Api/Student/result-2023.ashx?format=json', chloe.username, sesi);
    const ariffAnswer = await call('/Api/Student/result-2023.ashx?format=json', ariff.username, sesi);
    expect(chloeAnswer.Table.length).toBeGreaterThan(0);
    expect(ariffAnswer).not.toHaveProperty('Table');
  });
});

describe('finance statement', () => {
  // The balance is the "h2" total minus the "h1" total, so for ariff the "h1" amounts are 96.5
  // higher, and for chloe the "h2" amounts are 1234.5 higher.
  it.each([
    [ariff.username, -96.5],
    [chloe.username, 1234.5],
  ])('of %s nests "h1" and "h2" amounts that add up to the balance %d', async (username, balance) => {
    const statement = await call('/Api/Student/student_account.ashx?format=json', username);
    // Number() takes amounts given as text or as numbers, and a path that matches nothing adds up
    // to 0.
    const sum = (path: string) =>
      values(path, statement).reduce((total: number, amount) => total + Number(amount), 0);
    // No row of "Table" holds "h1" directly; the amounts lie deeper, which is why the sums search
    // at every depth.
    expect(values('$.Table[:].h1', statement)).toEqual([]);
    // Sums of decimal fractions can be off in the last binary digits, so the comparison allows a
    // tiny difference.
    expect(sum('$..h2') - sum('$..h1')).toBeCloseTo(balance, 9);
  });
});

describe('attendance', () => {
  it('gives more than 10 class records with readable start times', async () => {
    const { Table } = await call('/Api/Student/kehadiran_student.ashx?format=json', ariff.username);
    expect(Table.length).toBeGreaterThan(10);
    for (const row of Table) {
      // An exact match: a row with a further field, or with a value that is not text, fails.
      expect(row).toEqual({
        kodk: expect.any(String),
        tempat: expect.any(String),
        thmula: expect.any(String),
      });
      // Putting "T" in place of the space gives the ISO form, which Date.parse reads the same way
      // in every engine.
      expect(Number.isNaN(Date.parse(row.thmula.replace(' ', 'T')))).toBe(false);
    }
  });

  it('gives activity records, one of them without an activity name', async () => {
    const { Table1 } = await call('/Api/Student/sams_bymatric.ashx?format=json', ariff.username);
    // The name has to be absent as a key; an empty name would not count.
    expect(Table1.filter((row: object) => !('namaaktiviti' in row))).toHaveLength(1);
    expect(Table1.length).toBeGreaterThan(1);
  });
});

describe('vehicle stickers', () => {
  const base = '/Api/2024/VEHICLE_STICKER';
  // Asks for the detail with the five values of a list row; the plate number is "nokenderaan" in
  // the list but "nokend" in the call. The changes come last, so a test can falsify one value and
  // keep the rest.
  const detailOf = (
    username: string,
    vehicle: Record<string, string>,
    changes: Record<string, string> = {},
  ) =>
    call(`${base}/ret_sticker_det_m1_student.ashx`, username, {
      nokend: vehicle.nokenderaan,
      kategori_data_kod: vehicle.kategori_data_kod,
      kuvid: vehicle.kuvid,
      nosticker: vehicle.nosticker,
      formid: vehicle.formid,
      ...changes,
    });

  it('details the first vehicle of the list in one element, the current college nested below it', async () => {
    const [first] = await call(`${base}/ret_sticker_list_user_m_student.ashx`, ariff.username);
    const detail = await detailOf(ariff.username, first);
    expect(detail).toHaveLength(1);
    // Together with the next check this proves the nesting: the name occurs once at some depth,
    // but not on the element itself.
    expect(values('$[:]..dormex_semasa_name', detail)).toHaveLength(1);
    expect(detail[0]).not.toHaveProperty('dormex_semasa_name');
    expect(detail[0]).toMatchObject({
      nama: ariff.name,
      formid: first.formid,
      status_summary: expect.any(String),
    });
  });

  it('answers an empty list for a sticker that is not the student’s own', async () => {
    const [ariffVehicle] = await call(`${base}/ret_sticker_list_user_m_student.ashx`, ariff.username);
    const [chloeVehicle] = await call(`${base}/ret_sticker_list_user_m_student.ashx`, chloe.username);
    // First a foreign token with an otherwise correct row, then the right token with one foreign
    // "kuvid". Both give an empty list with status 200, not an error.
    expect(await detailOf(chloe.username, ariffVehicle)).toEqual([]);
    expect(await detailOf(ariff.username, ariffVehicle, { kuvid: chloeVehicle.kuvid })).toEqual([]);
    // What the app sends when the list gave nothing.
    expect(await detailOf(ariff.username, ariffVehicle, { formid: 'null' })).toEqual([]);
  });

  it('covers every sticker status between the demo students, one of them in lower case', async () => {
    const statuses: string[] = [];
    for (const { username } of demoAccounts) {
      // Walks through each account's own vehicles with that account's token, since a foreign one
      // would give an empty detail and no status.
      for (const vehicle of await call(`${base}/ret_sticker_list_user_m_student.ashx`, username)) {
        statuses.push(...(values('$[:].status_summary', await detailOf(username, vehicle)) as string[]));
      }
    }
    // Upper-casing lets the lower-case status count towards the coverage. The list is matched by
    // whole texts, so "NOT APPROVED" needs an entry of its own.
    const upper = statuses.map((status) => status.toUpperCase());
    for (const status of [
      'APPROVED - VALID',
      'APPROVED - EXPIRED',
      'NOT APPROVED',
      'CANCELLED',
      'IN PROGRESS',
      'DRAFT',
    ]) {
      expect(upper).toContain(status);
    }
    // Uses the statuses as they were answered; at least one must change when upper-cased.
    expect(statuses.some((status) => status !== status.toUpperCase())).toBe(true);
  });
});
