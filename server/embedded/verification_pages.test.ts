/*
 * Checks the pages and photos that QR codes lead to, by fetching them from a running server and
 * reading the HTML. One server and one sign-in serve all the tests: the sign-in answer supplies
 * the stamp, hash and personal details from which good codes are built, and each refusal changes
 * one part of such a code. Refused codes must show a verdict and also leave out the holder's
 * details. Tests that depend on age move the clock, which is put back after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { embeddedLogoutPath } from '../settings.ts';
import { demoAccounts, postForm, signInDemo, startTestServer, type TestServer } from '../test_server.ts';
import { signaturePurpose, Signer } from './signing.ts';
import { stickerCodeLifetimeMs } from './verification_pages.ts';

let server: TestServer;
let stamp: Record<string, string>;
let info: Record<string, unknown>;
let token: string;
// This session has to stay signed in for the whole run, since later tests build their codes from
// its stamp. A test that needs a sign-out opens sessions of its own.
beforeAll(async () => {
  server = await startTestServer();
  const signedIn = await signInDemo(server.url);
  ({ token } = signedIn);
  stamp = signedIn.answer.token[0];
  info = (signedIn.answer.info as Record<string, unknown>[])[0];
});
afterAll(() => server.close());
afterEach(() => {
  // Restored here and not at the end of a test, so a failed expectation cannot leave later tests
  // with a shifted clock.
  vi.useRealTimers();
});

/** The QR text of the digital ID: base address, "/id/?i=", matric, "&t=", time stamp, "&h=", hash. */
const idCode = (matric: string, timestamp: string, hash: string) =>
  `${server.url}/id/?i=${matric}&t=${timestamp}&h=${hash}`;

const page = async (address: string) => {
  const response = await fetch(address);
  return { response, html: await response.text() };
};

/**
 * Changes the last digit whatever it is: "a0" becomes "a1" and "a7" becomes "a0". The length stays
 * the same, so the refusal comes from the comparison and not from a length check.
 */
const flip = (hex: string) => hex.slice(0, -1) + (hex.endsWith('0') ? '1' : '0');

describe('ID verification page', () => {
  it('says genuine for a code built as the digital ID builds it, with name, programme and a working photo', async () => {
    const { response, html } = await page(idCode(String(info.nomatrik), stamp.timestamp, stamp.hash));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(html).toContain('Genuine');
    expect(html).toContain(String(info.nama));
    expect(html).toContain(String(info.program));
    // The address is taken from the page itself, to prove that the link it gives really opens. It
    // is escaped for HTML there, so each "&amp;" must become "&" again before the fetch.
    const photo = /<img[^>]+src="([^"]+)"/.exec(html)?.[1] ?? '';
    const image = await fetch(new URL(photo.replaceAll('&amp;', '&'), server.url));
    expect(image.status).toBe(200);
    expect(image.headers.get('content-type')).toBe('image/svg+xml; charset=utf-8');
  });

  // The codes are functions because the table is read while the tests are being collected, before
  // the sign-in has filled in the stamp.
  it.each([
    ['a changed hash', () => idCode(stamp.NoMatrik, stamp.timestamp, flip(stamp.hash))],
    ['a changed time stamp', () => idCode(stamp.NoMatrik, String(Number(stamp.timestamp) - 1), stamp.hash)],
    ['another matric number', () => idCode(String(demoAccounts[1].matric), stamp.timestamp, stamp.hash)],
    ['empty parts (no sign-in data)', () => idCode('', '', '')],
  ])('says not genuine for %s and shows no personal data', async (_case, code) => {
    const { response, html } = await page(code());
    // A refused code still gets status 200: the verdict is in the page, not in the status.
    expect(response.status).toBe(200);
    expect(html).toContain('Not genuine');
    expect(html).not.toContain(String(info.nama));
    expect(html).not.toContain('<img');
  });

  // Each stamp is signed with the server's own secret, so only the stamp itself can make it fail.
  const nowSeconds = () => Math.floor(Date.now() / 1000);
  // "abc" and the ".0" form fail the digits-only pattern, though Number would accept the second.
  // The stamp 0 passes the pattern but is as old as 1970, the future one has an age of minus 3600
  // seconds, and the last is one second past the session lifetime.
  it.each([
    ['a stamp that is not a time', () => 'abc'],
    ['a stamp that is not a plain time', () => `${nowSeconds()}.0`],
    ['the stamp 0', () => '0'],
    ['a stamp in the future', () => String(nowSeconds() + 3600)],
    [
      'a stamp older than a session lives',
      () => String(nowSeconds() - server.settings.sessionLifetimeMs / 1000 - 1),
    ],
  ])('says not genuine for a signed code with %s, and gives no photo for it', async (_case, stampOf) => {
    const timestamp = stampOf();
    // The hash is the session id, a dot and the signature. Reusing the id of a running session
    // leaves the stamp as the only reason to refuse.
    const [session] = stamp.hash.split('.');
    // The parts must come in the order digitalIdHash signs them: matric, time stamp, session id.
    // Any other order gives a different signature, and the test would pass for the wrong reason.
    const signature = new Signer(server.settings.idSigningSecret).sign(
      signaturePurpose.digitalId,
      stamp.NoMatrik,
      timestamp,
      session,
    );
    const hash = `${session}.${signature}`;
    const { html } = await page(idCode(stamp.NoMatrik, timestamp, hash));
    expect(html).toContain('Not genuine');
    expect(html).not.toContain(String(info.nama));
    const photo = await fetch(
      `${server.url}/Api/id/img.ashx?kuvid=${stamp.NoMatrik}&hash=${hash}&timestamp=${encodeURIComponent(timestamp)}`,
    );
    expect(photo.status).toBe(403);
  });

  it('says not genuine once its session has signed out, and gives no photo for it; other sessions keep theirs', async () => {
    // Two new sessions are opened so that the shared one survives and the second can show that a
    // sign-out ends one session only.
    const ending = await signInDemo(server.url);
    const other = await signInDemo(server.url);
    const code = (answer: typeof stamp) => idCode(answer.NoMatrik, answer.timestamp, answer.hash);
    const [ended, kept] = [ending.answer.token[0], other.answer.token[0]];
    expect((await page(code(ended))).html).toContain('Genuine student ID');
    await postForm(`${server.url}${embeddedLogoutPath}`, { token: ending.token });
    // Signature and time stamp are still good here; just the session list makes the answer "signed
    // out", which has its own text apart from the general refusal.
    const { html } = await page(code(ended));
    expect(html).toContain('Not genuine: this student ID has been signed out.');
    expect(html).not.toContain(String(info.nama));
    const photo = await fetch(
      `${server.url}/Api/id/img.ashx?kuvid=${ended.NoMatrik}&hash=${ended.hash}&timestamp=${ended.timestamp}`,
    );
    expect(photo.status).toBe(403);
    expect((await page(code(kept))).html).toContain('Genuine student ID');
  });

  it("still says genuine for a stamp just within a session's life", async () => {
    // Only Date is faked: the real timers have to keep running for the requests to complete.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The stamp counts seconds and the clock milliseconds, hence the factor 1000. The age must be
    // below the lifetime, so one second less still passes while exactly the lifetime would not.
    vi.setSystemTime(Number(stamp.timestamp) * 1000 + server.settings.sessionLifetimeMs - 1000);
    expect((await page(idCode(stamp.NoMatrik, stamp.timestamp, stamp.hash))).html).toContain('Genuine');
  });

  it('carries a strict policy of its own that allows its one stylesheet and no script', async () => {
    const { response, html } = await page(idCode(stamp.NoMatrik, stamp.timestamp, stamp.hash));
    const policy = response.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("default-src 'none'");
    expect(policy).not.toMatch(/script-src|unsafe/);
    // The policy names the hash of the exact text between the style tags; a single differing space
    // would make a browser drop the stylesheet.
    const style = /<style>([\s\S]*?)<\/style>/.exec(html)?.[1] ?? '';
    const { createHash } = await import('node:crypto');
    expect(policy).toContain(`'sha256-${createHash('sha256').update(style).digest('base64')}'`);
  });
});

describe('photos', () => {
  const signedPhoto = (kuvid: string, hash: string, timestamp: string) =>
    fetch(`${server.url}/Api/id/img.ashx?kuvid=${kuvid}&hash=${hash}&timestamp=${timestamp}`);

  it('serves the ID photo only for its signed address', async () => {
    const photo = await signedPhoto(stamp.NoMatrik, stamp.hash, stamp.timestamp);
    expect(photo.status).toBe(200);
    // Kept by no cache: after sign-out nothing on the phone still holds the signed photo address's answer.
    expect(photo.headers.get('cache-control')).toBe('no-store');
    expect((await signedPhoto(stamp.NoMatrik, flip(stamp.hash), stamp.timestamp)).status).toBe(403);
    // The signature covers the matric, so one student's hash does not open another's photo.
    expect((await signedPhoto(String(demoAccounts[1].matric), stamp.hash, stamp.timestamp)).status).toBe(403);
  });

  // This address takes a matric and no hash, so an unknown or empty matric is answered with 404
  // instead of the 403 of the signed address.
  it.each([
    [String(demoAccounts[0].matric), 200],
    ['0', 404],
    ['', 404],
  ])('serves the attendance photo of matric %j with status %i', async (matrik, status) => {
    const response = await fetch(
      `${server.url}/Api/2023/ExamAttendance/img2.ashx?format=json&matrik=${matrik}`,
    );
    expect(response.status).toBe(status);
  });

  it('draws the initials of a name with non-ASCII letters in UTF-8', async () => {
    const account = demoAccounts.find(({ name }) => name.startsWith('Chloé')) ?? demoAccounts[1];
    const response = await fetch(`${server.url}/Api/2023/ExamAttendance/img2.ashx?matrik=${account.matric}`);
    expect(await response.text()).toContain('>CT</text>');
  });
});

describe('vehicle-sticker page', () => {
  const base = '/Api/2024/VEHICLE_STICKER';

  /** The sticker QR address as the sticker page builds it, from a fresh code and the sticker details. */
  async function stickerAddress(): Promise<{ address: string; code: Record<string, string> }> {
    const codeAnswer = await postForm(`${server.url}/Api/id/qrcode.ashx?format=json`, { token });
    const code = (await codeAnswer.json()).Table1[0];
    // The first vehicle in the list is used, and its fields identify the sticker in the detail
    // call below. The expected plate and form number belong to that entry.
    const [vehicle] = await (
      await postForm(`${server.url}${base}/ret_sticker_list_user_m_student.ashx`, { token })
    ).json();
    const [detail] = await (
      await postForm(`${server.url}${base}/ret_sticker_det_m1_student.ashx`, {
        token,
        nokend: vehicle.nokenderaan,
        kategori_data_kod: vehicle.kategori_data_kod,
        kuvid: vehicle.kuvid,
        nosticker: vehicle.nosticker,
        formid: vehicle.formid,
      })
    ).json();
    // Of these fields the page reads i, t, h and formid. The plate, category and sticker number it
    // shows come from the student's own record, not from the address.
    const address =
      `${server.url}${base}/index.aspx?i=${stamp.NoMatrik}&t=${code.unix_time_start}&h=${code.unix_hash}` +
      `&formid=${detail.formid}&kategori_data_kod=${detail.kategori_data_kod}` +
      `&kategori_data_desc=${detail.kategori_data_desc}&nokend=${detail.nokenderaan}&nosticker=${detail.nosticker}`;
    return { address, code };
  }

  it('says genuine for a fresh code and shows the sticker', async () => {
    const { address } = await stickerAddress();
    const { html } = await page(address);
    expect(html).toContain('Genuine sticker code');
    expect(html).toContain('WXY 4512');
  });

  it.each([
    [
      'a changed hash',
      (address: string, code: Record<string, string>) =>
        address.replace(code.unix_hash, flip(code.unix_hash)),
    ],
    // The student's other application, under the same signed stamp.
    ['another application swapped in', (address: string) => address.replace('F2025-00412', 'F2024-01877')],
    [
      'a changed stamp',
      (address: string, code: Record<string, string>) =>
        address.replace(`t=${code.unix_time_start}`, `t=${Number(code.unix_time_start) + 1}`),
    ],
  ])('says not genuine for %s and shows nothing of the driver', async (_case, change) => {
    const { address, code } = await stickerAddress();
    // Makes sure the form number to be swapped is really in the address; otherwise the replacement
    // would change nothing.
    expect(address).toContain('formid=F2025-00412');
    const { html } = await page(change(address, code));
    expect(html).toContain('Not genuine');
    for (const shown of ['WXY 4512', demoAccounts[0].name, 'F2024-01877']) expect(html).not.toContain(shown);
  });

  it('says expired once the code is older than its lifetime, and shows no personal fields', async () => {
    const { address, code } = await stickerAddress();
    vi.useFakeTimers({ toFake: ['Date'] });
    // A sticker stamp is in milliseconds, unlike the ID stamp, so no factor is needed. An age of
    // exactly 120000 still verifies, and the added 1 takes it just past the limit.
    vi.setSystemTime(Number(code.unix_time_start) + stickerCodeLifetimeMs + 1);
    const { html } = await page(address);
    expect(html).toContain('this sticker code has expired');
    // The labels are checked along with the values, so an expired code may not show even an empty
    // details list.
    for (const shown of ['WXY 4512', demoAccounts[0].name, 'Student ID', 'Plate number']) {
      expect(html).not.toContain(shown);
    }
  });
});
