/*
 * Runs the summary script as a child process on report files written to a temporary folder, then
 * checks its last output line and exit code. Most cases use small handmade reports with only the
 * fields the script reads. The last one feeds it a report from a real Vitest run, so a change in
 * Vitest's own JSON format would show up here.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const script = path.join(import.meta.dirname, 'summarize-tests.mjs');
/**
 * The base for the sums below: with stats(3) the script reaches 7 + 3 = 10 passed and 1 skipped.
 */
const unit = { numPassedTests: 7, numFailedTests: 0, numPendingTests: 1, numTodoTests: 0 };
const stats = (expected: number, unexpected = 0) => ({ expected, unexpected, flaky: 0, skipped: 0 });
/**
 * Colour codes and a second line are here on purpose: the expected closing line has neither, so
 * this exercises the script's trimming of messages.
 */
const serverInUse = '\u001b[31mError: http://127.0.0.1:4000/ is already used\u001b[39m\n  at start';

function summarize(
  browser: object | undefined,
  unitReport: object = unit,
  engines?: object | 'missing',
): { line: string; status: number | null } {
  // A new folder for each call keeps a report from an earlier case from being found where this one
  // expects none.
  const dir = mkdtempSync(path.join(tmpdir(), 'summary-'));
  writeFileSync(path.join(dir, 'unit.json'), JSON.stringify(unitReport));
  if (browser) writeFileSync(path.join(dir, 'browser.json'), JSON.stringify(browser));
  if (engines && engines !== 'missing')
    writeFileSync(path.join(dir, 'engines.json'), JSON.stringify(engines));
  const reports = [path.join(dir, 'unit.json'), path.join(dir, 'browser.json')];
  // With 'missing' the path is passed but no file was written, which the script counts as a
  // failure. With undefined there is no third argument, and the script leaves the engines out.
  if (engines) reports.push(path.join(dir, 'engines.json'));
  const run = spawnSync(process.execPath, [script, ...reports], { encoding: 'utf8' });
  // Only stdout is read, so the script's notes on stderr about missing reports cannot become the
  // closing line.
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
    // Compares the start only, because the missing-report line ends in a temporary path. The
    // second argument shows the whole line when the check fails.
    expect(summary.line.startsWith(line), summary.line).toBe(true);
    expect(summary.status).toBe(status);
  });
});

describe('the journeys in the other engines', () => {
  const engine = (name: string, passed: number, failed: number) => ({ engine: name, passed, failed });
  // Sums start from 7 unit and 3 browser tests: 10 + 17 + 17 = 44, and 10 + 16 + 17 = 43 with one
  // failure.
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
    const summary = summarize({ stats: stats(3), errors: [] }, unit, engines);
    expect(summary.line.startsWith(line), summary.line).toBe(true);
    expect(summary.status).toBe(status);
  });
});

describe('the closing line after a real Vitest run with skipped tests', () => {
  /** Test files of a small project, each skipping in its own way. */
  const files = {
    'skipped_file.test.ts':
      "import { describe, expect, it } from 'vitest';\n" +
      "describe.skip('a skipped file', () => { it('a', () => expect(1).toBe(1)); it('b', () => expect(1).toBe(1)); });\n",
    'some_skipped.test.ts':
      "import { expect, it } from 'vitest';\n" +
      "it('runs', () => expect(1).toBe(1));\nit.skip('skipped', () => undefined);\nit.todo('to do');\n",
    // A suite whose cases come from a file that is missing: no case is made, so nothing would say so.
    'no_cases.test.ts':
      "import { describe, it } from 'vitest';\n" +
      "describe.skipIf(true)('cases from a missing file', () => { it.each([])('%s', () => undefined); });\n",
  };

  // A Vitest run of its own, which takes seconds while the rest of the suite keeps the machine busy.
  it('counts every skipped test, a to-do, and a file that made no test', { timeout: 60_000 }, () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'skipped-project-'));
    for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
    // An empty config, named on the command line below, keeps this run apart from the repository's
    // own Vitest settings.
    writeFileSync(path.join(dir, 'vitest.config.mjs'), 'export default {};\n');
    const report = path.join(dir, 'report.json');
    const vitest = path.join(import.meta.dirname, '..', 'node_modules', '.bin', 'vitest');
    const run = spawnSync(
      vitest,
      [
        'run',
        '--root',
        dir,
        '--config',
        path.join(dir, 'vitest.config.mjs'),
        '--reporter=json',
        `--outputFile=${report}`,
      ],
      { encoding: 'utf8' },
    );
    expect(run.status, run.stderr).toBe(0);
    const summary = summarize({ stats: stats(1), errors: [] }, JSON.parse(readFileSync(report, 'utf8')));
    // Passed: 'runs' and one browser test. Skipped: two in the skipped file, one it.skip, one
    // to-do, and one for the file that made no case.
    expect(summary.line).toBe('2 passed, 0 failed, 5 skipped');
  });
});
