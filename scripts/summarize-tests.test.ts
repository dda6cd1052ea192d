import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const script = path.join(import.meta.dirname, 'summarize-tests.mjs');
const unit = { numPassedTests: 7, numFailedTests: 0, numPendingTests: 1, numTodoTests: 0 };
const stats = (expected: number, unexpected = 0) => ({ expected, unexpected, flaky: 0, skipped: 0 });
const serverInUse = '\u001b[31mError: http://127.0.0.1:4000/ is already used\u001b[39m\n  at start';

function summarize(
  browser: object | undefined,
  engines?: object | 'missing',
): { line: string; status: number | null } {
  const dir = mkdtempSync(path.join(tmpdir(), 'summary-'));
  writeFileSync(path.join(dir, 'unit.json'), JSON.stringify(unit));
  if (browser) writeFileSync(path.join(dir, 'browser.json'), JSON.stringify(browser));
  if (engines && engines !== 'missing')
    writeFileSync(path.join(dir, 'engines.json'), JSON.stringify(engines));
  const reports = [path.join(dir, 'unit.json'), path.join(dir, 'browser.json')];
  if (engines) reports.push(path.join(dir, 'engines.json'));
  const run = spawnSync(process.execPath, [script, ...reports], { encoding: 'utf8' });
  return { line: run.stdout.trim().split('\n').at(-1) ?? '', status: run.status };
}

describe('the closing line of a test run', () => {
  it.each([
    ['all ran and passed', { stats: stats(3), errors: [] }, '10 passed, 0 failed, 1 skipped', 0],
    ['a browser test failed', { stats: stats(3, 1), errors: [] }, '10 passed, 1 failed, 1 skipped', 1],
    [
      'the test server could not start',
      { stats: stats(0), errors: [{ message: serverInUse }] },
      'browser tests did not run: Error: http://127.0.0.1:4000/ is already used (unit tests: 7 passed, 0 failed, 1 skipped)',
      1,
    ],
    [
      'no test was found',
      { stats: stats(0), errors: [] },
      'browser tests did not run: no browser test was found',
      1,
    ],
    ['there is no browser report', undefined, 'browser tests did not run: no report at', 1],
  ])('%s', (_case, browser, line, status) => {
    const summary = summarize(browser);
    expect(summary.line.startsWith(line), summary.line).toBe(true);
    expect(summary.status).toBe(status);
  });
});

describe('the journeys in the other engines', () => {
  const engine = (name: string, passed: number, failed: number) => ({ engine: name, passed, failed });
  it.each([
    [
      'both engines passed',
      { engines: [engine('webkit', 17, 0), engine('gecko', 17, 0)] },
      '44 passed, 0 failed',
      0,
    ],
    [
      'one engine failed a step',
      { engines: [engine('webkit', 16, 1), engine('gecko', 17, 0)] },
      '43 passed, 1 failed',
      1,
    ],
    ['their report is missing', 'missing' as const, '10 passed, 1 failed', 1],
  ])('%s', (_case, engines, line, status) => {
    const summary = summarize({ stats: stats(3), errors: [] }, engines);
    expect(summary.line.startsWith(line), summary.line).toBe(true);
    expect(summary.status).toBe(status);
  });
});
