import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { LocalSignOutList } from './sign_out_list.ts';

describe('the sign-out list of one process', () => {
  it('keeps an entry until its session would have expired, across a restart, and drops it after', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'kuv-signed-out-'));
    let now = 1_000;
    const list = new LocalSignOutList(dataDir, () => now);
    await list.add('ends-soon', 2_000);
    await list.add('ends-later', 9_000);
    expect(await list.has('ends-soon')).toBe(true);

    now = 5_000;
    const restarted = new LocalSignOutList(dataDir, () => now);
    expect(await restarted.has('ends-soon')).toBe(false);
    expect(await restarted.has('ends-later')).toBe(true);
    expect(await restarted.has('never-added')).toBe(false);
    // The file is written back with only what still runs, so it does not grow for good.
    expect(readFileSync(path.join(dataDir, 'signed-out.txt'), 'utf8')).toBe('ends-later 9000\n');
  });
});
