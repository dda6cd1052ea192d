/*
 * Tests the timetable value of ScheduleModel against a stubbed fetch, with a test app's state and
 * storage behind it. Each test starts signed in with one timetable saved, opens the model and
 * answers its request. It then compares up to three places: the value's own state, state.schedule
 * and the stored text. The app state is one shared instance and writes finish later, so each test
 * needs the reset before it and has to settle the writes before it reads the store.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { authManager } from '@/auth/custom_auth/custom_auth_manager';
import { FFAppState } from '@/state/app_state';
import { settleWrites } from '@/state/secure_storage';
import { resetTestApp, startTestApp } from '@/test/test_app';
import { ScheduleModel } from './Schedule.model';

/**
 * The two timetables differ in both code and day, so a mix of old and new cannot pass for either.
 */
const saved = { Table1: [{ CODE: 'OLD1', DAY: 'I' }] };
const fresh = { Table1: [{ CODE: 'NEW1', DAY: 'R' }] };
const state = FFAppState.instance;

/** Every timetable request is held until the test answers it. */
function holdAnswers() {
  // Requests are answered oldest first. Answering before a request has been made throws, since
  // shift() then gives undefined, so a test cannot pass without its call.
  const pending: ((response: Response) => void)[] = [];
  vi.stubGlobal('fetch', () => new Promise<Response>((resolve) => pending.push(resolve)));
  return async (response: Response) => {
    pending.shift()!(response);
    await settled();
  };
}

/**
 * Takes a function instead of a Response because the body of a Response can be read once; each
 * call gets a new one. A rejected promise from it becomes a failed fetch.
 */
function answerWith(response: () => Response | Promise<Response>) {
  vi.stubGlobal('fetch', async () => response());
}

/**
 * The order matters: the pause lets the code that awaits fetch run on and queue its writes, and
 * settleWrites then waits for them. The other way round, it could return before a write was
 * queued.
 */
const settled = async () => {
  await new Promise((resolve) => setTimeout(resolve, 10));
  await settleWrites();
};

/**
 * Reads the storage itself and not the copy in memory. The result is the whole entry, with its
 * owner and value, or undefined when nothing is stored.
 */
async function stored(): Promise<unknown> {
  const text = await state.secureStorage!.getString('ff_schedule');
  return text === undefined ? undefined : JSON.parse(text);
}

/** The Schedule page opened: its timetable shown from the app state, and its request out. */
async function opened() {
  const model = new ScheduleModel();
  // Not awaited: with holdAnswers the answer comes after this function has returned, so waiting
  // here would hang the test.
  void model.timetable?.open();
  // The saved timetable is read back (and checked) before the page draws from it.
  await model.timetable?.restore();
  return model;
}

/**
 * Gives each test its own user name, schedule-1, schedule-2 and so on, so no two tests sign in as
 * the same user.
 */
let session = 0;
beforeAll(() => startTestApp({ studentServiceBaseUrl: 'https://service.test' }));
// Reset comes first, then the sign-in, then the student's data. The number is set before the
// timetable, as the stored entry names its owner by it, and the writes are settled so that a test
// finds the entry complete.
beforeEach(async () => {
  await resetTestApp();
  session += 1;
  await authManager.signIn(`schedule-${session}`, '', undefined, undefined);
  state.NoMatrik = '2023104512';
  state.ugpg = 'UG';
  state.schedule = saved;
  await settleWrites();
});
// Puts the real fetch back, so a stub does not reach the next test.
afterEach(() => vi.unstubAllGlobals());

describe('the timetable of the Schedule page', () => {
  it('shows the saved timetable while the call runs, then the answer, which it saves for this student', async () => {
    const answer = holdAnswers();
    const model = await opened();
    expect(model.timetable?.state).toMatchObject({ data: saved, fromStore: true, fetching: true });
    // Loading follows the running request, not the lack of data: it is true here although the
    // saved timetable is on screen.
    expect(model.loading).toBe(true);
    await answer(Response.json(fresh));
    expect(model.timetable?.state).toMatchObject({ data: fresh, fromStore: false, failure: undefined });
    expect(model.loading).toBe(false);
    expect(state.schedule).toEqual(fresh);
    expect(await stored()).toMatchObject({ owner: '2023104512', value: fresh });
  });

  it('a week without classes is an answer: it replaces the saved timetable', async () => {
    // An empty Table1 counts as a timetable, whereas an object without Table1 is unreadable, as a
    // row further down shows.
    answerWith(() => Response.json({ Table1: [] }));
    const model = await opened();
    // opened() does not wait for the answer; this second open() does.
    await model.timetable?.open();
    await settled();
    expect(state.schedule).toEqual({ Table1: [] });
    expect(model.timetable?.state.failure).toBeUndefined();
  });

  // Each row gives the answer, the expected kind of failure and its status code. The code is -1
  // when the call could not be made and also when the answer is nested too deep, here 100 lists
  // within each other; the other unreadable answers keep their 200.
  it.each([
    ['a call that could not be made', () => Promise.reject(new TypeError('Failed to fetch')), 'offline', -1],
    ['an error status', () => Response.json({ Table1: [] }, { status: 500 }), 'service', 500],
    ['a success without a body', () => new Response(null, { status: 200 }), 'unreadable', 200],
    ['a success that is a list', () => Response.json([fresh]), 'unreadable', 200],
    ['a success that is an empty object', () => Response.json({}), 'unreadable', 200],
    ['a success that is null', () => Response.json(null), 'unreadable', 200],
    [
      'a success that is an HTML page',
      () => new Response('<html>portal</html>', { headers: { 'content-type': 'text/html' } }),
      'unreadable',
      200,
    ],
    [
      'a success that is truncated',
      () => new Response('{"Table1": [{"CODE"', { headers: { 'content-type': 'application/json' } }),
      'unreadable',
      200,
    ],
    [
      'a success nested too deep',
      () => Response.json({ Table1: [JSON.parse('['.repeat(100) + ']'.repeat(100))] }),
      'unreadable',
      -1,
    ],
    [
      'a class list of the wrong kind',
      () => Response.json({ Table1: { CODE: 'BITP3113' } }),
      'unreadable',
      200,
    ],
  ])(
    'keeps the saved timetable, on screen and in the store, after %s, and says why',
    async (_, response, kind, statusCode) => {
      answerWith(response);
      // Read before the page opens, so the comparison at the end covers the whole entry, owner
      // included.
      const before = await stored();
      const model = await opened();
      await model.timetable?.open();
      await settled();
      expect(model.timetable?.state).toMatchObject({ data: saved, failure: { kind, statusCode } });
      expect(state.schedule).toEqual(saved);
      expect(await stored()).toEqual(before);
    },
  );

  it('notifies the watching pages once when it stores a new timetable', async () => {
    answerWith(() => Response.json(fresh));
    // Subscribed after the setup, whose own changes to the state would otherwise be counted too.
    const listener = vi.fn();
    const unsubscribe = state.subscribe(listener);
    const model = await opened();
    await model.timetable?.open();
    unsubscribe();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('has no timetable for a level that has no timetable call', async () => {
    // A level without a call gives no value at all, which is why opened() uses "?." on it.
    state.ugpg = 'Diploma';
    const model = await opened();
    expect(model.timetable).toBeUndefined();
    expect(model.loading).toBe(false);
  });

  it.each([
    ['the student signed out', () => authManager.signOut()],
    ['another student signed in', () => authManager.signIn('other-student', '', undefined, undefined)],
  ])('drops an answer that arrives after %s', async (_, change) => {
    // The answer is held so that the request goes out in the first session and is answered after
    // the change. Neither the value nor the app state may take it.
    const answer = holdAnswers();
    const model = await opened();
    await change();
    await answer(Response.json(fresh));
    expect(model.timetable?.state.data).toEqual(saved);
    expect(state.schedule).toEqual(saved);
  });

  it('drops the write of a session that another tab has ended meanwhile', async () => {
    const answer = holdAnswers();
    const model = await opened();
    // Another tab signed out: the session on the phone is gone, this tab's memory still holds its token.
    await state.secureStorage!.deleteKey('_auth_authentication_token_');
    // The page that asked still shows the new timetable, but the app state keeps the saved one
    // because the stored session is gone.
    await answer(Response.json(fresh));
    expect(model.timetable?.state.data).toEqual(fresh);
    expect(state.schedule).toEqual(saved);
  });

  it('a saved timetable that fails its check is dropped, never drawn, and asked for again', async () => {
    // Table1 has to be a list, so this text fails the check when the value is restored.
    state.schedule = { Table1: 'not a list' };
    await settleWrites();
    const answer = holdAnswers();
    const model = await opened();
    expect(model.timetable?.state).toMatchObject({ data: undefined, fetching: true });
    // The rejected timetable is cleared from the app state as well, not just kept off the page.
    expect(state.schedule).toBeNull();
    await answer(Response.json(fresh));
    expect(model.timetable?.state.data).toEqual(fresh);
  });
});
