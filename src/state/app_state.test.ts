/*
 * Checks how the app state restores, writes and forgets its persisted fields, using an in-memory
 * store in place of the encrypted one. restoreFrom seeds that store, swaps it in and runs the
 * restore on the single shared instance. The instance lives through the whole file, and what
 * separates the tests is that a restore first puts every field back to its default and clears the
 * saved times. Setters change memory at once but only queue the store write, so memory can be
 * checked immediately while the store is read after settle().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStore, type EncryptedStore, replaceEncryptedStore } from '@/platform/encrypted_store';
import { FFAppState } from './app_state';
import { setAppSettings } from './settings';

const base = 'https://students.example.edu';

/** The persisted fields in the order the restore reads them. */
const fieldsInOrder = [
  'studentinfo',
  'finance',
  'appconfig',
  'feedback',
  'ugpg',
  'image',
  'schedule',
  'hotline',
  'NoMatrik',
  'hash',
  'timestamp',
  'imagepath',
  'feedbackLabel',
  'feedbackValue',
] as const;

/** A memory store that records the keys it is asked for and fails reads of the keys in `broken`. */
function recordingStore(initial: Record<string, string> = {}, broken: string[] = []) {
  const inner = createMemoryStore();
  const reads: string[] = [];
  const store: EncryptedStore = {
    async read(key) {
      // Noted before the failure below, so a key whose read fails still shows up in the list.
      reads.push(key);
      if (broken.includes(key)) throw new Error('read failed');
      return inner.read(key);
    },
    write: (key, text) => inner.write(key, text),
    delete: (key) => inner.delete(key),
  };
  return {
    store,
    reads,
    seed: () => Promise.all(Object.entries(initial).map(([k, v]) => inner.write(k, v))),
  };
}

async function restoreFrom(initial: Record<string, string> = {}, broken: string[] = []) {
  const recording = recordingStore(initial, broken);
  // Seeding has to finish before the restore starts, or a field could be read while its text is
  // not there yet and keep its default.
  await recording.seed();
  replaceEncryptedStore(recording.store);
  await FFAppState.instance.initializePersistedState();
  // The state is the same object in every result, so a test that restores twice must read its
  // fields before the next restore resets them.
  return { ...recording, state: FFAppState.instance };
}

/** Lets the queued writes reach the store. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // Needed before any restore: the default of imagepath is built from this address at the moment
  // the restore takes the defaults.
  setAppSettings({ studentServiceBaseUrl: base });
});

afterEach(() => {
  replaceEncryptedStore(undefined);
  vi.restoreAllMocks();
});

describe('FFAppState restore', () => {
  it('starts every field at its default on an empty store, reading the keys in declaration order', async () => {
    const { state, reads } = await restoreFrom();
    // The restore awaits one field before it reads the next, so the recorded keys follow the
    // descriptor list exactly.
    expect(reads).toEqual(fieldsInOrder.map((name) => `ff_${name}`));
    expect({ ...snapshot(state) }).toEqual({
      studentinfo: null,
      finance: null,
      appconfig: null,
      feedback: null,
      ugpg: '',
      image: '',
      schedule: null,
      hotline: null,
      NoMatrik: '',
      hash: '',
      timestamp: '',
      imagepath: `${base}/Api/2023/ExamAttendance/img2.ashx?format=json&matrik=`,
      feedbackLabel: [],
      feedbackValue: [],
    });
  });

  it('restores each kind from its encoding', async () => {
    const { state } = await restoreFrom({
      ff_studentinfo: '{"nama":"Aina","n":[1,2]}',
      ff_hotline: '"text"',
      ff_ugpg: 'PG',
      ff_imagepath: 'https://other.example/p=',
      ff_feedbackLabel: 'Wifi,"Food, drinks","say ""hi"""',
      ff_feedbackValue: '01,2',
    });
    // JSON fields are parsed, so the stored text "text" with its quotes becomes a plain string,
    // while text fields such as ugpg are taken as they lie. In a list, quotes protect a comma and
    // a doubled quote stands for one.
    expect(state.studentinfo).toEqual({ nama: 'Aina', n: [1, 2] });
    expect(state.hotline).toBe('text');
    expect(state.ugpg).toBe('PG');
    expect(state.imagepath).toBe('https://other.example/p=');
    expect(state.feedbackLabel).toEqual(['Wifi', 'Food, drinks', 'say "hi"']);
    // The item stored as 01 comes back as 1: a list item that looks like a number does not keep
    // its leading zero.
    expect(state.feedbackValue).toEqual(['1', '2']);
  });

  it.each([
    ['an empty text', '', ["Can't decode persisted json. Error: SyntaxError: Unexpected end of JSON input."]],
    [
      'truncated JSON',
      '{"half":',
      ["Can't decode persisted json. Error: SyntaxError: Unexpected end of JSON input."],
    ],
    // Refused before it is parsed, so there is nothing to tell.
    ['JSON nested too deep', '['.repeat(100) + ']'.repeat(100), []],
  ])('keeps the default for %s and goes on with the next field', async (_case, stored, logged) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The hash comes after studentinfo in the restore order, so finding h1 shows that the loop
    // went on past the bad field.
    const { state } = await restoreFrom({ ff_studentinfo: stored, ff_hash: 'h1' });
    expect(state.studentinfo).toBeNull();
    expect(state.hash).toBe('h1');
    // Compares the complete list of calls, so an extra message fails too. An empty text is present
    // rather than absent, so it reaches the parser and is logged, whereas the text nested 100 deep
    // is turned away by the depth check before parsing.
    expect(log.mock.calls).toEqual(logged.map((line) => [line]));
  });

  it.each([
    ['a level that is neither', 'XX'],
    ['a lower-case level', 'ug'],
    ['an empty level', ''],
  ])('treats %s as absent', async (_case, stored) => {
    // Only the exact texts UG and PG pass the field's check. Anything else skips the assignment,
    // which leaves the default in place.
    const { state } = await restoreFrom({ ff_ugpg: stored });
    expect(state.ugpg).toBe('');
  });

  it('guards each field on its own: a failing read keeps that default and the restore goes on', async () => {
    // A photo is seeded under the failing key, so an empty image can only come from the failed
    // read. NoMatrik is restored later than image, and the last key read shows that the loop
    // reached its end.
    const { state, reads } = await restoreFrom({ ff_ugpg: 'UG', ff_image: 'photo', ff_NoMatrik: '42' }, [
      'ff_image',
    ]);
    expect(state.ugpg).toBe('UG');
    expect(state.image).toBe('');
    expect(state.NoMatrik).toBe('42');
    expect(reads.at(-1)).toBe('ff_feedbackValue');
  });

  it('is one instance however it is reached', () => {
    // The constructor returns the existing instance when there is one, and an object returned from
    // a constructor takes the place of the new one.
    expect(new FFAppState()).toBe(FFAppState.instance);
  });
});

const savedAt = new Date(2026, 11, 20, 8, 15);

/** A saved field as it lies in the store: whose it is and when it arrived. */
function envelope(owner: string, value: unknown, at = savedAt) {
  // The time is stored as a number of milliseconds, since the restore accepts an envelope only
  // with a numeric savedAt and a text owner.
  return JSON.stringify({ owner, savedAt: at.getTime(), value });
}

function snapshot(state: FFAppState) {
  // The fields are accessors on the prototype, not own properties, so spreading the state would
  // miss them; each is read by name instead.
  return Object.fromEntries(fieldsInOrder.map((name) => [name, state[name]]));
}

describe('FFAppState writes', () => {
  it('writes through a setter without notifying; update notifies once after the change', async () => {
    const { state, store } = await restoreFrom();
    const seen: string[] = [];
    // Records the level as it is when the listener runs, so the list shows both how often it was
    // notified and that the change was already made.
    const stop = state.subscribe(() => seen.push(state.ugpg));
    state.ugpg = 'UG';
    expect(seen).toEqual([]);
    state.update(() => {
      state.ugpg = 'PG';
      state.NoMatrik = '7';
    });
    // The setter on its own added nothing, and the two assignments inside update() gave a single
    // notification.
    expect(seen).toEqual(['PG']);
    // A restore does not remove listeners, so one left behind would stay on the shared instance
    // during later tests.
    stop();
    await settle();
    expect(await store.read('ff_ugpg')).toBe('PG');
    expect(await store.read('ff_NoMatrik')).toBe('7');
  });

  it('stores each kind in its encoding, null as "null" and undefined like null', async () => {
    const { state, store } = await restoreFrom();
    state.studentinfo = { baki: 1.5 };
    state.appconfig = null;
    // The setter turns undefined into null first, because JSON.stringify(undefined) gives no text
    // that could be stored.
    state.hotline = undefined;
    state.feedbackLabel = ['a', 'b,c'];
    state.feedbackValue = [''];
    await settle();
    expect(await store.read('ff_studentinfo')).toBe('{"baki":1.5}');
    expect(await store.read('ff_appconfig')).toBe('null');
    expect(await store.read('ff_hotline')).toBe('null');
    expect(state.hotline).toBeNull();
    expect(await store.read('ff_feedbackLabel')).toBe('a,"b,c"');
    expect(await store.read('ff_feedbackValue')).toBe('');
  });

  it('keeps the second of two quick writes in memory and in the store', async () => {
    const { state, store } = await restoreFrom();
    state.hash = 'one';
    state.hash = 'two';
    expect(state.hash).toBe('two');
    await settle();
    // Both writes are queued, so this also checks their order: if the first landed last, the store
    // would hold one while memory holds two.
    expect(await store.read('ff_hash')).toBe('two');
  });

  it('deleteSchedule drops the stored timetable but not the field; a following null write stores "null"', async () => {
    // The owner must match NoMatrik, otherwise the timetable would not be restored and the later
    // check that the field survives the deletion would fail.
    const { state, store } = await restoreFrom({
      ff_NoMatrik: '42',
      ff_schedule: envelope('42', [{ day: 'I' }]),
    });
    state.deleteSchedule();
    await settle();
    expect(await store.read('ff_schedule')).toBeUndefined();
    expect(state.schedule).toEqual([{ day: 'I' }]);
    state.deleteSchedule();
    // Follows the deletion without waiting. The null write has to land last; if the deletion did,
    // the key would be absent instead of holding null.
    state.schedule = null;
    await settle();
    expect(await store.read('ff_schedule')).toBe('null');
  });

  it('clearStudentFields resets the student fields and keeps the configuration', async () => {
    const stored = {
      ff_studentinfo: '{"a":1}',
      ff_finance: envelope('42', { b: 2 }),
      ff_feedback: '{"c":3}',
      ff_schedule: envelope('42', [1]),
      ff_ugpg: 'UG',
      ff_image: 'img',
      ff_NoMatrik: '42',
      ff_hash: 'h',
      ff_timestamp: 't',
      ff_appconfig: '{"notice":"n"}',
      ff_hotline: '[{"no":"999"}]',
      ff_imagepath: 'custom=',
      ff_feedbackLabel: 'L',
      ff_feedbackValue: 'V',
    };
    const { state, store } = await restoreFrom(stored);
    state.clearStudentFields();
    await settle();
    const after = Object.fromEntries(
      await Promise.all(Object.keys(stored).map(async (key) => [key, await store.read(key)])),
    );
    // JSON and saved fields are written as null and text fields as empty text. The five
    // configuration fields are not written at all, so their stored text must be exactly what was
    // seeded.
    expect(after).toEqual({
      ...stored,
      ff_studentinfo: 'null',
      ff_finance: 'null',
      ff_feedback: 'null',
      ff_schedule: 'null',
      ff_ugpg: '',
      ff_image: '',
      ff_NoMatrik: '',
      ff_hash: '',
      ff_timestamp: '',
    });
    expect(state.appconfig).toEqual({ notice: 'n' });
    expect(state.studentinfo).toBeNull();
  });
});

describe('FFAppState saved fields', () => {
  const timetable = { Table1: [{ DAY: 'MONDAY', CODE: 'BITP3113' }] };

  it('restores a saved timetable and statement for the student they were saved for, with when they arrived', async () => {
    // Finance and schedule are read before NoMatrik, so the restore sets their envelopes aside and
    // compares owners only after the loop. Comparing during the loop would see an empty NoMatrik
    // and drop both.
    const { state } = await restoreFrom({
      ff_NoMatrik: '2023104512',
      ff_schedule: envelope('2023104512', timetable),
      ff_finance: envelope('2023104512', { Table: [] }, new Date(2026, 11, 19)),
    });
    expect(state.schedule).toEqual(timetable);
    expect(state.savedAt('schedule')).toEqual(savedAt);
    expect(state.finance).toEqual({ Table: [] });
    expect(state.savedAt('finance')).toEqual(new Date(2026, 11, 19));
  });

  it.each([
    ["another student's", { ff_NoMatrik: '2023999999', ff_schedule: envelope('2023104512', timetable) }],
    ['one kept while nobody is signed in', { ff_schedule: envelope('', timetable) }],
    ['one without its envelope', { ff_NoMatrik: '2023104512', ff_schedule: JSON.stringify(timetable) }],
    [
      'an envelope without a time',
      { ff_NoMatrik: '2023104512', ff_schedule: JSON.stringify({ owner: '2023104512', value: timetable }) },
    ],
    ['null', { ff_NoMatrik: '2023104512', ff_schedule: 'null' }],
  ])('drops %s saved timetable', async (_case, stored) => {
    // The first two cases have a well-formed envelope and fail on the owner; with nobody signed in
    // the two owners are equal, both empty, and an empty NoMatrik is refused on its own. The other
    // three fail the envelope check before any owner is compared.
    const { state } = await restoreFrom(stored);
    expect(state.schedule).toBeNull();
    expect(state.savedAt('schedule')).toBeUndefined();
  });

  it('stores a saved field in its envelope with the signed-in student and the time; null stays "null"', async () => {
    const { state, store } = await restoreFrom({ ff_NoMatrik: '2023104512' });
    const before = Date.now();
    state.schedule = timetable;
    await settle();
    const stored = JSON.parse((await store.read('ff_schedule'))!) as { owner: string; savedAt: number };
    expect(stored).toMatchObject({ owner: '2023104512', value: timetable });
    // The stored time and the one in memory come from two separate clock readings and may differ
    // by a millisecond, so each is compared with the earlier reading and not with the other.
    expect(stored.savedAt).toBeGreaterThanOrEqual(before);
    expect(state.savedAt('schedule')?.getTime()).toBeGreaterThanOrEqual(before);
    state.schedule = null;
    await settle();
    expect(await store.read('ff_schedule')).toBe('null');
    expect(state.savedAt('schedule')).toBeUndefined();
  });

  it('a saved value written and restored comes back only for the same student', async () => {
    const first = await restoreFrom({ ff_NoMatrik: '2023104512' });
    first.state.finance = { Table: [{ h1: 5 }] };
    await settle();
    // Each restoreFrom builds a new store, so the text written in the first one is carried over by
    // hand, once with the same student and once with another.
    const stored = { ff_finance: (await first.store.read('ff_finance'))! };
    expect((await restoreFrom({ ...stored, ff_NoMatrik: '2023104512' })).state.finance).toEqual({
      Table: [{ h1: 5 }],
    });
    expect((await restoreFrom({ ...stored, ff_NoMatrik: '2023000001' })).state.finance).toBeNull();
  });

  it('dropSaved forgets the value in memory and in the store', async () => {
    const { state, store } = await restoreFrom({
      ff_NoMatrik: '42',
      ff_finance: envelope('42', { Table: [] }),
    });
    // Works like assigning null: the saved time goes and the text null is written. The key stays
    // in the store, unlike after deleteSchedule, which removes it and leaves memory alone.
    state.dropSaved('finance');
    await settle();
    expect(state.finance).toBeNull();
    expect(state.savedAt('finance')).toBeUndefined();
    expect(await store.read('ff_finance')).toBe('null');
  });
});
