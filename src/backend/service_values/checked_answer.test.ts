import { describe, expect, it } from 'vitest';
import { maxJsonBytes } from '@/ff/bounded_json';
import { KUVStudentGroup } from '../api_requests/api_calls';
import { ApiCallResponse } from '../api_requests/api_manager';
import { checkedAnswer } from './checked_answer';

const { shape } = KUVStudentGroup.scheduleUGCall;
const timetable = { Table1: [{ DAY: 'MONDAY', CODE: 'BITP3113' }] };

const answer = (body: string, status = 200, type = 'application/json') =>
  ApiCallResponse.fromHttpResponse(new Response(body, { status, headers: { 'content-type': type } }));

describe('checkedAnswer', () => {
  it('gives the value of a success of the declared shape', async () => {
    expect(await checkedAnswer(new ApiCallResponse(timetable, 200), shape)).toEqual({
      ok: true,
      value: timetable,
      unreadable: 0,
    });
  });

  it('gives the readable entries of a success and counts the others', async () => {
    const body = { Table1: [null, ...timetable.Table1, { DAY: 'MONDAY' }, {}] };
    expect(await checkedAnswer(new ApiCallResponse(body, 200), shape)).toEqual({
      ok: true,
      value: timetable,
      unreadable: 3,
    });
  });

  it.each([
    ['no answer', new ApiCallResponse(null, -1), 'offline', -1],
    ['a refused session (401)', new ApiCallResponse(null, 401), 'sessionEnded', 401],
    [
      'a refused session (403) with a body of the shape',
      new ApiCallResponse(timetable, 403),
      'sessionEnded',
      403,
    ],
    ['a service error', new ApiCallResponse({ Message: 'error' }, 500), 'service', 500],
    ['a service error with a body of the shape', new ApiCallResponse(timetable, 502), 'service', 502],
    ['a success of the wrong shape', new ApiCallResponse({}, 200), 'unreadable', 200],
    [
      'a success of unreadable entries only',
      new ApiCallResponse({ Table1: [{}, {}] }, 200),
      'unreadable',
      200,
    ],
    ['a success with no body', new ApiCallResponse(null, 204), 'unreadable', 204],
    ['a refused body', ApiCallResponse.refused(), 'unreadable', -1],
  ])('tells %s as %s', async (_case, response, kind, statusCode) => {
    expect(await checkedAnswer(response, shape)).toEqual({ ok: false, failure: { kind, statusCode } });
  });
});

describe('answers read from HTTP, then checked', () => {
  // Valid JSON, so its depth is the only ground for refusing it.
  const deep = '{"Table1":' + '['.repeat(100) + ']'.repeat(100) + '}';
  // The last column parts two ways of being unreadable: content that was read but does not fit
  // keeps its 200, while a body refused for depth or size reports -1.
  it.each([
    ['an HTML page with status 200', answer('<html><body>Maintenance</body></html>', 200, 'text/html'), 200],
    ['truncated JSON', answer('{"Table1": [{"DAY": "MON'), 200],
    ['a text', answer('"OK"'), 200],
    ['a body nested 100 deep', answer(deep), -1],
    ['a body over 2 MB', answer(JSON.stringify({ Table1: [], pad: 'x'.repeat(maxJsonBytes) })), -1],
  ])('%s is unreadable', async (_case, response, statusCode) => {
    expect(await checkedAnswer(await response, shape)).toEqual({
      ok: false,
      failure: { kind: 'unreadable', statusCode },
    });
  });

  it('a body that declares more than 2 MB is refused before it is read', async () => {
    // The body is only 14 characters long; the header alone exceeds the limit, by one byte.
    const response = await ApiCallResponse.fromHttpResponse(
      new Response('{"Table1": []}', { headers: { 'content-length': String(maxJsonBytes + 1) } }),
    );
    expect(response).toMatchObject({ bodyRefused: true, statusCode: -1, jsonBody: null });
  });

  it('a valid empty timetable passes', async () => {
    expect(await checkedAnswer(await answer('{"Table1": []}'), shape)).toEqual({
      ok: true,
      value: { Table1: [] },
      unreadable: 0,
    });
  });
});
