/*
 * Checks the call catalogue in two parts: what each tested call puts on the wire, and what the
 * getters read out of an answer. The first part runs a local HTTP server that records raw requests
 * in a shared list, points the application settings at it, makes calls and compares the list with
 * the expected requests. A counter gives each case its own base path, and a hook empties the list
 * beforehand, so recorded requests belong to the running case. The second part needs no network:
 * it passes hand-written answers straight to the getters, without running the shape checks, and
 * expects a value, undefined or a TypeError.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { authManager } from '@/auth/custom_auth/custom_auth_manager';
import { createMemoryStore, replaceEncryptedStore } from '@/platform/encrypted_store';
import { setAppSettings } from '@/state/settings';
import { AppConfigStudentCall, KUVStudentGroup, QRCodeStudentCall, StickerKenderaanGroup } from './api_calls';
import type { ApiCallResponse } from './api_manager';

const student = KUVStudentGroup;
const sticker = StickerKenderaanGroup;

describe('wire format of every call', () => {
  interface Seen {
    method: string;
    url: string;
    headers: IncomingHttpHeaders;
    body: string;
  }
  /** A recording peer: the field order and encoding are only visible in the raw request. */
  let server: Server;
  let base: string;
  let seen: Seen[] = [];

  beforeAll(async () => {
    server = createServer((req, res) => {
      let body = '';
      // Decoding on the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      req.setEncoding('utf8');
      req.on('data', (chunk: string) => (body += chunk));
      req.on('end', () => {
        // The request is recorded before the answer goes out, so once an awaited call has its
        // response, its entry is already in the list.
        seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
        res.writeHead(200, { 'content-type': 'application/json' }).end('[]');
      });
    });
    // Port 0 lets the system pick a free port. The number exists only once the server is
    // listening, so the base address has to be built after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    // The close callback waits until open connections have ended, so a connection kept alive by
    // the client could hold up the teardown; dropping them first avoids that.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  let run = 0;
  beforeEach(() => {
    seen = [];
    // A fresh address per case keeps the process-wide cache of one case out of the next.
    run += 1;
    setAppSettings({
      studentServiceBaseUrl: `${base}/s${run}`,
      hostedDbBaseUrl: `${base}/db${run}`,
      hostedDbAnonKey: 'anon.key.sig',
    });
  });

  const form = 'application/x-www-form-urlencoded; charset=utf-8';
  // The uid is itself JSON text, so its braces, quotes, colon and space must survive form
  // encoding: the space in it, like the one in "DK 1", becomes a plus sign.
  const scan = {
    scantype: 'K',
    kuvid: '2023001',
    lat: '3.1',
    lng: '101.0',
    data: 'DK 1',
    uid: '{"uid": "a"}',
  };
  // These keys are the parameter names of the call, not the form names: kategoriDataKod goes out
  // as kategori_data_kod, as the expected body shows.
  const detail = {
    token: 't',
    nokend: 'ABC 123',
    kategoriDataKod: 'K1',
    kuvid: '9',
    nosticker: 'S/1',
    formid: 'F',
  };
  const feedback = { token: 't', subject: 'Wi-Fi', question: 'Slow & down', iyas: 'ict' };

  // The call is wrapped in a function because the table is built while tests are being collected,
  // before the hooks have set the server address. Calling it inside the test picks up the settings
  // of that case.
  type WireCase = [string, () => Promise<ApiCallResponse>, string, string, string | undefined, boolean];
  // name, call, method, path below the base address, form body (none for GET), cached
  // prettier-ignore
  const wireCases: WireCase[] = [
    ['Login', () => student.loginCall.call({ u: 'ali bin abu', p: 'p&ss+1' }), 'POST', '/Api/Student/login_id.ashx?format=json', 'u=ali+bin+abu&p=p%26ss%2B1', false],
    ['Result', () => student.resultCall.call({ token: 't', sesi: '20242' }), 'POST', '/Api/Student/result-2023.ashx?format=json', 'token=t&sesi=20242', false],
    ['SchedulePG', () => student.schedulePGCall.call({ token: 't' }), 'POST', '/Api/Student/pg_schedule.ashx?format=json', 'token=t', false],
    ['ScheduleUG', () => student.scheduleUGCall.call({ token: 't' }), 'POST', '/Api/Student/ug_schedule.ashx?format=json', 'token=t', false],
    ['SemPelajar', () => student.semPelajarCall.call({ token: 't' }), 'POST', '/Api/Student/sempelajar.ashx?format=json', 'token=t', false],
    ['studentFinance', () => student.studentFinanceCall.call({ token: 't' }), 'POST', '/Api/Student/student_account.ashx?format=json', 'token=t', false],
    ['studentSams', () => student.studentSamsCall.call({ token: 't' }), 'POST', '/Api/Student/sams_bymatric.ashx?format=json', 'token=t', false],
    ['kehadiran', () => student.kehadiranCall.call({ token: 't' }), 'POST', '/Api/Student/kehadiran_student.ashx?format=json', 'token=t', false],
    ['Scanner', () => student.scannerCall.call(scan), 'POST', '/Api/Student/scanner.ashx?format=json', 'scantype=K&kuvid=2023001&lat=3.1&lng=101.0&data=DK+1&uid=%7B%22uid%22%3A+%22a%22%7D', false],
    ['Feedback without a phone number', () => student.feedbackCall.call(feedback), 'POST', '/Api/Student/email2.ashx?format=json', 'token=t&subject=Wi-Fi&question=Slow+%26+down&iyas=ict&phoneno=null&email_parent=&test=', false],
    ['Feedback with a phone number', () => student.feedbackCall.call({ ...feedback, phoneno: '+060123456789' }), 'POST', '/Api/Student/email2.ashx?format=json', 'token=t&subject=Wi-Fi&question=Slow+%26+down&iyas=ict&phoneno=%2B060123456789&email_parent=&test=', false],
    ['AppConfig', () => student.appConfigCall.call(), 'GET', '/Api/Student/appconfig.ashx?format=json', undefined, false],
    ['ListVehicleStudent', () => sticker.listVehicleStudentCall.call({ token: 't' }), 'POST', '/Api/2024/VEHICLE_STICKER/ret_sticker_list_user_m_student.ashx', 'token=t', true],
    ['DetailVehicleStudent', () => sticker.detailVehicleStudentCall.call(detail), 'POST', '/Api/2024/VEHICLE_STICKER/ret_sticker_det_m1_student.ashx', 'token=t&nokend=ABC+123&kategori_data_kod=K1&kuvid=9&nosticker=S%2F1&formid=F', true],
    ['QR Code Student', () => QRCodeStudentCall.call({ token: 't' }), 'POST', '/Api/id/qrcode.ashx?format=json', 'token=t', false],
  ];

  it.each(wireCases)('%s', async (_name, call, method, path, body, cached) => {
    // Two identical calls tell the cache flag apart: an uncached call leaves two equal records, a
    // cached one leaves a single record.
    await call();
    await call();
    // Read inside the test because the counter moves on before each case; in the table it would
    // still be 0.
    const prefix = `/s${run}`;
    // A GET case has no body in the table, so it expects the recorder's initial empty text and no
    // content type at all.
    const expected = {
      method,
      url: prefix + path,
      body: body ?? '',
      contentType: body === undefined ? undefined : form,
    };
    const got = seen.map((r) => ({
      method: r.method,
      url: r.url,
      body: r.body,
      contentType: r.headers['content-type'],
    }));
    // Cached calls reach the service once; all others every time.
    expect(got).toEqual(cached ? [expected] : [expected, expected]);
  });

  // The two cases follow the two ways through formOf: a missing key reads as undefined and is
  // replaced by the empty text, while null is passed on unchanged and encoded as the word "null".
  it.each([
    ['left out are sent as the empty text', {}, 'token=&sesi='],
    ['given as null are sent as "null"', { token: null, sesi: null }, 'token=null&sesi=null'],
  ])('parameters %s', async (_name, args, body) => {
    await student.resultCall.call(args);
    expect(seen.map((r) => r.body)).toEqual([body]);
  });

  it('sends the check-in with the current session token in its header, and an empty one signed out', async () => {
    // The same call object is used before and after signing out. Its header is computed by a
    // function on each call, so the token must follow the session and not be fixed when the
    // catalogue is built.
    replaceEncryptedStore(createMemoryStore());
    await authManager.initialize();
    await authManager.signIn('tok-1', 'tok-1', '2023001', undefined);
    await student.scannerCall.call(scan);
    await authManager.signOut();
    await student.scannerCall.call(scan);
    // Node lowercases incoming header names. The empty text in second place means the header was
    // sent without a value; a header left out would read as undefined.
    expect(seen.map((r) => r.headers['x-session-token'])).toEqual(['tok-1', '']);
  });

  it('reads the configuration from the hosted database with its anonymous key', async () => {
    await AppConfigStudentCall.call();
    expect(seen.map((r) => [r.method, r.url, r.headers.apikey, r.body])).toEqual([
      ['GET', `/db${run}/rest/v1/app_config`, 'anon.key.sig', ''],
    ]);
  });

  it('takes the base addresses from the settings at call time', () => {
    // No request is made here, so the address need not exist; the next case's hook sets the local
    // one again.
    setAppSettings({ studentServiceBaseUrl: 'https://portal.example' });
    expect([student.baseUrl, sticker.baseUrl]).toEqual([
      'https://portal.example/Api/Student',
      'https://portal.example/Api/2024/VEHICLE_STICKER',
    ]);
  });
});

describe('getters on answer shapes', () => {
  const login = {
    token: [{ token: 'abc', ugpg: 'UG', hash: 'h1', timestamp: '1700000000', NoMatrik: '2023001' }],
    info: [{ nama: 'Siti Aminah', nomatrik: 2023001 }],
  };
  const call = student.loginCall;

  it('reads the sign-in answer', () => {
    // The getters are closures over their path and do not use "this", so they can be taken off the
    // call object and run as plain functions.
    expect(
      [call.token, call.ugpg, call.hash, call.timestamp, call.nama, call.noMatrik].map((g) => g(login)),
    ).toEqual(['abc', 'UG', 'h1', '1700000000', 'Siti Aminah', 2023001]);
  });

  // 2023001.0 is the same JavaScript number as 2023001, so it passes as an integer, unlike the 1.5
  // tested below.
  it.each([
    ['a whole real', { info: [{ nomatrik: 2023001.0 }] }, 2023001],
    ['no such field', { info: [{}] }, undefined],
    ['an empty answer text', '', undefined],
  ])('noMatrik of %s', (_name, answer, expected) => {
    expect(call.noMatrik(answer)).toBe(expected);
  });

  // Each read is wrapped so that the error is thrown inside the expectation. With two sessions the
  // path matches two tokens, which come back as a list, and a list is not a text.
  it.each([
    ['noMatrik of a text', () => call.noMatrik({ info: [{ nomatrik: '2023001' }] })],
    ['noMatrik of a fraction', () => call.noMatrik({ info: [{ nomatrik: 1.5 }] })],
    ['token of a number', () => call.token({ token: [{ token: 42 }] })],
    ['token of two sessions', () => call.token({ token: [{ token: 'a' }, { token: 'b' }] })],
    ['nama of an object', () => call.nama({ info: [{ nama: { first: 'Siti' } }] })],
  ])('%s is a type error', (_name, read) => {
    expect(read).toThrow(TypeError);
  });

  // The list getter asks for a list even for a single match, so one record alone arrives as a list
  // of one. A missing table stays undefined and is not turned into an empty list.
  it.each([
    ['a single object', { Table: { kodk: 'KUV101' } }, [{ kodk: 'KUV101' }]],
    ['a list', { Table: [{ kodk: 'A' }, { kodk: 'B' }] }, [{ kodk: 'A' }, { kodk: 'B' }]],
    ['no "Table"', { Table1: [] }, undefined],
  ])('classList of %s', (_name, answer, expected) => {
    expect(student.kehadiranCall.classList(answer)).toEqual(expected);
  });

  // The values all differ, so a getter reading the wrong field would show. The current college
  // sits two levels down and is found by a path that searches at any depth.
  const detailRow = {
    dormex_desc_pelekat: 'Kolej A',
    roomno: 'A-1-2',
    dormex: { semasa: { dormex_semasa_name: 'Kolej B' } },
    alamat_semasa: 'Jalan 1',
    kuvid: '2023001',
    nama: 'Siti Aminah',
    nokenderaan: 'ABC 123',
    nosticker: 'S001',
    status_summary: 'Approved',
    kategori_data_desc: 'Car',
    kategori_data_kod: 'C',
    formid: 'F1',
  };
  const d = sticker.detailVehicleStudentCall;
  // The order must match the expected values in the next test, which compares by position.
  const detailGetters = [
    d.dormexDescPelekat,
    d.roomno,
    d.dormexSemasaName,
    d.alamatSemasa,
    d.kuvid,
    d.nama,
    d.nokenderaan,
    d.nosticker,
    d.statusSummary,
    d.kategoriDataDesc,
    d.kategoriDataKod,
    d.formid,
  ];

  it('reads every detail field of a one-element answer, the current college from below a sub-object', () => {
    expect(detailGetters.map((g) => g([detailRow]))).toEqual([
      'Kolej A',
      'A-1-2',
      'Kolej B',
      'Jalan 1',
      '2023001',
      'Siti Aminah',
      'ABC 123',
      'S001',
      'Approved',
      'Car',
      'C',
      'F1',
    ]);
  });

  it('fails every detail getter on a two-element answer', () => {
    for (const getter of detailGetters) expect(() => getter([detailRow, detailRow])).toThrow(TypeError);
  });

  it('reads the first sticker of the list answer, however many there are', () => {
    const l = sticker.listVehicleStudentCall;
    const first = { formid: 'F1', nosticker: 'S1', kuvid: '9', kategori_data_kod: 'C', nokenderaan: 'ABC 1' };
    // The second record differs just in its formid: these getters address element 0, so "F2" must
    // not appear and the second record causes no TypeError.
    const answer = [first, { ...first, formid: 'F2' }];
    expect([l.formid, l.nosticker, l.kuvid, l.kategoriDataKod, l.nokenderaan].map((g) => g(answer))).toEqual([
      'F1',
      'S1',
      '9',
      'C',
      'ABC 1',
    ]);
  });

  it('reads the check-in message and the door-access code', () => {
    // The start stamp is given as the text "1" because its getter accepts text; a number there
    // would throw, as the token 42 does above.
    const code = {
      hash: 'h',
      matric: '9',
      time_start: 's',
      time_end: 'e',
      unix_hash: 'u',
      unix_time_start: '1',
    };
    const q = QRCodeStudentCall;
    expect([
      student.scannerCall.message({ Table: [{ msg: 'Checked in' }] }),
      ...[q.hash, q.matric, q.timeStart, q.timeEnd, q.unixHash, q.unixTimeStart].map((g) =>
        g({ Table1: [code] }),
      ),
    ]).toEqual(['Checked in', 'h', '9', 's', 'e', 'u', '1']);
  });

  describe('configuration', () => {
    // The entry without a label makes the two lists differ in length: index 1 is "Library" among
    // the labels but "none" among the values, so they cannot be paired by position.
    const result = {
      hotline: [{ title: 'Security', description: [{ text: 'Guard', number: '0123' }] }],
      ddFeedback: [
        { ddlabel: 'ICT', ddvalue: 'ict' },
        { ddvalue: 'none' },
        { ddlabel: 'Library', ddvalue: 'lib' },
      ],
    };
    const c = AppConfigStudentCall;

    it('reads one row as its result object and its feedback lists, skipping an entry without a label', () => {
      const answer = [{ id: 1, result }];
      expect([
        c.appConfig(answer),
        c.hotline(answer),
        c.feedbackLabel(answer),
        c.feedbackValue(answer),
      ]).toEqual([result, result.hotline, ['ICT', 'Library'], ['ict', 'none', 'lib']]);
    });

    it('gives lists of results for several rows, and nothing for an empty table', () => {
      const other = { hotline: [], ddFeedback: [{ ddlabel: 'Fees', ddvalue: 'fee' }] };
      const answer = [{ result }, { result: other }];
      // One row gives the result object itself, two rows give a list of both, while the labels of
      // both rows are joined into one flat list.
      expect([c.appConfig(answer), c.feedbackLabel(answer)]).toEqual([
        [result, other],
        ['ICT', 'Library', 'Fees'],
      ]);
      // An empty table gives undefined from the list getters too, so callers must handle undefined
      // as well as a list. The declared shape demands at least one row; the getters are called
      // here without it.
      expect([c.appConfig([]), c.hotline([]), c.feedbackLabel([]), c.feedbackValue([])]).toEqual([
        undefined,
        undefined,
        undefined,
        undefined,
      ]);
    });

    it('drops a null label, wraps a lone label, and fails on a label that is not a text', () => {
      expect(c.feedbackLabel([{ result: { ddFeedback: [{ ddlabel: null }, { ddlabel: 'ICT' }] } }])).toEqual([
        'ICT',
      ]);
      expect(c.feedbackLabel([{ result: { ddFeedback: [{ ddlabel: 'ICT' }] } }])).toEqual(['ICT']);
      // Null entries are removed before the cast, so a null label is skipped, whereas 7 reaches
      // the cast and throws.
      expect(() => c.feedbackLabel([{ result: { ddFeedback: [{ ddlabel: 7 }] } }])).toThrow(TypeError);
    });
  });
});
