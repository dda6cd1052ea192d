// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { exportFile } from './file_export';

const file = { name: 'timetable.ics', type: 'text/calendar', text: 'BEGIN:VCALENDAR' };

/** Records the downloads the adapter starts through a link. */
function watchDownloads(): string[] {
  const names: string[] = [];
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    names.push(this.download);
  });
  // Set by assignment instead of a spy, so `vi.restoreAllMocks()` does not take these two away
  // after a test.
  URL.createObjectURL = vi.fn(() => 'blob:file');
  URL.revokeObjectURL = vi.fn();
  return names;
}

/**
 * `canShare` gives the same answer for whatever file it is asked about, and the promise from
 * `share` decides which branch of `exportFile` runs.
 */
function shareSheet(canShare: boolean, share: () => Promise<void>) {
  Object.assign(navigator, { canShare: vi.fn(() => canShare), share: vi.fn(share) });
}

afterEach(() => {
  vi.restoreAllMocks();
  // These properties are assigned, not spied on, so they need clearing by hand. With `canShare`
  // undefined the adapter's `typeof` check fails and the next test starts without a share sheet.
  Object.assign(navigator, { canShare: undefined, share: undefined });
});

describe('handing a file to the phone', () => {
  it('downloads it where the browser cannot share files', async () => {
    const downloads = watchDownloads();
    expect(await exportFile(file)).toBe('downloaded');
    expect(downloads).toEqual(['timetable.ics']);
  });

  it('shares it where the share sheet takes it', async () => {
    const downloads = watchDownloads();
    shareSheet(true, async () => {});
    expect(await exportFile(file)).toBe('shared');
    expect(downloads).toEqual([]);
    const [shared] = vi.mocked(navigator.share).mock.calls[0]!;
    expect(shared?.files?.[0]?.name).toBe('timetable.ics');
  });

  it('does nothing more when the student closes the share sheet', async () => {
    const downloads = watchDownloads();
    // Only a `DOMException` named `AbortError` counts as closing the sheet; the empty download
    // list shows that the fallback was not reached.
    shareSheet(true, () => Promise.reject(new DOMException('closed', 'AbortError')));
    expect(await exportFile(file)).toBe('cancelled');
    expect(downloads).toEqual([]);
  });

  it('falls back to a download when the share sheet refuses the file', async () => {
    const downloads = watchDownloads();
    // A rejection under another name leaves the `catch` block without returning, so the download
    // runs.
    shareSheet(true, () => Promise.reject(new DOMException('no app', 'NotAllowedError')));
    expect(await exportFile(file)).toBe('downloaded');
    expect(downloads).toEqual(['timetable.ics']);
  });
});
