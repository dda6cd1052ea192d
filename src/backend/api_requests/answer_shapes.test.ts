/**
 * The declared shape of every call's answer: the valid answers (the empty ones too) pass, and every kind of
 * malformed success body fails, so none of them can become data.
 */
import { describe, expect, it } from 'vitest';
import { hasShape, type Shape } from './answer_shapes';
import { AppConfigStudentCall, KUVStudentGroup, QRCodeStudentCall, StickerKenderaanGroup } from './api_calls';

const student = KUVStudentGroup;
const sticker = StickerKenderaanGroup;

/**
 * One row of the table below. Each row becomes a group of tests: one per valid answer, one per
 * invalid answer, one per malformed body and one for the wrong container. LoginCall, with 2 valid
 * and 5 invalid answers, gives 2 + 5 + 5 + 1 = 13 tests.
 */
interface ShapeCase {
  name: string;
  shape: Shape;
  /** An object (not a list) at the top, or a list. */
  top: 'object' | 'list';
  /**
   * Order matters at the two ends: the wrong-container test wraps the first answer of an object
   * shape and unpacks the last answer of a list shape. Keep a non-empty list last, because an
   * empty one unpacks to {}, which the malformed bodies already cover.
   */
  valid: unknown[];
  /** Answers of the right container with a member missing or of the wrong kind. */
  invalid: unknown[];
}

/**
 * The smallest entry the door code accepts. The invalid cases change one thing at a time: an empty
 * hash, a numeric hash, no hash, two entries, or the entry outside a list. The unix fields may be
 * absent.
 */
const qrEntry = { matric: '2023104512', time_start: '08:00', time_end: '08:01', hash: 'abc' };

/**
 * The rows also record how strict each shape is about emptiness. A result passes with Table or
 * Table1 alone but not with neither, a vehicle list may be empty, and the door code and the
 * configuration need an entry. The two timetable calls share one row literal, so a change there
 * applies to both.
 */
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
    invalid: [
      { Table: [{ gred: { value: 'A' } }] },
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
      // The day rules pass over entries they cannot read, so one odd entry leaves the rest of the week.
      { Table1: ['MONDAY', { DAY: ['MONDAY'] }] },
    ],
    invalid: [{ Table1: {} }, { Table1: 'MONDAY' }, { Table: [] }],
  })),
  {
    name: 'SemPelajarCall',
    shape: student.semPelajarCall.shape,
    top: 'object',
    valid: [{ Table1: [] }, { Table1: [{ code_sem: '20251' }, { code_sem: 20252 }] }],
    invalid: [{ Table1: [{ code_sem: {} }] }, { Table1: '20251' }],
  },
  {
    name: 'StudentFinanceCall',
    shape: student.studentFinanceCall.shape,
    top: 'object',
    valid: [{ Table: [] }, { Table: [{ h1: { amount: 100 } }, { h2: 3.5 }] }],
    invalid: [{ Table: {} }, { Table: [1] }, { Table: [[]] }],
  },
  {
    name: 'StudentSamsCall',
    shape: student.studentSamsCall.shape,
    top: 'object',
    valid: [{ Table1: [] }, { Table1: [{ namaaktiviti: 'Run', kelab: 'Club', thmula: '2025-01-01' }] }],
    invalid: [{ Table1: [{ kelab: ['Club'] }] }, { Table1: {} }],
  },
  {
    name: 'KehadiranCall',
    shape: student.kehadiranCall.shape,
    top: 'object',
    valid: [
      { Table: [] },
      { Table: [{ kodk: 'BITP', tempat: 'BK1', thmula: '08:00' }] },
      { Table: { kodk: 'BITP' } },
    ],
    invalid: [{ Table: 'BITP' }, { Table: [{ kodk: {} }] }, { Table: { kodk: [] } }, { Table1: [] }],
  },
  {
    name: 'ScannerCall',
    shape: student.scannerCall.shape,
    top: 'object',
    valid: [{ Table: [{ msg: 'Check-in sent.' }] }],
    invalid: [{ Table: [{ msg: {} }] }, { Table: { msg: 'x' } }],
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
    valid: [[], [{ formid: '12', nosticker: 'S1', kuvid: 'K', kategori_data_kod: 'C', nokenderaan: 'ABC1' }]],
    invalid: [[1], [{ formid: {} }], [[]]],
  },
  {
    name: 'DetailVehicleStudentCall',
    shape: sticker.detailVehicleStudentCall.shape,
    top: 'list',
    valid: [[{ nama: 'Ariff', nokenderaan: 'ABC1', roomno: 12, dormex_semasa: { dormex_semasa_name: 'D' } }]],
    invalid: [[{ nama: ['Ariff'] }], ['Ariff']],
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

// The cases are expanded while tests are being collected, so every shape must already exist when
// the catalogue is imported. Only the schema behind it is built later, inside hasShape.
describe.each(cases)('$name answer shape', ({ shape, top, valid, invalid }) => {
  // Each answer is paired with its JSON text for two reasons. The text gives the test a readable
  // title, and the pair stops it.each from spreading an answer that is itself a list into separate
  // arguments: [] would otherwise arrive as no argument.
  it.each(valid.map((answer) => [JSON.stringify(answer), answer]))('takes %s', async (_text, answer) => {
    // The first check of a shape loads the validation library and builds the schema. Later checks
    // find it in the WeakMap by the identity of the shape object, so the tests of one row share a
    // schema.
    expect(await hasShape(shape, answer)).toBe(true);
  });

  it.each(invalid.map((answer) => [JSON.stringify(answer), answer]))('refuses %s', async (_text, answer) => {
    expect(await hasShape(shape, answer)).toBe(false);
  });

  // The empty object is refused by object shapes too, which means each shape in the table requires
  // at least one member.
  it.each(malformed)('refuses %s', async (_case, answer) => {
    expect(await hasShape(shape, answer)).toBe(false);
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
