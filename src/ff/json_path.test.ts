/*
 * Compares the plain-form reader with json-p3 as the reference: each path in a fixed table is run
 * on each sample document, and both must give the same values in the same order. A second table
 * lists paths that plainSteps must turn down with null. The last test scans the app's own sources
 * for path literals and expects each one found to be plain. The full evaluator is not loaded here,
 * so a path that is not plain makes queryJson throw.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { jsonpath, type JSONValue } from 'json-p3';
import { describe, expect, it } from 'vitest';
import { plainSteps, queryJson } from './json_path';

// Answers shaped like the service's: lists at the top, nested tables, nulls, numbers-as-keys.
const documents: unknown[] = [
  {
    token: [{ token: 't1', ugpg: 'UG', NoMatrik: '123' }, { token: 't2' }],
    info: [{ nama: 'Aisyah', nomatrik: 123, alamat: { room: null } }],
    Table: [],
    empty: null,
    nested: { h1: 'outer', inner: { h1: 'inner', list: [{ h1: 'deep' }] } },
    '1': 'numeric key',
  },
  [{ result: { hotline: [{ n: 1 }], ddFeedback: [{ ddlabel: 'A', ddvalue: 'a' }] } }, { result: null }],
  [[1, [2, 3]], { a: [4] }],
  'sosad',
  null,
  7,
];

/**
 * Index edges on the two-entry `token` list: [-1] reads entry 2 - 1 = 1, while [-3] comes to -1
 * and, like [5], matches nothing.
 */
const paths = [
  '$',
  '$.token',
  '$.token[0]',
  '$.token[-1].token',
  '$.token[5]',
  '$.token[-3]',
  '$.token[:].token',
  '$.token[*].ugpg',
  '$.token.*',
  '$.*',
  '$[*]',
  '$[:]',
  '$[0].result.hotline',
  '$[:].result',
  '$[:].result.ddFeedback[:].ddlabel',
  '$[:]..ddvalue',
  '$..h1',
  '$..*',
  '$.nested..list[0].h1',
  '$.empty',
  '$.info[0].alamat.room',
  '$.Table[:]',
  '$[1][1][0]',
];

describe('plain JSONPath reader', () => {
  it.each(paths)('matches json-p3 on %s', (query) => {
    // Checked first, so that a path dropping out of the plain forms fails here and not as an error
    // about loading.
    expect(plainSteps(query)).not.toBeNull();
    for (const data of documents) {
      // toEqual also compares order: `$..h1` on the first document must give outer, inner, deep.
      expect(queryJson(data, query)).toEqual(jsonpath.query(query, data as JSONValue).values());
    }
  });

  it.each([
    ['a filter', '$.token[?@.ugpg]'],
    ['a quoted name', "$['token']"],
    ['a slice with bounds', '$.token[0:1]'],
    ['a union', '$.token[0,1]'],
    ['no root', 'token'],
    ['a cut-off bracket', '$.Table1['],
    ['negative zero, which is not an index', '$[-0]'],
    ['a leading zero', '$[01]'],
    ['a trailing dot', '$.token.'],
    ['a space', '$. token'],
  ])('leaves %s to the full evaluator', (_case, query) => {
    expect(plainSteps(query)).toBeNull();
  });

  it('every path literal the app reads answers with is plain, so none waits for the full evaluator', () => {
    const src = fileURLToPath(new URL('..', import.meta.url));
    const files = (dir: string): string[] =>
      readdirSync(dir).flatMap((name) => {
        const full = path.join(dir, name);
        if (statSync(full).isDirectory()) return files(full);
        // Test files are left out because they hold deliberately unplain literals, such as the
        // union above.
        return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [full] : [];
      });
    const literals = files(src).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/'(\$[^'\s]*)'/g)].map((m) => [path.relative(src, file), m[1]]),
    );
    // An empty scan would let the next expectation pass without checking anything.
    expect(literals.length).toBeGreaterThan(0);
    // The file stays beside its path so that a failure shows where the literal is.
    expect(literals.filter(([, query]) => plainSteps(query) === null)).toEqual([]);
  });
});
