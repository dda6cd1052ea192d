/*
 * Runs queryJson over the cases of the RFC 9535 suite, one test for each, read from a JSON file.
 * Without that file the case list is empty, a warning is printed and the block is skipped.
 */
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { queryJson } from './ff_util';
import { loadJsonPath } from './json_path';

// The official RFC 9535 compliance suite sits beside the clone, not inside it.
const suitePath = fileURLToPath(new URL('../../../shared/testdata/jsonpath-cts.json', import.meta.url));

interface CtsCase {
  name: string;
  selector: string;
  document?: unknown;
  result?: unknown[];
  results?: unknown[][];
  invalid_selector?: boolean;
}

const suite: CtsCase[] = existsSync(suitePath)
  ? (JSON.parse(readFileSync(suitePath, 'utf8')) as { tests: CtsCase[] }).tests
  : [];

if (suite.length === 0) console.warn(`JSONPath compliance suite not found at ${suitePath}: skipped`);

describe.skipIf(suite.length === 0)('JSONPath evaluator against the RFC 9535 compliance suite', () => {
  // Needed before the first case: until the evaluator is loaded, a selector that is not plain
  // throws, so invalid selectors would pass for the wrong reason.
  beforeAll(() => loadJsonPath());
  it.each(suite.map((c) => [c.name, c] as const))('%s', (_name, c) => {
    if (c.invalid_selector) {
      expect(() => queryJson(c.document ?? {}, c.selector)).toThrow();
      return;
    }
    const values = queryJson(c.document, c.selector);
    // Where object member order is free, the suite lists every allowed result.
    const allowed = c.results ?? [c.result];
    // Passes when the values equal one whole allowed list, order included.
    expect(allowed).toContainEqual(values);
  });
});
