// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { useEffect, useLayoutEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { EffectGate, EffectGateContext } from './view_library';

afterEach(cleanup);

/**
 * Shared by both Logger instances and by the tests. start() empties it before rendering, and a
 * test that looks only at later steps empties it again itself.
 */
let log: string[] = [];
let draws = 0;

/** Logs its effects' runs and cleanups by name and value. */
function Logger({ name, value }: { name: string; value: number }) {
  // eslint-disable-next-line react-hooks/globals -- counting the drawings is what the test checks
  draws += 1;
  // These hooks come from 'react', which resolves to view_library, so they look up the gate in the
  // context. Hooks taken straight from Preact would ignore the gate and log during the first
  // render.
  useLayoutEffect(() => {
    log.push(`${name} layout ${value}`);
    return () => void log.push(`${name} layout cleanup ${value}`);
  }, [name, value]);
  useEffect(() => {
    log.push(`${name} effect ${value}`);
    return () => void log.push(`${name} effect cleanup ${value}`);
  }, [name, value]);
  return null;
}

function Tree({
  gate,
  value = 1,
  second = true,
}: {
  gate: EffectGate | null;
  value?: number;
  second?: boolean;
}) {
  return (
    <EffectGateContext.Provider value={gate}>
      <Logger name="a" value={value} />
      {second && <Logger name="b" value={value} />}
    </EffectGateContext.Provider>
  );
}

function start(gate: EffectGate | null) {
  log = [];
  draws = 0;
  return render(<Tree gate={gate} />);
}

describe('EffectGate', () => {
  it('holds the effects of a committed tree, then runs them in their order without drawing again', () => {
    const gate = new EffectGate();
    start(gate);
    expect(log).toEqual([]);
    // Taken after the first render. Opening the gate only calls queued effect bodies and sets no
    // state, so the count must not move.
    const drawn = draws;

    act(() => gate.open('layout'));
    expect(log).toEqual(['a layout 1', 'b layout 1']);
    act(() => gate.open('passive'));
    expect(log).toEqual(['a layout 1', 'b layout 1', 'a effect 1', 'b effect 1']);
    expect(draws).toBe(drawn);
  });

  it('never runs an effect whose component went away or whose values changed while it waited', () => {
    const gate = new EffectGate();
    const { rerender } = start(gate);
    // The new value cleans up a's first effects and leaving the tree cleans up b's, which marks
    // their queued entries as cancelled without removing them. The layout queue then holds a 1, b
    // 1 and a 2, and opening it skips the first two.
    act(() => rerender(<Tree gate={gate} value={2} second={false} />));
    // Nothing ran, so nothing is cleaned up either.
    expect(log).toEqual([]);

    act(() => {
      gate.open('layout');
      gate.open('passive');
    });
    expect(log).toEqual(['a layout 2', 'a effect 2']);
  });

  it('once open, runs new effects at once and cleans up the ones that ran', () => {
    const gate = new EffectGate();
    const { rerender, unmount } = start(gate);
    act(() => {
      gate.open('layout');
      gate.open('passive');
    });
    log = [];

    act(() => rerender(<Tree gate={gate} value={2} />));
    // Checked per component, because how the lines of a and b interleave is not part of what this
    // test fixes.
    for (const name of ['a', 'b']) {
      expect(log.filter((line) => line.startsWith(name))).toEqual([
        `${name} layout cleanup 1`,
        `${name} layout 2`,
        `${name} effect cleanup 1`,
        `${name} effect 2`,
      ]);
    }
    log = [];
    // With its queue gone, run() returns the effect's own cleanup, so unmounting reaches it
    // directly and logs value 2.
    unmount();
    expect(log).toContain('a effect cleanup 2');
    expect(log).toContain('b layout cleanup 2');
  });

  it('lets the effects of a tree without a gate run in their commit', () => {
    start(null);
    act(() => {});
    expect(log).toEqual(['a layout 1', 'b layout 1', 'a effect 1', 'b effect 1']);
  });
});

/** An effect with no dependencies still runs after every drawing. */
describe('effects without dependencies', () => {
  it('run after each drawing, under an open gate as without one', () => {
    const gate = new EffectGate();
    // Opening before the first render deletes both queues, so run() calls each effect directly.
    // With no dependency list, n = 1 and n = 2 give one run each, two in total.
    gate.open('layout');
    gate.open('passive');
    let runs = 0;
    function Counter({ n }: { n: number }) {
      useEffect(() => {
        runs += 1;
      });
      return <span>{n}</span>;
    }
    const { rerender } = render(
      <EffectGateContext.Provider value={gate}>
        <Counter n={1} />
      </EffectGateContext.Provider>,
    );
    act(() =>
      rerender(
        <EffectGateContext.Provider value={gate}>
          <Counter n={2} />
        </EffectGateContext.Provider>,
      ),
    );
    expect(runs).toBe(2);
  });
});
