/*
 * Runs photoValue against a stubbed fetch, from the request through the image check to the store
 * and back. The cases open a photo, then make fetch fail and open it again, so data shown the
 * second time can only come from the store.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { authManager } from '@/auth/custom_auth/custom_auth_manager';
import { FFAppState } from '@/state/app_state';
import { settleWrites } from '@/state/secure_storage';
import { resetTestApp, startTestApp } from '@/test/test_app';
import { photoValue } from './photo_value';
import { clearSavedValues } from './service_source';

const address = 'https://service.test/Api/id/img.ashx?kuvid=2023104512';
/**
 * Builds a new response for each call, since a response body can be read only once.
 */
const png = () =>
  new Response(new Uint8Array([137, 80, 78, 71]), { headers: { 'content-type': 'image/png' } });

/** The browser's reader of image data, which Node lacks: a blob as a data URL. */
class DataUrlReader {
  result: string | null = null;
  error: Error | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  readAsDataURL(blob: Blob): void {
    void blob.arrayBuffer().then((bytes) => {
      // The result must be set before onload is called, because the handler in photoValue's reader
      // takes it from there.
      this.result = `data:${blob.type};base64,${Buffer.from(bytes).toString('base64')}`;
      this.onload?.();
    });
  }
}

async function opened() {
  const photo = photoValue(address);
  await photo.open();
  // Waits until the writes to the store are done; otherwise the next opening could read before the
  // photo is saved.
  await settleWrites();
  return photo;
}

beforeAll(() => startTestApp());
beforeEach(async () => {
  await resetTestApp();
  await clearSavedValues();
  await authManager.signIn('photo-token', '', '2023104512', undefined);
  // A kept photo is filed under NoMatrik, so this must be set before a case opens one.
  FFAppState.instance.NoMatrik = '2023104512';
});
beforeEach(() => vi.stubGlobal('FileReader', DataUrlReader));
afterEach(() => vi.unstubAllGlobals());

describe('photoValue', () => {
  it('keeps the photo as image data, so the next opening shows it without a connection', async () => {
    vi.stubGlobal('fetch', async () => png());
    const online = await opened();
    expect(online.state.data).toMatch(/^data:image\/png;base64,/);
    online.close();

    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    const offline = await opened();
    // Data and failure stand side by side: the kept photo is shown while the state still tells
    // that the service was not reached.
    expect(offline.state).toMatchObject({
      data: online.state.data,
      fromStore: true,
      failure: { kind: 'offline', statusCode: -1 },
    });
  });

  it.each([
    [
      'an HTML page with status 200',
      () => new Response('<html></html>', { headers: { 'content-type': 'text/html' } }),
      'unreadable',
      200,
    ],
    [
      'an empty image',
      () => new Response(new Uint8Array(), { headers: { 'content-type': 'image/png' } }),
      'unreadable',
      200,
    ],
    ['a missing photo', () => new Response('Not found', { status: 404 }), 'service', 404],
  ])('%s is no photo and is not kept', async (_case, answer, kind, statusCode) => {
    vi.stubGlobal('fetch', async () => answer());
    expect((await opened()).state).toMatchObject({ data: undefined, failure: { kind, statusCode } });

    // A second, offline opening would bring to light anything that had been stored by mistake.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    expect((await opened()).state.data).toBeUndefined();
  });

  it("does not show another student's kept photo", async () => {
    vi.stubGlobal('fetch', async () => png());
    (await opened()).close();
    // The address and the session stay the same and only the owner changes, so it is the owner
    // that keeps the entry back.
    FFAppState.instance.NoMatrik = '2023000001';
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    expect((await opened()).state.data).toBeUndefined();
  });
});
