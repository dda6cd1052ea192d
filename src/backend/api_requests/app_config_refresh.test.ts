import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FFAppState } from '@/state/app_state';
import { setAppSettings } from '@/state/settings';
import { createMemoryStore, replaceEncryptedStore } from '@/platform/encrypted_store';
import { startTestServer, type TestServer } from '../../../server/test_server.ts';
import { refreshAppConfig, storeAppConfig } from './app_config_refresh';

/** A memory store that also records the order in which keys are written. */
function recordingStore() {
  const inner = createMemoryStore();
  const writes: string[] = [];
  return {
    writes,
    store: { ...inner, write: (key: string, text: string) => (writes.push(key), inner.write(key, text)) },
  };
}

const hotline = [{ title: 'Security', description: [{ text: 'Control room', number: '+6045551999' }] }];
const configRow = (result: object) => [{ id: 1, result }];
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
      seen.push(state.hotline);
    });
    storeAppConfig(fullConfig);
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
    [
      'has a feedback label that is not text',
      configRow({ hotline, ddFeedback: [{ ddlabel: 7, ddvalue: 'x' }] }),
    ],
  ])('an answer that %s keeps the previous lists and stores the rest', async (_, body) => {
    expect(() => storeAppConfig(body)).not.toThrow();
    expect(state.appconfig).toEqual(body[0].result);
    expect(state.hotline).toEqual(hotline);
    expect(state.feedbackLabel).toEqual(['Old label']);
    expect(state.feedbackValue).toEqual(['old']);
    await settle();
    expect(recorder.writes).toEqual(['ff_appconfig', 'ff_hotline']);
  });

  it('an answer with no body stores nulls rather than failing', () => {
    storeAppConfig('');
    expect(state.appconfig).toBeNull();
    expect(state.hotline).toBeNull();
  });
});

describe('refreshAppConfig against the embedded configuration table', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('stores the configuration when the call succeeds', async () => {
    setAppSettings({ hostedDbBaseUrl: server.url, hostedDbAnonKey: server.settings.hostedDbAnonKey });
    const response = await refreshAppConfig();
    expect(response.succeeded).toBe(true);
    expect(state.appconfig).toMatchObject({ hotline: expect.any(Array), ddFeedback: expect.any(Array) });
    expect(state.feedbackLabel.length).toBeGreaterThan(1);
    expect(state.feedbackLabel).toHaveLength(state.feedbackValue.length);
  });

  it.each([
    ['the key is refused', () => ({ hostedDbBaseUrl: server.url, hostedDbAnonKey: 'wrong' }), 401],
    [
      'the service is unreachable',
      () => ({ hostedDbBaseUrl: 'http://127.0.0.1:9', hostedDbAnonKey: 'k' }),
      -1,
    ],
  ])('stores nothing when %s', async (_, settings, status) => {
    setAppSettings(settings());
    const response = await refreshAppConfig();
    expect(response.statusCode).toBe(status);
    expect(state.appconfig).toBeNull();
    expect(state.feedbackLabel).toEqual(['Old label']);
    await settle();
    expect(recorder.writes).toEqual([]);
  });
});
