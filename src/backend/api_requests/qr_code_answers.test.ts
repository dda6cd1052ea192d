/*
 * Checks the door code and the sticker stamp along the path a real answer takes: `checkedAnswer`
 * tests the response against the call's shape, and only a body that passes reaches the two
 * readers. The shape check matters because the readers themselves are lenient and turn an
 * unreadable field into an empty text.
 */
import { describe, expect, it } from 'vitest';
import { checkedAnswer } from '../service_values/checked_answer';
import { QRCodeStudentCall } from './api_calls';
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

/** The body a code is read from: only an answer that passed the code's shape gets this far. */
async function checked(body: unknown, status = 200): Promise<unknown> {
  const answer = await checkedAnswer(new ApiCallResponse(body, status), QRCodeStudentCall.shape);
  return answer.ok ? answer.value : undefined;
}

describe('doorAccessCode', () => {
  it('joins matric, start, end and hash with one "|" and nothing around them', async () => {
    expect(doorAccessCode(await checked({ Table1: [entry] }))).toBe(
      '2023104512|2026-12-20T05:00:00.000Z|2026-12-20T05:00:30.000Z|ab12',
    );
  });

  // `doorAccessCode` would still return a string with its bars for fields it cannot read, so these
  // bodies have to be stopped before it. The first case carries a complete entry and fails on its
  // status alone; the one with two entries fails although each entry is complete.
  it.each([
    ['a failed answer with a body', { Table1: [entry] }, 500],
    ['a refused session', { error: 'invalid_token' }, 401],
    ['a call that could not be made', null, -1],
    ['an empty object', {}, 200],
    ['a successful answer without the fields', { Table1: [] }, 200],
    ['a successful answer with two entries', { Table1: [entry, entry] }, 200],
    ['no start time', { Table1: [{ ...entry, time_start: undefined }] }, 200],
    ['a hash that is a number', { Table1: [{ ...entry, hash: 42 }] }, 200],
    ['only a matric number', { Table1: [{ matric: '1' }] }, 200],
  ])('gives no body to build a code from for %s', async (_, body, status) => {
    expect(await checked(body, status)).toBeUndefined();
  });
});

describe('stickerStamp', () => {
  it('takes the millisecond stamp and its hash from a checked answer', async () => {
    expect(stickerStamp(await checked({ Table1: [entry] }))).toEqual({
      unixTimeStart: '1766206800000',
      unixHash: 'cd34',
    });
  });

  // The stamp and its hash count only as a pair: when one is empty or absent, the good one beside
  // it is dropped too.
  it.each([
    ['an answer without the hash', { ...entry, unix_hash: '' }],
    ['an answer without the stamp', { ...entry, unix_time_start: undefined }],
  ])('gives nothing for %s', async (_, table1Entry) => {
    expect(stickerStamp(await checked({ Table1: [table1Entry] }))).toBeUndefined();
  });

  // The digits are those of the valid stamp above, but as a number, and they are not converted to
  // text.
  it('gives nothing, and does not throw, for a stamp that is not text', async () => {
    expect(
      stickerStamp(await checked({ Table1: [{ ...entry, unix_time_start: 1766206800000 }] })),
    ).toBeUndefined();
  });
});
