/*
 * Checks how a fetched configuration answer reaches the shared app state and the encrypted store.
 * The first group passes answers straight to `storeAppConfig`, the second refreshes the
 * configuration value against a test server, and the third does so with `fetch` stubbed. The tests
 * share one `FFAppState` instance, so the setup before each one swaps in a fresh store and reloads
 * the state. Store writes are queued, so a test must await `settle` before it reads the recorded
 * keys.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FFAppState } from '@/state/app_state';
import { setAppSettings } from '@/state/settings';
import { createMemoryStore, replaceEncryptedStore } from '@/platform/encrypted_store';
import { startTestServer, type TestServer } from '../../../server/test_server.ts';
import { appConfigValue } from '../service_values/app_config_value';
import { configLists, storeAppConfig } from './app_config_refresh';

/** A memory store that also records the order in which keys are written. */
function recordingStore() {
  const inner = createMemoryStore();
  const writes: string[] = [];
  // `writes` is handed out as the same array that `write` pushes to, so it has to be emptied in
  // place; a new array would no longer receive keys. The key is recorded before the inner write
  // starts, and the inner result is still returned to the caller.
  return {
    writes,
    store: { ...inner, write: (key: string, text: string) => (writes.push(key), inner.write(key, text)) },
  };
}

const hotline = [{ title: 'Security', description: [{ text: 'Control room', number: '+6045551999' }] }];
const configRow = (result: object) => [{ id: 1, result }];
/**
 * The second label holds a comma and double quotes, so a list that is split or quoted carelessly
 * on its way into the state would fail the comparison.
 */
const fullConfig = configRow({
  hotline,
  ddFeedback: [
    { ddlabel: 'Academic', ddvalue: 'academic' },
    { ddlabel: 'Fees, "late"', ddvalue: 'finance' },
  ],
  block_pg_text: 'Closed',
});

/** Lets the queued store writes drain through the lock. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

let recorder: ReturnType<typeof recordingStore>;
const state = FFAppState.instance;

// The order matters: the store is replaced before the state loads from it, and the two seeded
// lists cause writes of their own. Those are drained and then cleared, so `writes` holds only what
// the test itself causes.
beforeEach(async () => {
  recorder = recordingStore();
  replaceEncryptedStore(recorder.store);
  await state.initializePersistedState();
  state.feedbackLabel = ['Old label'];
  state.feedbackValue = ['old'];
  await settle();
  recorder.writes.length = 0;
});

describe('storeAppConfig', () => {
  it('stores the four fields in order inside one notification', async () => {
    let notified = 0;
    const seen: unknown[] = [];
    const stop = state.subscribe(() => {
      notified += 1;
      // Reads the state at the moment of notification. `hotline` is the last of the four keys
      // written, so seeing it here shows that listeners are not told of a half-stored
      // configuration.
      seen.push(state.hotline);
    });
    await storeAppConfig(fullConfig);
    stop();
    expect(notified).toBe(1);
    expect(seen).toEqual([hotline]);
    expect(state.appconfig).toEqual(fullConfig[0].result);
    expect(state.feedbackLabel).toEqual(['Academic', 'Fees, "late"']);
    expect(state.feedbackValue).toEqual(['academic', 'finance']);
    expect(state.hotline).toEqual(hotline);
    await settle();
    expect(recorder.writes).toEqual(['ff_appconfig', 'ff_feedbackLabel', 'ff_feedbackValue', 'ff_hotline']);
  });

  it.each([
    ['has no feedback categories', configRow({ hotline })],
    ['has feedback categories that are not a list', configRow({ hotline, ddFeedback: { ddvalue: 'x' } })],
    [
      'has only feedback categories it cannot read',
      configRow({ hotline, ddFeedback: [{ ddlabel: 7, ddvalue: 'x' }, {}, null, { ddlabel: 'No value' }] }),
    ],
  ])('an answer that %s keeps the previous lists, says so and stores the rest', async (_, body) => {
    await storeAppConfig(body);
    expect(state.appconfig).toEqual(body[0].result);
    expect(state.hotline).toEqual(hotline);
    expect(state.feedbackLabel).toEqual(['Old label']);
    expect(state.feedbackValue).toEqual(['old']);
    expect(configLists()).toEqual({ hotlineUnreadable: false, feedbackUnreadable: true });
    await settle();
    // The two feedback keys must be absent: keeping the previous lists means not writing them
    // again.
    expect(recorder.writes).toEqual(['ff_appconfig', 'ff_hotline']);
  });

  // Of the five entries three survive. The first has no label, so its value serves as one; the
  // second has no value and is dropped; the fourth has an object for a label and is dropped; the
  // number 7 becomes the text '7'. Labels and values are matched by index, so an entry must be
  // dropped from both lists or neither.
  it('pairs each category value with the label of its own entry, leaving out those it cannot read, over an empty list', async () => {
    const ddFeedback = [
      { ddvalue: 'academic' },
      { ddlabel: 'No value' },
      { ddlabel: 'Finance', ddvalue: 'finance' },
      { ddlabel: { en: 'ICT' }, ddvalue: 'ict' },
      { ddlabel: 'Numbered', ddvalue: 7 },
    ];
    state.feedbackValue = [];
    await storeAppConfig(configRow({ hotline, ddFeedback }));
    expect(state.feedbackValue).toEqual(['academic', 'finance', '7']);
    expect(state.feedbackLabel).toEqual(['academic', 'Finance', 'Numbered']);
  });

  const good = hotline[0];
  it.each([
    ['missing', undefined],
    ['not a list', { title: 'Security' }],
    ['entries {}', [{}, {}]],
    ['entries of the wrong types', [{ title: { v: 'x' }, description: 'none' }]],
    ['entries without a line to read', [{ title: 'Security', description: [{ number: '999' }] }]],
  ])('a hotline list %s keeps the stored one and says so', async (_case, list) => {
    // Stores a readable list first, so there is something to keep. The next answer has readable
    // feedback, so only the hotline flag may rise, and the last good answer must lower it again.
    await storeAppConfig(fullConfig);
    await storeAppConfig(configRow({ hotline: list, ddFeedback: [{ ddlabel: 'A', ddvalue: 'a' }] }));
    expect(state.hotline).toEqual(hotline);
    expect(configLists()).toEqual({ hotlineUnreadable: true, feedbackUnreadable: false });
    await storeAppConfig(fullConfig);
    expect(configLists().hotlineUnreadable).toBe(false);
  });

  // One entry of three is readable. That is enough to fill an empty list but not to replace a
  // stored one, and in neither case is the list reported as unreadable.
  it.each([
    ['replaces an empty stored list', null, [good]],
    ['leaves a stored list in place', [{ title: 'Old', description: [{ text: 'Desk' }] }], undefined],
  ])('a hotline list with some entries it cannot read %s', async (_case, stored, expected) => {
    state.hotline = stored;
    await storeAppConfig(configRow({ hotline: [null, good, { title: 5 }] }));
    // An undefined `expected` means that the stored list must come through unchanged.
    expect(state.hotline).toEqual(expected ?? stored);
    expect(configLists().hotlineUnreadable).toBe(false);
  });

  it('an answer with no body stores nothing of its lists rather than failing', async () => {
    await storeAppConfig('');
    expect(state.appconfig).toBeNull();
    expect(state.hotline).toBeNull();
  });
});

/** Asks for the configuration once, as the home and sign-in pages do, and gives the value's state. */
async function refreshed() {
  const value = appConfigValue();
  await value.refresh();
  return value.state;
}

describe('the configuration value against the embedded configuration table', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('stores the configuration when the call succeeds', async () => {
    setAppSettings({ hostedDbBaseUrl: server.url, hostedDbAnonKey: server.settings.hostedDbAnonKey });
    const { failure, data } = await refreshed();
    expect(failure).toBeUndefined();
    expect(data).toEqual(expect.any(Array));
    expect(state.appconfig).toMatchObject({ hotline: expect.any(Array), ddFeedback: expect.any(Array) });
    // The setup seeds a single label, so more than one proves that the lists came from the server.
    expect(state.feedbackLabel.length).toBeGreaterThan(1);
    expect(state.feedbackLabel).toHaveLength(state.feedbackValue.length);
  });

  // The settings are functions because this table is built before `beforeAll` has assigned
  // `server`.
  it.each([
    ['the key is refused', () => ({ hostedDbBaseUrl: server.url, hostedDbAnonKey: 'wrong' }), 'service', 401],
    [
      'the service is unreachable',
      () => ({ hostedDbBaseUrl: 'http://127.0.0.1:9', hostedDbAnonKey: 'k' }),
      'offline',
      -1,
    ],
  ])('stores nothing when %s', async (_, settings, kind, statusCode) => {
    setAppSettings(settings());
    expect((await refreshed()).failure).toEqual({ kind, statusCode });
    expect(state.appconfig).toBeNull();
    expect(state.feedbackLabel).toEqual(['Old label']);
    await settle();
    expect(recorder.writes).toEqual([]);
  });
});

describe('the configuration value with a success answer that is not a configuration', () => {
  // Without this the stubbed `fetch` would stay in place for later tests.
  afterEach(() => vi.unstubAllGlobals());

  // Each case answers status 200, so only the content can mark it as a failure. The answers are
  // built by functions because a `Response` body can be read only once.
  it.each([
    [
      'an HTML page',
      () => new Response('<html><body>Gateway</body></html>', { headers: { 'content-type': 'text/html' } }),
    ],
    ['an empty object', () => Response.json({})],
    ['an empty table', () => Response.json([])],
    ['null', () => Response.json(null)],
    ['a text', () => Response.json('ok')],
    [
      'truncated JSON',
      () => new Response('[{"result": {"hotline": [', { headers: { 'content-type': 'application/json' } }),
    ],
    ['a row without its result', () => Response.json([{ id: 1 }])],
    ['a result that is a text', () => Response.json([{ result: 'x' }])],
  ])('%s is unreadable and leaves the stored configuration untouched', async (_case, answer) => {
    // Fills the state and drains the resulting writes before clearing the record; otherwise those
    // four keys would show up in the final check for no writes.
    await storeAppConfig(fullConfig);
    await settle();
    recorder.writes.length = 0;
    setAppSettings({ hostedDbBaseUrl: 'https://config.test', hostedDbAnonKey: 'k' });
    vi.stubGlobal('fetch', async () => answer());
    expect((await refreshed()).failure).toEqual({ kind: 'unreadable', statusCode: 200 });
    expect(state.hotline).toEqual(hotline);
    expect(state.feedbackLabel).toEqual(['Academic', 'Fees, "late"']);
    await settle();
    expect(recorder.writes).toEqual([]);
  });
});
