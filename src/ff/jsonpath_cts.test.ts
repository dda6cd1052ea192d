import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { queryJson } from './ff_util';
import { loadJsonPath } from './json_path';

interface CtsCase {
  name: string;
  selector: string;
  document?: unknown;
  result?: unknown[];
  results?: unknown[][];
  invalid_selector?: boolean;
}

// The official RFC 9535 compliance suite, kept in the repository (origin and licence in testdata/README.md).
const suite = (
  JSON.parse(readFileSync(new URL('./testdata/jsonpath-cts.json', import.meta.url), 'utf8')) as {
    tests: CtsCase[];
  }
).tests;

describe('JSONPath evaluator against the RFC 9535 compliance suite', () => {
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
