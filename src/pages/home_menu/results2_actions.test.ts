/*
 * Runs the results page's model and actions without drawing the page, against a stubbed fetch. A
 * test first calls serve, then opened, which loads the semester list and asks for the first
 * result; it then answers the held requests by index, in an order it picks, and checks what
 * resultArea returns. The tests share the app state singleton and the store of saved values, so
 * saved values are cleared and a new user is signed in before each one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { authManager } from '@/auth/custom_auth/custom_auth_manager';
import { clearSavedValues } from '@/backend/service_values/service_source';
import { FFAppState } from '@/state/app_state';
import { settleWrites } from '@/state/secure_storage';
import { startTestApp } from '@/test/test_app';
import { Results2Model } from './Results2.model';
import { chooseFirstSemester, chooseSemester, resultArea, semesterOptions } from './results2_actions';

/**
 * The last code, 2025/1, is the one the page chooses first, so request 0 is for that semester
 * unless a test changes the list.
 */
const semesterList = { Table1: [{ code_sem: '2024/1' }, { code_sem: '2024/2' }, { code_sem: '2025/1' }] };
/**
 * Only pms differs between two results, so its value tells which answer is on screen.
 */
const result = (gpa: string) => ({ Table: [{ kodk: 'C1', keterangan: 'Course', gred: 'A', pms: gpa }] });

/**
 * A function and not a ready Response, because a body can be read only once and the list may be
 * asked for again. It may also return a rejected promise, which stands for a lost connection.
 */
type Answer = () => Response | Promise<Response>;

/**
 * The service as the results page meets it: the semester list, and each result request held until the test
 * answers it (`answer(i, response)` for the i-th result request).
 */
function serve(list: Answer = () => Response.json(semesterList)) {
  // Both arrays grow in the same synchronous step, so asked[i] is the semester of the request that
  // pending[i] answers. List requests return earlier and take no index.
  const asked: string[] = [];
  const pending: ((response: Response) => void)[] = [];
  vi.stubGlobal('fetch', async (input: string | URL, init?: RequestInit) => {
    const path = new URL(String(input)).pathname;
    if (path.endsWith('/sempelajar.ashx')) return list();
    asked.push(new URLSearchParams(String(init?.body)).get('sesi') ?? '');
    return new Promise<Response>((resolve) => pending.push(resolve));
  });
  const answer = async (i: number, response: Response) => {
    // Request i must have been made already, otherwise there is no function here to call.
    pending[i](response);
    await flush();
  };
  return { asked, answer };
}

/**
 * A timer callback runs after the queued promise callbacks, so the steps that follow an answer get
 * their turn before the test looks.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 10));

/** The page opened: its semester list asked for, and the first semester chosen from it. */
async function opened() {
  const model = new Results2Model();
  await model.semesters.open();
  chooseFirstSemester(model, model.semesters.state.data);
  // The page asks for the chosen semester's result as it draws the result area.
  resultArea(model);
  // Gives the result request time to reach the stub, so that answer(0) has something to resolve.
  await flush();
  return model;
}

/**
 * Gives each test its own user: results-1, results-2 and so on.
 */
let session = 0;
beforeAll(() => startTestApp({ studentServiceBaseUrl: 'https://service.test' }));
beforeEach(async () => {
  session += 1;
  await clearSavedValues();
  FFAppState.instance.NoMatrik = '2023104512';
  await authManager.signIn(`results-${session}`, '', undefined, undefined);
});
afterEach(() => vi.unstubAllGlobals());

describe('results page', () => {
  it('starts on the last semester and asks for its result', async () => {
    const { asked } = serve();
    const model = await opened();
    expect(semesterOptions(model.semesterListJson)).toEqual(['2024/1', '2024/2', '2025/1']);
    expect(model.semesterFieldController?.value).toBe('2025/1');
    // Comparing the whole array also proves that no other semester was asked for.
    expect(asked).toEqual(['2025/1']);
    expect(resultArea(model)).toMatchObject({ kind: 'value', view: { kind: 'loading' } });
  });

  it('keeps the old result until the new semester answers; a late answer of a left one is not shown', async () => {
    const { answer } = serve();
    const model = await opened();
    await answer(0, Response.json(result('3.10')));
    // This call is more than a check: resultArea notes 2025/1 as the shown semester here, and
    // without that note the later expectation of a previous result would fail.
    expect(resultArea(model)).toMatchObject({ kind: 'value', view: { kind: 'shown', data: result('3.10') } });

    // The requests are now 0 for 2025/1, 1 for 2024/1 and 2 for 2024/2. Answering 2 before 1 makes
    // 2.00 arrive last, yet 3.90 must stay because 2024/2 is the chosen semester.
    chooseSemester(model, '2024/1');
    chooseSemester(model, '2024/2');
    expect(resultArea(model)).toEqual({ kind: 'previous', resultJson: result('3.10') });
    await answer(2, Response.json(result('3.90')));
    await answer(1, Response.json(result('2.00')));
    expect(resultArea(model)).toMatchObject({ view: { kind: 'shown', data: result('3.90') } });
  });

  const json = (body: unknown, status: number) => new Response(JSON.stringify(body), { status });
  // The body decides before the status: a readable result shows even with 500 or 503, and a 200
  // without one fails. The responses are built once with the table, which works because each
  // answers a single request.
  it.each([
    [
      'a withheld semester with an error status',
      'shown',
      json({ Table1: [{ res_status: 'Withheld.' }] }, 500),
    ],
    ['a result table with an error status', 'shown', json(result('3.00'), 503)],
    ['an error page', 'failed', json({ message: 'Bad gateway' }, 502)],
    ['a success without a body', 'failed', new Response(null, { status: 200 })],
    [
      'a success that is an HTML page',
      'failed',
      new Response('<html></html>', { headers: { 'content-type': 'text/html' } }),
    ],
    ['a success that is an empty object', 'failed', Response.json({})],
  ])('%s shows as %s', async (_, kind, response) => {
    const { answer } = serve();
    const model = await opened();
    await answer(0, response);
    expect(resultArea(model)).toMatchObject({ view: { kind } });
  });

  // A 401 is the exception to a readable body winning over the status: it ends the session
  // whatever came with it.
  it.each([
    [
      'a success that is no result',
      Response.json({ Table: 'none' }),
      { kind: 'unreadable', statusCode: 200 },
    ],
    [
      'a refused session, even with a result body',
      new Response(JSON.stringify(result('3.00')), { status: 401 }),
      { kind: 'sessionEnded', statusCode: 401 },
    ],
    ['an error page', new Response('{}', { status: 502 }), { kind: 'service', statusCode: 502 }],
  ])('%s fails with why', async (_, response, failure) => {
    const { answer } = serve();
    const model = await opened();
    await answer(0, response);
    expect(resultArea(model)).toEqual({ kind: 'value', view: { kind: 'failed', failure } });
  });

  it('recovers from a failed result when the semester is chosen again', async () => {
    const { answer } = serve();
    const model = await opened();
    await answer(0, new Response('', { status: 500 }));
    // The semester is already chosen and was asked for before, so chooseSemester refreshes it,
    // which makes request 1.
    chooseSemester(model, '2025/1');
    // The area is loading and not "previous", since a failed result never became the shown
    // semester.
    expect(resultArea(model)).toMatchObject({ kind: 'value', view: { kind: 'loading' } });
    await answer(1, Response.json(result('3.50')));
    expect(resultArea(model)).toMatchObject({ view: { kind: 'shown', data: result('3.50') } });
  });

  it('a semester already viewed opens with its saved result, also without a connection', async () => {
    const online = serve();
    const first = await opened();
    await online.answer(0, Response.json(result('3.10')));
    // The saves must finish first, or the second model could open before there is anything to
    // read.
    await settleWrites();
    first.dispose();

    // Replaces the stub set by serve; fetch rejects with a TypeError when the network fails.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    const again = new Results2Model();
    await again.semesters.open();
    // Data and failure stand side by side: the saved list remains usable while the failure tells
    // why it is not fresh.
    expect(again.semesters.state).toMatchObject({
      data: semesterList,
      fromStore: true,
      failure: { kind: 'offline' },
    });
    chooseFirstSemester(again, again.semesterListJson);
    await again.waitForApiRequestCompleted();
    expect(resultArea(again)).toMatchObject({
      view: { kind: 'shown', data: result('3.10'), stale: { kind: 'offline' } },
    });
  });

  it('the semester list: a failure says why, and Retry loads it', async () => {
    // Read at every list request, so flipping it lets the retry succeed without a new stub.
    let fail = true;
    serve(() => (fail ? Promise.reject(new TypeError('Failed to fetch')) : Response.json(semesterList)));
    const model = new Results2Model();
    await model.semesters.open();
    expect(model.semesters.state.failure).toEqual({ kind: 'offline', statusCode: -1 });
    // True although the request has ended: with no list to show, the flag does not mean that a
    // call is running.
    expect(model.semestersLoading).toBe(true);
    fail = false;
    await model.semesters.refresh();
    expect(model.semesterListJson).toEqual(semesterList);
  });
});

// Covers the choice alone, with no service stubbed. In the last case the codes 9 and 10 are
// numbers; the later one is taken by position and turned into the text "10".
describe('the first semester', () => {
  it.each([
    ['the last of Table1', semesterList, '2025/1'],
    ['an empty list: none', { Table1: [] }, undefined],
    ['only null codes: none', { Table1: [{ code_sem: null }] }, undefined],
    [
      'the last code anywhere when Table1 has none',
      { Table1: [], Older: [{ code_sem: 9 }, { code_sem: 10 }] },
      '10',
    ],
  ])('%s', (_, list, semester) => {
    const model = new Results2Model();
    chooseFirstSemester(model, list);
    expect(model.selectedSemester).toBe(semester);
    // Checked only without a semester, because with one the result area would go on to ask for its
    // result.
    if (semester === undefined) expect(resultArea(model)).toEqual({ kind: 'noSemester' });
    model.dispose();
  });
});
