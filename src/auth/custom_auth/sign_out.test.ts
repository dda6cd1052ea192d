/*
 * Runs signOutStudent against the real session manager, app state and encrypted store, then
 * against a test server for the call that ends the token. The first group checks what is gone and
 * what stays on the phone the moment the sign-out resolves. The second varies the service
 * settings: a sign-out path, no path, and a service that does not answer. Each test starts from
 * resetTestApp and signs in through authManager first.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openEncryptedStore } from '@/platform/encrypted_store';
import { FFAppState } from '@/state/app_state';
import { savedValuesKey } from '@/state/saved_values';
import { settleWrites } from '@/state/secure_storage';
import { setAppSettings } from '@/state/settings';
import { embeddedLogoutPath } from '../../../server/settings.ts';
import { postForm, signInDemo, startTestServer, type TestServer } from '../../../server/test_server.ts';
import { resetTestApp, startTestApp } from '@/test/test_app';
import { authManager } from './custom_auth_manager';
import { signOutStudent } from './sign_out';

const state = FFAppState.instance;

beforeAll(() => startTestApp());
beforeEach(() => resetTestApp());

describe('signOutStudent', () => {
  it("forgets the session and the student's fields, in memory and in the store, and keeps the configuration", async () => {
    await authManager.signIn('tok-1', 'tok-1', '2023001', undefined);
    state.update(() => {
      state.NoMatrik = '2023001';
      state.ugpg = 'UG';
      state.schedule = { Table1: [{ DAY: 'I' }] };
      state.hotline = [{ name: 'Security' }];
    });
    // The field writes have to reach the store before it is read below. Otherwise a field missing
    // after the sign-out could be one that was never written, not one that was removed.
    await settleWrites();
    const store = await openEncryptedStore();
    // Written straight to the store, with the signed-in student's matric number as owner, so
    // clearSavedValues has a record to remove without any service answer being fetched first.
    await store.write(
      savedValuesKey,
      JSON.stringify({ owner: '2023001', values: { sams: { savedAt: 1, value: {} } } }),
    );
    expect(await store.read('ff_NoMatrik')).toBeDefined();

    // No settling of our own: the sign-in page opens as soon as the sign-out resolves, and a reload may follow.
    await signOutStudent();

    expect(authManager.authenticationToken).toBeUndefined();
    expect(state.NoMatrik).toBe('');
    expect(state.schedule).toBeNull();
    expect(state.hotline).toEqual([{ name: 'Security' }]);
    expect(await store.read('_auth_authentication_token_')).toBeUndefined();
    // A cleared field may be absent, an empty text or the text "null", since NoMatrik resets to ''
    // and schedule to null. What matters is that no student data is left.
    for (const key of ['ff_NoMatrik', 'ff_ugpg', 'ff_schedule']) {
      const stored = await store.read(key);
      expect([undefined, '', 'null']).toContain(stored);
    }
    expect(await store.read('ff_hotline')).toContain('Security');
    expect(await store.read(savedValuesKey)).toBeUndefined();
  });
});

describe('signOutStudent at the service', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    // Settings outlive this group, so they are emptied before the server they point to closes.
    setAppSettings({});
    await server.close();
  });

  const scheduleStatus = async (token: string) =>
    (await postForm(`${server.url}/Api/Student/ug_schedule.ashx?format=json`, { token })).status;

  it('ends the token at the service when the settings name its sign-out call', async () => {
    setAppSettings({ studentServiceBaseUrl: server.url, studentServiceLogoutPath: embeddedLogoutPath });
    const { token } = await signInDemo(server.url);
    await authManager.signIn(token, token, '2023104512', undefined);
    await signOutStudent();
    expect(authManager.authenticationToken).toBeUndefined();
    // Polled because signOutStudent does not wait for endSessionAtService: the token may still be
    // accepted for a moment after the sign-out resolves.
    await expect.poll(() => scheduleStatus(token)).toBe(401);
  });

  it('makes no call when the settings name none, and still signs out on this phone', async () => {
    setAppSettings({ studentServiceBaseUrl: server.url, studentServiceLogoutPath: '' });
    const { token } = await signInDemo(server.url);
    await authManager.signIn(token, token, '2023104512', undefined);
    await signOutStudent();
    expect(authManager.authenticationToken).toBeUndefined();
    expect(await scheduleStatus(token)).toBe(200);
  });

  it('signs out on this phone even when the service cannot be reached', async () => {
    setAppSettings({
      studentServiceBaseUrl: 'http://127.0.0.1:9',
      studentServiceLogoutPath: embeddedLogoutPath,
    });
    await authManager.signIn('tok-2', 'tok-2', '2023001', undefined);
    await signOutStudent();
    expect(authManager.authenticationToken).toBeUndefined();
  });
});
