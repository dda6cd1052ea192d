/**
 * The declared shape of every call's answer: the valid answers (the empty ones too) pass whole, an answer with
 * some unreadable entries gives its readable ones and their count, and every kind of malformed success body (an
 * answer of unreadable entries too) fails, so none of them can become data.
 */
import { describe, expect, it } from 'vitest';
import { hasShape, readShape, type Shape } from './answer_shapes';
import { AppConfigStudentCall, KUVStudentGroup, QRCodeStudentCall, StickerKenderaanGroup } from './api_calls';

const student = KUVStudentGroup;
const sticker = StickerKenderaanGroup;

interface ShapeCase {
  name: string;
  shape: Shape;
  /** An object (not a list) at the top, or a list. */
  top: 'object' | 'list';
  valid: unknown[];
  /** Answers of the right container with a member missing or of the wrong kind, or no readable entry. */
  invalid: unknown[];
  /** Answers with unreadable entries among readable ones: the answer, its readable part, the count left out. */
  partial?: [unknown, unknown, number][];
}

const vehicle = { formid: '12', nosticker: 'S1', kuvid: 'K', kategori_data_kod: 'C', nokenderaan: 'ABC1' };
const detail = {
  nama: 'Ariff',
  nokenderaan: 'ABC1',
  status_summary: 'APPROVED - VALID',
  roomno: 12,
  dormex_semasa: { dormex_semasa_name: 'D' },
};
/**
 * The smallest entry the door code accepts. The invalid cases change one thing at a time: an empty
 * hash, a numeric hash, no hash, two entries, or the entry outside a list. The unix fields may be
 * absent.
 */
const qrEntry = { matric: '2023104512', time_start: '08:00', time_end: '08:01', hash: 'abc' };

const cases: ShapeCase[] = [
  {
    name: 'LoginCall',
    shape: student.loginCall.shape,
    top: 'object',
    valid: [
      {
        token: [{ token: 't1', ugpg: 'UG', hash: 'h', timestamp: '1', NoMatrik: '2023104512' }],
        info: [{ nama: 'Ariff', nomatrik: 2023104512 }],
        status: [{}],
        financial: [{}],
      },
      // Rejected credentials: the token alone.
      { token: [{ token: 'sosad' }] },
    ],
    invalid: [
      { token: [] },
      { token: [{ token: '' }] },
      { token: [{ token: 5 }] },
      { token: 't1' },
      { token: [{ token: 't' }], info: {} },
    ],
  },
  {
    name: 'ResultCall',
    shape: student.resultCall.shape,
    top: 'object',
    valid: [
      { Table: [{ kodk: 'BITP3113', keterangan: 'Course', gred: 'A', krs: 3, pms: 3.5, lulus_bi: null }] },
      { Table: [] },
      { Table1: [{ res_status: 'Result withheld' }] },
    ],
    partial: [
      [
        { Table: [null, { kodk: 'BITP3113', gred: 'A' }, {}] },
        { Table: [{ kodk: 'BITP3113', gred: 'A' }] },
        2,
      ],
    ],
    invalid: [
      { Table: [{}, {}, {}] },
      { Table: [{ kodk: 'BITP3113', gred: { value: 'A' } }] },
      { Table: 'A' },
      { Table1: [{ res_status: [] }] },
      { Other: [] },
    ],
  },
  ...(['scheduleUGCall', 'schedulePGCall'] as const).map((call): ShapeCase => ({
    name: call,
    shape: student[call].shape,
    top: 'object',
    valid: [
      { Table1: [] },
      {
        Table1: [{ DAY: 'MONDAY', COURSE: 'X', CODE: 'BITP', GROU: 'S1G1', VENUE: 'BK1', TIME: '0800-1000' }],
      },
      // A day text the day rules do not know is still a class; the page tells it.
      {
        Table1: [
          { DAY: 'Saturday (Wk 5)', COURSE: 'Operations Management' },
          { DAY: 'I', CODE: 'BITP' },
        ],
      },
    ],
    partial: [
      [
        { Table1: ['MONDAY', { DAY: ['MONDAY'], COURSE: 'X' }, { DAY: 'I', CODE: 'BITP' }, { DAY: 'I' }] },
        { Table1: [{ DAY: 'I', CODE: 'BITP' }] },
        3,
      ],
    ],
    invalid: [
      { Table1: {} },
      { Table1: 'MONDAY' },
      { Table: [] },
      { Table1: [{}, {}, {}, {}, {}] },
      { Table1: [{ DAY: 1, COURSE: { name: 'X' }, CODE: [], TIME: {}, VENUE: [] }] },
    ],
  })),
  {
    name: 'SemPelajarCall',
    shape: student.semPelajarCall.shape,
    top: 'object',
    valid: [{ Table1: [] }, { Table1: [{ code_sem: '20251' }, { code_sem: '20252' }] }],
    partial: [
      [{ Table1: [{ code_sem: '20251' }, { code_sem: 20252 }] }, { Table1: [{ code_sem: '20251' }] }, 1],
    ],
    invalid: [{ Table1: [{ code_sem: {} }] }, { Table1: '20251' }, { Table1: [{}, {}, {}] }],
  },
  {
    name: 'StudentFinanceCall',
    shape: student.studentFinanceCall.shape,
    top: 'object',
    valid: [
      { Table: [] },
      // Amounts at any depth; a null or a word is the sum's to leave out.
      { Table: [{ caj: { h1: '100' } }, { bayaran: [{ h2: 3.5 }, { h2: 'TIADA' }] }, { caj: { h1: null } }] },
    ],
    // The balance sums every line: a line it cannot read makes the statement unreadable, never a wrong sum.
    invalid: [
      { Table: {} },
      { Table: [1] },
      { Table: [[]] },
      { Table: [{}, {}, {}] },
      { Table: [{}, { h2: 3.5 }, { h1: { amount: 100 } }] },
    ],
  },
  {
    name: 'StudentSamsCall',
    shape: student.studentSamsCall.shape,
    top: 'object',
    valid: [{ Table1: [] }, { Table1: [{ namaaktiviti: 'Run', kelab: 'Club', thmula: '2025-01-01' }] }],
    partial: [
      [
        // A record without an activity name is the service's own and stays (it shows no card).
        { Table1: [null, { kelab: 'Club' }, { kelab: ['Club'] }] },
        { Table1: [{ kelab: 'Club' }] },
        2,
      ],
    ],
    invalid: [{ Table1: [{ kelab: ['Club'] }] }, { Table1: {} }, { Table1: [{}, {}, {}, {}, {}] }],
  },
  {
    name: 'KehadiranCall',
    shape: student.kehadiranCall.shape,
    top: 'object',
    valid: [
      { Table: [] },
      { Table: [{ kodk: 'BITP', tempat: 'BK1', thmula: '08:00' }] },
      { Table: { kodk: 'BITP', tempat: 'BK1', thmula: '08:00' } },
      // A missing place or time shows as the card's placeholder; the course heads the card.
      { Table: { kodk: 'BITP' } },
    ],
    partial: [
      [
        { Table: [{}, { kodk: 'BITP', tempat: 'BK1', thmula: '08:00' }, null] },
        { Table: [{ kodk: 'BITP', tempat: 'BK1', thmula: '08:00' }] },
        2,
      ],
    ],
    invalid: [
      { Table: 'BITP' },
      { Table: [{ kodk: {} }] },
      { Table: { kodk: [] } },
      { Table1: [] },
      { Table: Array.from({ length: 14 }, () => ({})) },
      { Table: [{ kodk: 1, tempat: [], thmula: {} }] },
    ],
  },
  {
    name: 'ScannerCall',
    shape: student.scannerCall.shape,
    top: 'object',
    valid: [{ Table: [{ msg: 'Check-in sent.' }] }],
    invalid: [
      { Table: [{ msg: {} }] },
      { Table: { msg: 'x' } },
      { Table: [] },
      { Table: [{}] },
      { Table: [{ msg: 987654321 }] },
    ],
  },
  {
    name: 'FeedbackCall',
    shape: student.feedbackCall.shape,
    top: 'object',
    valid: [{ message: 'Sent' }],
    invalid: [{ message: '' }, { message: 5 }, { message: null }],
  },
  {
    name: 'ListVehicleStudentCall',
    shape: sticker.listVehicleStudentCall.shape,
    top: 'list',
    valid: [[], [vehicle, { ...vehicle, nosticker: '' }]],
    partial: [[[{}, vehicle, { ...vehicle, formid: '' }], [vehicle], 2]],
    invalid: [[1], [{ formid: {} }], [[]], [{}, {}, {}]],
  },
  {
    name: 'DetailVehicleStudentCall',
    shape: sticker.detailVehicleStudentCall.shape,
    top: 'list',
    valid: [[detail], [{ ...detail, status_summary: '' }]],
    partial: [[[null, detail], [detail], 1]],
    // None for a vehicle of the list is no answer: the list says the student has one.
    invalid: [
      [{ nama: ['Ariff'] }],
      ['Ariff'],
      [],
      [{}],
      [{ roomno: 'C-2-14', status_summary: 'APPROVED - VALID' }],
    ],
  },
  {
    name: 'QRCodeStudentCall',
    shape: QRCodeStudentCall.shape,
    top: 'object',
    valid: [
      { Table1: [qrEntry] },
      { Table1: [{ ...qrEntry, unix_time_start: 1797750000000, unix_hash: 'u' }] },
    ],
    invalid: [
      { Table1: [] },
      { Table1: [qrEntry, qrEntry] },
      { Table1: [{ ...qrEntry, hash: '' }] },
      { Table1: [{ ...qrEntry, hash: 5 }] },
      { Table1: [{ matric: '2023104512', time_start: '08:00', time_end: '08:01' }] },
      { Table1: qrEntry },
    ],
  },
  {
    name: 'AppConfigStudentCall',
    shape: AppConfigStudentCall.shape,
    top: 'list',
    valid: [
      [{ result: {} }],
      [{ result: { hotline: null } }],
      [{ result: { hotline: [{ title: 'Security' }], ddFeedback: [{ ddlabel: 'Fees', ddvalue: 'fees' }] } }],
      // The hotline and feedback readers cope with lists of any kind; an odd list must not block the sign-in.
      [{ result: { hotline: {} } }],
      [{ result: { ddFeedback: [{ ddlabel: 1, ddvalue: 'fees' }] } }],
    ],
    invalid: [[], [{}], [{ result: [] }], [{ result: 'none' }]],
  },
];

/** Success bodies that are no answer of any call. */
const malformed: [string, unknown][] = [
  ['an HTML text', '<!DOCTYPE html><html><body>Service unavailable</body></html>'],
  ['a text', 'OK'],
  ['null', null],
  ['a number', 0],
  ['an empty object', {}],
];

describe.each(cases)('$name answer shape', ({ shape, top, valid, invalid, partial = [] }) => {
  it.each(valid.map((answer) => [JSON.stringify(answer), answer]))(
    'takes %s whole',
    async (_text, answer) => {
      expect(await readShape(shape, answer)).toEqual({ value: answer, unreadable: 0 });
    },
  );

  it.each(partial.map(([answer, ...read]) => [JSON.stringify(answer), answer, ...read]))(
    'reads %s without its unreadable entries',
    async (_text, answer, value, unreadable) => {
      expect(await readShape(shape, answer)).toEqual({ value, unreadable });
      expect(await hasShape(shape, answer)).toBe(false);
    },
  );

  it.each(invalid.map((answer) => [JSON.stringify(answer), answer]))('refuses %s', async (_text, answer) => {
    expect(await readShape(shape, answer)).toBeUndefined();
  });

  it.each(malformed)('refuses %s', async (_case, answer) => {
    expect(await readShape(shape, answer)).toBeUndefined();
  });

  it(`refuses a valid answer in the wrong container (${top === 'object' ? 'a list' : 'an object'})`, async () => {
    // Spreading a list into an object turns its indexes into keys, so [a] becomes { 0: a }. The
    // content stays valid and only the container is wrong.
    const wrapped = top === 'object' ? [valid[0]] : { ...(valid.at(-1) as unknown[]) };
    expect(await hasShape(shape, wrapped)).toBe(false);
  });
});

// Kept out of the table because this shape accepts any object, so the shared test that refuses {}
// would fail for it.
describe('AppConfigCall answer shape', () => {
  const { shape } = student.appConfigCall;
  it('takes any object, as its one reader looks deep into it', async () => {
    expect(await hasShape(shape, { Table1: [{ value: 'x' }] })).toBe(true);
  });
  // The filter drops {} from the malformed bodies and keeps the two texts, null and the number.
  // The null test is needed because typeof null is 'object'. With the list added, five bodies must
  // be refused.
  it.each([
    ...malformed.filter(([, answer]) => typeof answer !== 'object' || answer === null),
    ['a list', [{}]],
  ])('refuses %s', async (_case, answer) => {
    expect(await hasShape(shape, answer)).toBe(false);
  });
});
