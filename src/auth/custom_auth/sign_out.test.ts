import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openEncryptedStore } from '@/platform/encrypted_store';
import { FFAppState } from '@/state/app_state';
import { settleWrites } from '@/state/secure_storage';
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
    await settleWrites();
    const store = await openEncryptedStore();
    expect(await store.read('ff_NoMatrik')).toBeDefined();

    // No settling of our own: the sign-in page opens as soon as the sign-out resolves, and a reload may follow.
    await signOutStudent();

    expect(authManager.authenticationToken).toBeUndefined();
    expect(state.NoMatrik).toBe('');
    expect(state.schedule).toBeNull();
    expect(state.hotline).toEqual([{ name: 'Security' }]);
    expect(await store.read('_auth_authentication_token_')).toBeUndefined();
    for (const key of ['ff_NoMatrik', 'ff_ugpg', 'ff_schedule']) {
      const stored = await store.read(key);
      expect([undefined, '', 'null']).toContain(stored);
    }
    expect(await store.read('ff_hotline')).toContain('Security');
  });
});
