// Adds up the JSON reports of Vitest, Playwright and the other engines' journeys and prints one plain closing line. Browser tests that
// never started are said to have not run, never left out of a count that would then look complete.
import { existsSync, readFileSync } from 'node:fs';

const [unitReport, browserReport, enginesReport] = process.argv.slice(2);
const totals = { passed: 0, failed: 0, skipped: 0 };

/** The first line of a message, without the terminal's colour codes. */
function firstLine(text) {
  // eslint-disable-next-line no-control-regex
  const plain = String(text ?? '').replace(/\u001b\[[0-9;]*m/g, '');
  return (
    plain
      .split('\n')
      .find((line) => line.trim() !== '')
      ?.trim() ?? 'no reason given'
  );
}

function readReport(file) {
  return file && existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined;
}

function addUnit(report) {
  if (!report) {
    console.error(`missing test report: ${unitReport}`);
    totals.failed += 1;
    return;
  }
  totals.passed += report.numPassedTests;
  totals.failed += report.numFailedTests + (report.numRuntimeErrorTestSuites ?? 0);
  totals.skipped += report.numPendingTests + report.numTodoTests;
  // A file that ran no test at all (its cases skipped before they were made) is a skipped one, not nothing.
  totals.skipped += (report.testResults ?? []).filter((file) => file.assertionResults.length === 0).length;
}

/** Why the browser tests did not run at all, or nothing when they did. */
function browserNotRun(report) {
  if (!report) return `no report at ${browserReport}`;
  const { expected, unexpected, flaky, skipped } = report.stats;
  if (expected + unexpected + flaky > 0) return undefined;
  if (report.errors?.length) return firstLine(report.errors[0].message);
  return skipped > 0 ? 'every browser test was skipped' : 'no browser test was found';
}

function addBrowser(report) {
  totals.passed += report.stats.expected + report.stats.flaky;
  totals.failed += report.stats.unexpected + (report.errors?.length ?? 0);
  totals.skipped += report.stats.skipped;
}

/** The journeys in the other engines (e2e/engines), when a report of theirs is named: each engine's counts. */
function addEngines(report) {
  if (!enginesReport) return;
  if (!report) {
    console.error(`missing engines report: ${enginesReport}`);
    totals.failed += 1;
    return;
  }
  for (const engine of report.engines) {
    totals.passed += engine.passed;
    totals.failed += engine.failed;
  }
}

addUnit(readReport(unitReport));
const browser = readReport(browserReport);
const notRun = browserNotRun(browser);
const counts = () => `${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`;
if (notRun) {
  console.log(`browser tests did not run: ${notRun} (unit tests: ${counts()})`);
  process.exit(1);
}
addBrowser(browser);
addEngines(readReport(enginesReport));
console.log(counts());
process.exit(totals.failed > 0 || totals.passed === 0 ? 1 : 0);
