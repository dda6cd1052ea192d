import { describe, expect, it } from 'vitest';
import { ApiCallResponse } from './api_manager';
import { retryAfterSeconds } from './retry_after';

describe('the wait a Retry-After header names', () => {
  const now = Date.parse('2026-12-30T10:00:00Z');
  it.each([
    ['seconds', '90', 90],
    ['seconds with blanks around', ' 11 ', 11],
    ['zero', '0', 0],
    ['an HTTP date two minutes ahead', 'Wed, 30 Dec 2026 10:02:00 GMT', 120],
    ['an HTTP date of this very second', 'Wed, 30 Dec 2026 10:00:00 GMT', 0],
    ['an HTTP date in the past', 'Wed, 30 Dec 2026 09:00:00 GMT', 0],
    ['nothing', null, undefined],
    ['an empty header', '', undefined],
    ['a negative number', '-5', undefined],
    ['a fraction, which Date.parse would take for a day', '1.5', undefined],
    ['a word', 'soon', undefined],
  ])('%s', (_, header, expected) => {
    expect(retryAfterSeconds(header, now)).toBe(expected);
  });

  it('is kept on the answer beside its status and body', async () => {
    const response = await ApiCallResponse.fromHttpResponse(
      new Response('{"error":"too_many"}', { status: 429, headers: { 'retry-after': '600' } }),
    );
    expect([response.statusCode, response.jsonBody, response.retryAfterSeconds]).toEqual([
      429,
      { error: 'too_many' },
      600,
    ]);
  });
});
