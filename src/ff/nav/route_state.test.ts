/*
 * Checks how the inputs of one navigation become a page's parameters and its transition, on
 * hand-built router states without a router or a DOM. The cases start with the merging of path,
 * query and extra, go on to the transition entry inside the extra, and end with FFParameters,
 * which reads the merged map and runs loaders on its text values.
 */
import { describe, expect, it } from 'vitest';
import {
  allParams,
  type AsyncParams,
  extraMap,
  FFParameters,
  type RouterState,
  TransitionInfo,
  transitionExtra,
  transitionInfo,
  transitionInfoKey,
} from './route_state';
import { ParamType } from './serialization_util';

/**
 * Takes pairs instead of maps so that a case shows its entry order. The location stays "/schedule"
 * even when query pairs are given, since none of the functions tested here parse it.
 */
function state(
  parts: { path?: [string, string][]; query?: [string, string][]; extra?: unknown } = {},
): RouterState {
  return {
    pageKey: 'page-1',
    name: 'Schedule',
    location: '/schedule',
    pathParameters: new Map(parts.path ?? []),
    queryParameters: new Map(parts.query ?? []),
    extra: parts.extra,
  };
}

describe('allParams', () => {
  it('takes path, then query, then extra entries, a later one replacing an earlier one in place', () => {
    const params = allParams(
      state({
        path: [
          ['id', 'p'],
          ['day', 'p'],
        ],
        query: [
          ['day', 'q'],
          ['tab', 'q'],
        ],
        extra: { tab: 'e', note: 'e' },
      }),
    );
    // Spreading the map into a list makes order part of the check: "day" keeps its second place
    // from the path but holds the query's "q", while "note" is new and goes last.
    expect([...params]).toEqual([
      ['id', 'p'],
      ['day', 'q'],
      ['tab', 'e'],
      ['note', 'e'],
    ]);
  });

  // Each row fails a different test in isPlainMap: the array check, the typeof check and the
  // prototype check.
  it.each([
    ['a list', ['x']],
    ['a text', 'x'],
    ['a class instance', new Date(0)],
  ])('rejects an extra that is %s', (_, extra) => {
    expect(() => extraMap(state({ extra }))).toThrow(TypeError);
  });
});

describe('transitionInfo', () => {
  it('is the app default (fade, 0 ms) without a transition entry', () => {
    const info = transitionInfo(state({ extra: { other: 1 } }));
    expect(info).toBe(TransitionInfo.appDefault);
    expect([info.hasTransition, info.transitionType, info.duration, info.alignment]).toEqual([
      true,
      'fade',
      0,
      undefined,
    ]);
  });

  it('is the entry handed along, and a wrong kind under the key is an error', () => {
    const slow = new TransitionInfo({ hasTransition: true, duration: 250 });
    expect(transitionInfo(state({ extra: transitionExtra(slow) }))).toBe(slow);
    // A lookalike object with the right field is not enough, because the check is instanceof.
    expect(() => transitionInfo(state({ extra: { [transitionInfoKey]: { duration: 250 } } }))).toThrow(
      TypeError,
    );
  });
});

describe('FFParameters', () => {
  // In the third row the merged map has two entries, yet the result is true: the second half of
  // isEmpty looks at the extra alone, which holds just the transition entry.
  it.each([
    ['nothing at all', {}, true],
    ['only the transition entry', { extra: transitionExtra() }, true],
    [
      'only the transition entry, with query parameters',
      { query: [['a', '1']], extra: transitionExtra() },
      true,
    ],
    ['a query parameter', { query: [['a', '1']] }, false],
    ['the transition entry and one more', { extra: { ...transitionExtra(), a: 1 } }, false],
    ['one other extra entry', { extra: { a: 1 } }, false],
  ] as const)('isEmpty with %s is %s', (_, parts, expected) => {
    expect(new FFParameters(state(parts as Parameters<typeof state>[0])).isEmpty).toBe(expected);
  });

  // The two ways to end without a value: "exam" resolves to undefined for "bad", and "fails"
  // rejects.
  const loaders: AsyncParams = {
    exam: async (text) => (text === 'bad' ? undefined : { code: text }),
    fails: async () => {
      throw new Error('lost');
    },
  };

  it('has futures only for text values of parameters that have a loader', () => {
    expect(new FFParameters(state({ query: [['exam', 'A1']] }), loaders).hasFutures).toBe(true);
    // The key has a loader, but 5 is not text, so no loader would run for it.
    expect(new FFParameters(state({ extra: { exam: 5 } }), loaders).hasFutures).toBe(false);
    expect(new FFParameters(state({ query: [['other', 'A1']] }), loaders).hasFutures).toBe(false);
  });

  it.each([
    ['every loader gives a value', [['exam', 'A1']], true],
    ['a loader gives nothing', [['exam', 'bad']], false],
    [
      'a loader fails',
      [
        ['exam', 'A1'],
        ['fails', 'x'],
      ],
      false,
    ],
  ] as [string, [string, string][], boolean][])('completeFutures when %s', async (_, query, expected) => {
    const params = new FFParameters(state({ query }), loaders);
    expect(await params.completeFutures()).toBe(expected);
    // Each query starts with "exam", so its value is checked even in the row where "fails"
    // rejects: one failure makes the result false but does not discard what another loader stored.
    expect(params.futureParamValues.get('exam')).toEqual(query[0][1] === 'A1' ? { code: 'A1' } : undefined);
  });
});

describe('FFParameters.getParam', () => {
  it('reads a text parameter as a value of its kind; absent, unreadable and non-text values give undefined', () => {
    const params = new FFParameters(
      state({
        query: [
          ['day', 'I'],
          ['week', '2'],
          ['count', 'two'],
        ],
        extra: { object: { day: 'I' } },
      }),
    );
    expect(params.getParam('day', ParamType.String)).toBe('I');
    expect(params.getParam('week', ParamType.int)).toBe(2);
    expect(params.getParam('count', ParamType.int)).toBeUndefined();
    expect(params.getParam('missing', ParamType.String)).toBeUndefined();
    // The value under "object" is a map, so getParam returns undefined before any deserializing.
    expect(params.getParam('object', ParamType.String)).toBeUndefined();
  });
});
