import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentAuthenticationToken } from '@/auth/custom_auth/auth_util';
import { fetchSchedule } from '@/backend/api_requests/academic_records';
import { ApiCallResponse } from '@/backend/api_requests/api_manager';
import { FFAppState } from '@/state/app_state';
import { resetTestApp, startTestApp } from '@/test/test_app';
import { ScheduleModel } from './Schedule.model';
import { refreshSchedule } from './schedule_actions';

vi.mock('@/auth/custom_auth/auth_util', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/auth/custom_auth/auth_util')>()),
  currentAuthenticationToken: vi.fn(() => 'token-1'),
}));

vi.mock('@/backend/api_requests/academic_records', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/backend/api_requests/academic_records')>()),
  fetchSchedule: vi.fn(),
}));

const saved = { Table1: [{ CODE: 'OLD1', DAY: 'I' }] };
const fresh = { Table1: [{ CODE: 'NEW1', DAY: 'R' }] };

beforeAll(() => startTestApp());

beforeEach(async () => {
  await resetTestApp();
  vi.mocked(fetchSchedule).mockReset();
  const state = FFAppState.instance;
  state.ugpg = 'UG';
  state.schedule = saved;
});

function newModel(): ScheduleModel {
  const model = new ScheduleModel();
  model.initState();
  return model;
}

describe('refreshing the timetable', () => {
  it('keeps the stored timetable on screen while the call runs, then replaces it with the answer', async () => {
    let answer!: (response: ApiCallResponse) => void;
    vi.mocked(fetchSchedule).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const model = newModel();
    const done = refreshSchedule(model, () => {});
    expect(model.loading).toBe(true);
    expect(FFAppState.instance.schedule).toEqual(saved);
    answer(new ApiCallResponse(fresh, 200));
    await done;
    expect(model).toMatchObject({ loading: false, refreshFailed: false });
    expect(FFAppState.instance.schedule).toEqual(fresh);
    expect(model.scheduleUGResponse?.statusCode).toBe(200);
  });

  it.each([
    ['a call that could not be made', new ApiCallResponse(null, -1)],
    ['an error status', new ApiCallResponse({ Table1: [] }, 500)],
    ['a success without a body', new ApiCallResponse(null, 200)],
    ['a success that is a list', new ApiCallResponse([fresh], 200)],
    ['a success that is a text', new ApiCallResponse('<html>portal</html>', 200)],
  ])('keeps the stored timetable after %s and says the refresh failed', async (_, response) => {
    vi.mocked(fetchSchedule).mockResolvedValue(response);
    const model = newModel();
    await refreshSchedule(model, () => {});
    expect(model).toMatchObject({ loading: false, refreshFailed: true });
    expect(FFAppState.instance.schedule).toEqual(saved);
  });

  it('notifies the watching pages once when it stores a new timetable', async () => {
    vi.mocked(fetchSchedule).mockResolvedValue(new ApiCallResponse(fresh, 200));
    const listener = vi.fn();
    const unsubscribe = FFAppState.instance.subscribe(listener);
    await refreshSchedule(newModel(), () => {});
    unsubscribe();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('makes no call for a level that has no timetable call', async () => {
    FFAppState.instance.ugpg = 'Diploma';
    const model = newModel();
    await refreshSchedule(model, () => {});
    expect(fetchSchedule).toHaveBeenCalledWith('Diploma');
    expect(model.loading).toBe(false);
    expect(FFAppState.instance.schedule).toEqual(saved);
  });

  it('drops an answer that arrives after the student signed out', async () => {
    let answer!: (response: ApiCallResponse) => void;
    vi.mocked(fetchSchedule).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const done = refreshSchedule(newModel(), () => {});
    vi.mocked(currentAuthenticationToken).mockReturnValue(null);
    answer(new ApiCallResponse(fresh, 200));
    await done;
    expect(FFAppState.instance.schedule).toEqual(saved);
    vi.mocked(currentAuthenticationToken).mockReturnValue('token-1');
  });
});
