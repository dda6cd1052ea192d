/*
 * Runs decodedImages against a fake Image and a fake clock, so each test decides when a decode
 * ends and how much time passes. Decoding an address puts its resolve and reject functions in a
 * static map, where the test picks them up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** An image element whose decoding the test settles by hand, per address. */
class HeldImage {
  static decodes = new Map<string, { resolve: () => void; reject: (error: Error) => void }>();
  static created: string[] = [];
  src = '';
  decode(): Promise<void> {
    HeldImage.created.push(this.src);
    return new Promise((resolve, reject) => HeldImage.decodes.set(this.src, { resolve, reject }));
  }
}

/**
 * The module keeps its decoded images in a module-level map, so without a reset an address decoded
 * in one test would count as decoded in the next.
 */
async function freshModule() {
  vi.resetModules();
  return import('./decoded_images');
}

beforeEach(() => {
  vi.useFakeTimers();
  HeldImage.decodes.clear();
  HeldImage.created = [];
  vi.stubGlobal('Image', HeldImage);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('decodedImages', () => {
  it('settles once every image is decoded or has failed, and never rejects', async () => {
    const { decodedImages } = await freshModule();
    let settled = false;
    void decodedImages(['/a.webp', '/b.webp'], 1500).then(() => (settled = true));
    HeldImage.decodes.get('/a.webp')!.resolve();
    // Advancing by 0 ms runs the waiting promise callbacks without using up any of the 1500 ms
    // limit.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    HeldImage.decodes.get('/b.webp')!.reject(new Error('EncodingError'));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
  });

  it('holds nothing back past its limit when an image never arrives', async () => {
    const { decodedImages } = await freshModule();
    let settled = false;
    void decodedImages(['/slow.webp'], 1500).then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(1499);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });

  it('decodes an address once, however often it is asked for', async () => {
    const { decodedImages } = await freshModule();
    void decodedImages(['/logo.webp'], 1500);
    HeldImage.decodes.get('/logo.webp')!.resolve();
    // The clock stands still here, so this wait can end only through the first call's decode, not
    // through the limit.
    await decodedImages(['/logo.webp'], 1500);
    expect(HeldImage.created).toEqual(['/logo.webp']);
  });
});
