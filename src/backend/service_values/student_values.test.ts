/*
 * Checks which source decides studentLevel: the app state's ugpg, or the signed-in record's when
 * the first is no known level.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { authManager } from '@/auth/custom_auth/custom_auth_manager';
import { UserStruct } from '@/backend/schema/structs';
import { FFAppState } from '@/state/app_state';
import { resetTestApp, startTestApp } from '@/test/test_app';
import { studentLevel } from './student_values';

beforeAll(() => startTestApp());
beforeEach(() => resetTestApp());

describe('studentLevel', () => {
  // Only the exact texts UG and PG count, so 'XX' falls through to the record, and a lower-case
  // 'ug' there gives undefined.
  it.each([
    ['the app state says UG', 'UG', undefined, 'UG'],
    ['the app state says PG', 'PG', 'UG', 'PG'],
    ['the app state holds no level: the session record decides', '', 'UG', 'UG'],
    ['the app state holds a level that is neither: the session record decides', 'XX', 'UG', 'UG'],
    ['neither holds a level', 'Diploma', 'ug', undefined],
  ])('%s', async (_case, stored, signedIn, level) => {
    await authManager.signIn('level-token', '', '1', new UserStruct({ nomatrik: 1, ugpg: signedIn }));
    // Set after the sign-in, so the case's value is the last one written.
    FFAppState.instance.ugpg = stored;
    expect(studentLevel()).toBe(level);
  });
});
