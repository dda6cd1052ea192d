/*
 * Pins the depth count and the refusals of the bounded JSON parser. The depth cases put brackets,
 * quotes and escapes inside texts, because the counter scans characters without parsing and has to
 * track where a text ends. The parser cases build values right at a limit and just past it, and
 * expect a refusal as a plain result, not an exception.
 */
import { describe, expect, it } from 'vitest';
import { jsonDepth, maxJsonBytes, maxJsonDepth, parseBoundedJson } from './bounded_json';

const nested = (depth: number, open = '[', close = ']') => open.repeat(depth) + close.repeat(depth);
/**
 * The innermost {} is a level of its own, so only depth - 1 wrappers go around it: depth 2 gives
 * {"a":{}}.
 */
const nestedObject = (depth: number) => '{"a":'.repeat(depth - 1) + '{}' + '}'.repeat(depth - 1);

describe('jsonDepth', () => {
  it.each([
    ['a scalar', '42', 0],
    ['a text', '"x"', 0],
    ['an empty list', '[]', 1],
    ['a list of objects', '[{"a":1},{"b":[2]}]', 3],
    ['brackets inside a text', '{"a":"[[[{{{"}', 1],
    ['an escaped quote that does not end the text', '["\\"[[[", 1]', 1],
    ['an escaped backslash that ends the text', '["\\\\", [[1]]]', 3],
    ['closing brackets inside a text', '[["]]]]"], [[1]]]', 3],
    ['a unicode escape', '["\\u005b", [1]]', 2],
  ])('%s', (_case, text, depth) => {
    expect(jsonDepth(text)).toBe(depth);
  });
});

describe('parseBoundedJson', () => {
  it.each([
    ['lists', (depth: number) => nested(depth)],
    ['objects', nestedObject],
  ])('takes %s nested to the limit and refuses one level more', (_case, build) => {
    expect(parseBoundedJson(build(maxJsonDepth)).ok).toBe(true);
    expect(parseBoundedJson(build(maxJsonDepth + 1))).toEqual({ ok: false });
  });

  it('refuses a deep value without a stack overflow', () => {
    expect(parseBoundedJson(nested(20_000))).toEqual({ ok: false });
  });

  it('counts depth by structure, not by brackets written in texts', () => {
    const text = JSON.stringify({ a: '['.repeat(100) });
    expect(parseBoundedJson(text)).toEqual({ ok: true, value: { a: '['.repeat(100) } });
  });

  it.each([
    ['HTML', '<html><body>Error</body></html>'],
    ['truncated JSON', '{"Table1": [{"DAY": "MON'],
    ['nothing', ''],
  ])('refuses %s', (_case, text) => {
    expect(parseBoundedJson(text)).toEqual({ ok: false });
  });

  it('refuses a text over the length limit, and the limit can be raised', () => {
    // The two quotes make this text maxJsonBytes + 2 characters long, just over the default limit.
    // Its own length passes as a limit because only a greater length is refused.
    const long = JSON.stringify('x'.repeat(maxJsonBytes));
    expect(parseBoundedJson(long)).toEqual({ ok: false });
    expect(parseBoundedJson(long, long.length).ok).toBe(true);
  });

  it('gives JSON null as a value', () => {
    expect(parseBoundedJson('null')).toEqual({ ok: true, value: null });
  });
});
