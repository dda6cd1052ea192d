/*
 * Tests the door-access and sticker codes through a running test server, and the issue clock on
 * its own with a scripted time source. One sign-in before the tests supplies the token and matric
 * number that the server tests share. They request codes with that token and check the signatures
 * with a signer built from the server's own secret.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postForm, signInDemo, startTestServer, type TestServer } from '../test_server.ts';
import { demoStudents } from '../fixtures/students.ts';
import { doorCodeWindowMs, IssueClock, stickerFormId } from './qr_codes.ts';
import { Signer, signaturePurpose } from './signing.ts';

let server: TestServer;
let token: string;
let matric: string;
beforeAll(async () => {
  server = await startTestServer();
  const signedIn = await signInDemo(server.url);
  token = signedIn.token;
  matric = signedIn.answer.token[0].NoMatrik;
});
afterAll(() => server.close());

const requestCode = async () => {
  const response = await postForm(`${server.url}/Api/id/qrcode.ashx?format=json`, { token });
  expect(response.status).toBe(200);
  const { Table1 } = await response.json();
  expect(Table1).toHaveLength(1);
  return Table1[0] as Record<string, string>;
};

describe('door-access and sticker codes', () => {
  it('issues the signed-in student a code for a short window, signed over matric number, times and application', async () => {
    const code = await requestCode();
    expect(code.matric).toBe(matric);
    expect(Date.parse(code.time_end) - Date.parse(code.time_start)).toBe(doorCodeWindowMs);
    expect(Math.abs(Date.parse(code.time_start) - Date.now())).toBeLessThan(5_000);
    const signer = new Signer(server.settings.idSigningSecret);
    expect(
      signer.verify(code.hash, signaturePurpose.doorAccess, matric, code.time_start, code.time_end),
    ).toBe(true);
    // The answer does not carry the form id the sticker signature covers, so it is worked out
    // again from the demo data.
    const student = demoStudents.find((candidate) => String(candidate.matric) === matric)!;
    const formid = stickerFormId(student);
    // stickerFormId falls back to an empty text for a student without stickers; this makes sure a
    // real application is signed.
    expect(formid).not.toBe('');
    expect(
      signer.verify(code.unix_hash, signaturePurpose.sticker, matric, code.unix_time_start, formid),
    ).toBe(true);
    // A door code's signature does not pass for another purpose.
    expect(signer.verify(code.hash, signaturePurpose.sticker, matric, code.time_start, code.time_end)).toBe(
      false,
    );
  });

  it('keeps the parts free of the characters the app joins them with', async () => {
    const code = await requestCode();
    for (const part of [code.matric, code.time_start, code.time_end, code.hash])
      expect(part).not.toContain('|');
    // Decimal digits also fit this pattern, so it covers the millisecond time as well as the hash.
    for (const part of [code.unix_time_start, code.unix_hash]) expect(part).toMatch(/^[0-9a-f]+$/);
  });

  it('answers a fresh code to each of many quick requests', async () => {
    // Parallel requests may land in the same millisecond. The clock then hands out times one
    // apart, and both signatures cover that time.
    const codes = await Promise.all(Array.from({ length: 20 }, requestCode));
    expect(new Set(codes.map(({ hash }) => hash)).size).toBe(20);
    expect(new Set(codes.map(({ unix_hash }) => unix_hash)).size).toBe(20);
  });
});

describe('IssueClock', () => {
  it('follows the clock but never repeats or goes back', () => {
    // The first call takes 1000. The next two readings are not above the last time, so it steps to
    // 1001 and 1002. The backward reading 999 gives 1003, and 2000 is ahead again and is taken as
    // it is.
    const times = [1000, 1000, 1000, 999, 2000];
    const clock = new IssueClock(() => times.shift() ?? 0);
    expect(Array.from({ length: 5 }, () => clock.next())).toEqual([1000, 1001, 1002, 1003, 2000]);
  });
});
