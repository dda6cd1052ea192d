/**
 * The view library the app is written against: 'react' resolves to this module (the build's aliases), which is
 * Preact's compatibility layer with one addition, `EffectGate`. Under a gate a tree is built and committed,
 * but the bodies of its effects and layout effects wait; opening the gate (layout effects in the commit that
 * shows the tree, passive ones after it) runs them in the order they were committed, with no second drawing,
 * as for a hidden page that becomes visible. An effect whose component goes away, or whose dependencies change,
 * while it waits never runs. The pages built behind the start-up image use it, so nothing they do on opening
 * (calls, timers, focus, the light theme) starts before they show.
 */
import type { Context, DependencyList, EffectCallback } from 'react';
import { options } from 'preact';
import * as compat from 'preact/compat';
import { nextTask } from './next_task';

// @ts-expect-error -- Preact's compat types are one `export =` namespace; the module has the named exports.
export * from 'preact/compat';

// Effects run in the task after their commit, as React's do, not after the next animation frame: frames and
// timers stop in a hidden page (and under a test's paused clock), and the start must not stop with them.
options.requestAnimationFrame = (flushEffects) => void nextTask().then(flushEffects);

type Cleanup = ReturnType<EffectCallback>;
type Kind = 'layout' | 'passive';

export class EffectGate {
  private readonly waiting: Partial<Record<Kind, (() => void)[]>> = { layout: [], passive: [] };

  /** Runs the effect now, or once its kind is let through; the cleanup it gives also cancels a waiting one. */
  run(kind: Kind, effect: EffectCallback): Cleanup {
    const queue = this.waiting[kind];
    if (!queue) return effect();
    let cleanup: Cleanup;
    let cancelled = false;
    queue.push(() => {
      if (!cancelled) cleanup = effect();
    });
    return () => {
      cancelled = true;
      if (typeof cleanup === 'function') cleanup();
    };
  }

  /** Runs the waiting effects of that kind in their order; later ones run at once. */
  open(kind: Kind): void {
    const queue = this.waiting[kind];
    delete this.waiting[kind];
    for (const start of queue ?? []) start();
  }
}

// The app is typed with React's types; this is the same context object under them.
export const EffectGateContext = compat.createContext<EffectGate | null>(
  null,
) as unknown as Context<EffectGate | null>;
const gateContext = EffectGateContext as unknown as compat.Context<EffectGate | null>;

type EffectHook = (effect: EffectCallback, deps?: DependencyList) => void;

function gated(hook: EffectHook, kind: Kind): EffectHook {
  return (effect, deps) => {
    const gate = compat.useContext(gateContext);
    hook(gate ? () => gate.run(kind, effect) : effect, deps);
  };
}

export const useEffect = gated(compat.useEffect, 'passive');
export const useLayoutEffect = gated(compat.useLayoutEffect, 'layout');

// Libraries that take the hooks off the default export get the same ones.
export default { ...compat, useEffect, useLayoutEffect };
