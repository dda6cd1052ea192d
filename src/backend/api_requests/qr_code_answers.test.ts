import { describe, expect, it } from 'vitest';
import { ApiCallResponse } from './api_manager';
import { doorAccessCode, stickerStamp } from './qr_code_answers';

const entry = {
  matric: '2023104512',
  time_start: '2026-12-20T05:00:00.000Z',
  time_end: '2026-12-20T05:00:30.000Z',
  hash: 'ab12',
  unix_time_start: '1766206800000',
  unix_hash: 'cd34',
};
const answer = (body: unknown, status = 200) => new ApiCallResponse(body, status);

describe('doorAccessCode', () => {
  it('joins matric, start, end and hash with one "|" and nothing around them', () => {
    expect(doorAccessCode(answer({ Table1: [entry] }))).toBe(
      '2023104512|2026-12-20T05:00:00.000Z|2026-12-20T05:00:30.000Z|ab12',
    );
  });

  it.each([
    ['no start time', { ...entry, time_start: undefined }, '2023104512||2026-12-20T05:00:30.000Z|ab12'],
    [
      'a hash that is a number',
      { ...entry, hash: 42 },
      '2023104512|2026-12-20T05:00:00.000Z|2026-12-20T05:00:30.000Z|',
    ],
    ['only a matric number', { matric: '1' }, '1|||'],
  ])('keeps four fields with %s', (_, table1Entry, code) => {
    expect(doorAccessCode(answer({ Table1: [table1Entry] }))).toBe(code);
  });

  it.each([
    ['a failed answer with a body', answer({ Table1: [entry] }, 500)],
    ['a refused session', answer({ error: 'invalid_token' }, 401)],
    ['a call that could not be made', answer(null, -1)],
    ['a successful answer without the fields', answer({ Table1: [] })],
    ['a successful answer with two entries', answer({ Table1: [entry, entry] })],
  ])('gives no code for %s', (_, response) => {
    expect(doorAccessCode(response)).toBeUndefined();
  });
});

describe('stickerStamp', () => {
  it('takes the millisecond stamp and its hash from a successful answer', () => {
    expect(stickerStamp(answer({ Table1: [entry] }))).toEqual({
      unixTimeStart: '1766206800000',
      unixHash: 'cd34',
    });
  });

  it.each([
    ['a failed answer', answer({ Table1: [entry] }, 401)],
    ['an answer without the hash', answer({ Table1: [{ ...entry, unix_hash: '' }] })],
    ['no body', answer(null, 200)],
  ])('gives nothing for %s', (_, response) => {
    expect(stickerStamp(response)).toBeUndefined();
  });
});
