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
  await recording.seed();
  replaceEncryptedStore(recording.store);
  await FFAppState.instance.initializePersistedState();
  return { ...recording, state: FFAppState.instance };
}

/** Lets the queued writes reach the store. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  setAppSettings({ studentServiceBaseUrl: base });
});

afterEach(() => {
  replaceEncryptedStore(undefined);
  vi.restoreAllMocks();
});

describe('FFAppState restore', () => {
  it('starts every field at its default on an empty store, reading the keys in declaration order', async () => {
    const { state, reads } = await restoreFrom();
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
      ff_finance: 'null',
      ff_hotline: '"text"',
      ff_ugpg: 'PG',
      ff_imagepath: 'https://other.example/p=',
      ff_feedbackLabel: 'Wifi,"Food, drinks","say ""hi"""',
      ff_feedbackValue: '01,2',
    });
    expect(state.studentinfo).toEqual({ nama: 'Aina', n: [1, 2] });
    expect(state.finance).toBeNull();
    expect(state.hotline).toBe('text');
    expect(state.ugpg).toBe('PG');
    expect(state.imagepath).toBe('https://other.example/p=');
    expect(state.feedbackLabel).toEqual(['Wifi', 'Food, drinks', 'say "hi"']);
    expect(state.feedbackValue).toEqual(['1', '2']);
  });

  it.each([
    { stored: '', error: 'SyntaxError' },
    { stored: '{"half":', error: 'SyntaxError' },
  ])(
    'keeps the default for undecodable JSON $stored and says so on the console',
    async ({ stored, error }) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      const { state } = await restoreFrom({ ff_schedule: stored, ff_hash: 'h1' });
      expect(state.schedule).toBeNull();
      expect(state.hash).toBe('h1');
      expect(log).toHaveBeenCalledTimes(1);
      expect(log.mock.calls[0]![0]).toMatch(
        new RegExp(`^Can't decode persisted json\\. Error: ${error}: .*\\.$`),
      );
    },
  );

  it('guards each field on its own: a failing read keeps that default and the restore goes on', async () => {
    const { state, reads } = await restoreFrom({ ff_ugpg: 'UG', ff_image: 'photo', ff_NoMatrik: '42' }, [
      'ff_image',
    ]);
    expect(state.ugpg).toBe('UG');
    expect(state.image).toBe('');
    expect(state.NoMatrik).toBe('42');
    expect(reads.at(-1)).toBe('ff_feedbackValue');
  });

  it('is one instance however it is reached', () => {
    expect(new FFAppState()).toBe(FFAppState.instance);
  });
});

function snapshot(state: FFAppState) {
  return Object.fromEntries(fieldsInOrder.map((name) => [name, state[name]]));
}

describe('FFAppState writes', () => {
  it('writes through a setter without notifying; update notifies once after the change', async () => {
    const { state, store } = await restoreFrom();
    const seen: string[] = [];
    const stop = state.subscribe(() => seen.push(state.ugpg));
    state.ugpg = 'UG';
    expect(seen).toEqual([]);
    state.update(() => {
      state.ugpg = 'PG';
      state.NoMatrik = '7';
    });
    expect(seen).toEqual(['PG']);
    stop();
    await settle();
    expect(await store.read('ff_ugpg')).toBe('PG');
    expect(await store.read('ff_NoMatrik')).toBe('7');
  });

  it('stores each kind in its encoding, null as "null" and undefined like null', async () => {
    const { state, store } = await restoreFrom();
    state.finance = { baki: 1.5 };
    state.appconfig = null;
    state.hotline = undefined;
    state.feedbackLabel = ['a', 'b,c'];
    state.feedbackValue = [''];
    await settle();
    expect(await store.read('ff_finance')).toBe('{"baki":1.5}');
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
    expect(await store.read('ff_hash')).toBe('two');
  });

  it('deleteSchedule drops the stored timetable but not the field; a following null write stores "null"', async () => {
    const { state, store } = await restoreFrom({ ff_schedule: '[{"day":"I"}]' });
    state.deleteSchedule();
    await settle();
    expect(await store.read('ff_schedule')).toBeUndefined();
    expect(state.schedule).toEqual([{ day: 'I' }]);
    state.deleteSchedule();
    state.schedule = null;
    await settle();
    expect(await store.read('ff_schedule')).toBe('null');
  });

  it('clearStudentFields resets the student fields and keeps the configuration', async () => {
    const stored = {
      ff_studentinfo: '{"a":1}',
      ff_finance: '{"b":2}',
      ff_feedback: '{"c":3}',
      ff_schedule: '[1]',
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
