import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiCallResponse } from '@/backend/api_requests/api_manager';
import { fetchResult, fetchSemesters } from '@/backend/api_requests/academic_records';
import { Results2Model } from './Results2.model';
import {
  chooseSemester,
  loadSemesters,
  resultArea,
  type ResultsPage,
  semesterOptions,
} from './results2_actions';

vi.mock('@/backend/api_requests/academic_records', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/backend/api_requests/academic_records')>()),
  fetchSemesters: vi.fn(),
  fetchResult: vi.fn(),
}));

const ok = (body: unknown) => new ApiCallResponse(body, 200);
const semesterList = { Table1: [{ code_sem: '2024/1' }, { code_sem: '2024/2' }, { code_sem: '2025/1' }] };
const result = (gpa: string) => ({ Table: [{ kodk: 'C1', keterangan: 'Course', gred: 'A', pms: gpa }] });

/** Result answers that the test settles by hand, one per request in request order. */
function pendingResults() {
  const settle: ((response: ApiCallResponse) => void)[] = [];
  vi.mocked(fetchResult).mockImplementation(() => new Promise((resolve) => settle.push(resolve)));
  return settle;
}

function page(overrides: Partial<ResultsPage> = {}): ResultsPage {
  return { redraw: vi.fn(), showAlert: vi.fn(async () => {}), choosesSemester: () => true, ...overrides };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

async function opened(list: unknown = semesterList, actions = page()) {
  vi.mocked(fetchSemesters).mockResolvedValue(ok(list));
  const model = new Results2Model();
  model.initState();
  await loadSemesters(model, actions);
  return model;
}

beforeEach(() => {
  vi.mocked(fetchResult).mockReset();
});

describe('results page', () => {
  it('starts on the last semester and asks for its result', async () => {
    pendingResults();
    const model = await opened();
    expect(semesterOptions(model)).toEqual(['2024/1', '2024/2', '2025/1']);
    expect(model.semesterFieldController?.value).toBe('2025/1');
    expect(vi.mocked(fetchResult).mock.calls).toEqual([['2025/1']]);
    expect(resultArea(model)).toEqual({ kind: 'progress' });
  });

  it('keeps the old result until the new semester answers, and ignores a late answer of a left one', async () => {
    const settle = pendingResults();
    const model = await opened();
    settle[0](ok(result('3.10')));
    await flush();
    expect(resultArea(model)).toMatchObject({
      kind: 'result',
      resultJson: result('3.10'),
      refreshing: false,
    });

    chooseSemester(model, page(), '2024/1');
    chooseSemester(model, page(), '2024/2');
    expect(resultArea(model)).toMatchObject({ resultJson: result('3.10'), refreshing: true });
    settle[2](ok(result('3.90')));
    settle[1](ok(result('2.00')));
    await flush();
    expect(resultArea(model)).toMatchObject({ resultJson: result('3.90'), refreshing: false });
  });

  it.each([
    [
      'a withheld semester with an error status',
      'result',
      new ApiCallResponse({ Table1: [{ res_status: 'Withheld.' }] }, 500),
    ],
    ['a result table with an error status', 'result', new ApiCallResponse(result('3.00'), 503)],
    ['a call that could not be made', 'failed', new ApiCallResponse(null, -1)],
    ['an error page', 'failed', new ApiCallResponse({ message: 'Bad gateway' }, 502)],
    ['a success without a body', 'result', ok(null)],
  ])('%s shows as %s', async (_, kind, response) => {
    vi.mocked(fetchResult).mockResolvedValue(response);
    const model = await opened();
    await flush();
    expect(resultArea(model).kind).toBe(kind);
  });

  it('recovers from a failed result when the semester is chosen again', async () => {
    const settle = pendingResults();
    const model = await opened();
    settle[0](new ApiCallResponse(null, -1));
    await flush();
    chooseSemester(model, page(), '2025/1');
    expect(resultArea(model)).toEqual({ kind: 'progress' });
    settle[1](ok(result('3.50')));
    await flush();
    expect(resultArea(model)).toMatchObject({ kind: 'result', resultJson: result('3.50') });
  });

  it.each([
    ['an empty list', { Table1: [] }],
    ['no body', null],
    ['only null codes', { Table1: [{ code_sem: null }] }],
  ])('makes no result call for %s', async (_, list) => {
    const model = await opened(list);
    expect(resultArea(model)).toEqual({ kind: 'noSemester' });
    expect(fetchResult).not.toHaveBeenCalled();
  });

  it('falls back to the last code anywhere when Table1 has none', async () => {
    pendingResults();
    const model = await opened({ Table: [{ code_sem: 9 }, { code_sem: 10 }] });
    expect(model.selectedSemester).toBe('10');
  });

  it('makes no result call for a student who sees the notice instead', async () => {
    await opened(semesterList, page({ choosesSemester: () => false }));
    expect(fetchResult).not.toHaveBeenCalled();
  });

  it('says "Server error!" when the semester list fails and can load it again', async () => {
    const actions = page();
    vi.mocked(fetchSemesters).mockResolvedValue(new ApiCallResponse(null, -1));
    const model = new Results2Model();
    model.initState();
    await loadSemesters(model, actions);
    expect(actions.showAlert).toHaveBeenCalledWith('Server error!');
    expect(model.semestersFailed).toBe(true);
    pendingResults();
    vi.mocked(fetchSemesters).mockResolvedValue(ok(semesterList));
    await loadSemesters(model, actions);
    expect(model.semestersFailed).toBe(false);
    expect(model.selectedSemester).toBe('2025/1');
  });
});
