/**
 * The view library the app is written against: 'react' resolves to this module (the build's aliases), which is
 * Preact's compatibility layer with one addition, `EffectsHeld`. A tree under `<EffectsHeld value={true}>` is
 * built and committed, but its effects and layout effects wait: they run, in the usual order, in the commit
 * that turns the value false, as for a hidden page that becomes visible. The pages built behind the start-up
 * image use it, so nothing they do on opening (calls, timers, focus, the light theme) starts before they show.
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

type EffectHook = (effect: EffectCallback, deps?: DependencyList) => void;

// The app is typed with React's types; this is the same context object under them.
export const EffectsHeld = compat.createContext(false) as unknown as Context<boolean>;

const noEffect = () => undefined;
// While held, every effect has these dependencies: it does nothing and is not run again.
const whileHeld: DependencyList = [EffectsHeld];

function heldWhileHidden(hook: EffectHook): EffectHook {
  return (effect, deps) => {
    const held = compat.useContext(EffectsHeld as unknown as compat.Context<boolean>);
    // An effect without dependencies runs after every drawing: a fresh list tells the hook so.
    hook(held ? noEffect : effect, held ? whileHeld : (deps ?? [{}]));
  };
}

export const useEffect = heldWhileHidden(compat.useEffect);
export const useLayoutEffect = heldWhileHidden(compat.useLayoutEffect);

// Libraries that take the hooks off the default export get the same ones.
export default { ...compat, useEffect, useLayoutEffect };
