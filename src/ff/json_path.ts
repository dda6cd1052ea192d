import type { JSONValue } from 'json-p3';

/**
 * JSONPath (RFC 9535) for reading the service's answers. The app's getters use a handful of plain forms
 * (`$.a[:].b`, `$[0].c`, `$..d`), which are read here directly; every other query goes to json-p3. json-p3
 * is a fifth of the first screen's script, so it is fetched after the first screen (`loadJsonPath`) rather
 * than with it: the first configuration answer and the sign-in answer are read without it.
 */

type Step =
  | { kind: 'name'; name: string; descendant: boolean }
  | { kind: 'all'; descendant: boolean }
  | { kind: 'index'; index: number }
  | { kind: 'slice-all' };

const stepPattern =
  /^(?:(\.\.?)([A-Za-z_][A-Za-z0-9_]*)|(\.\.?)\*|\[(-?(?:0|[1-9]\d{0,14}))\]|\[(\*)\]|\[(:)\])/;

const plainCache = new Map<string, Step[] | null>();

/** The steps of a path in one of the plain forms, or null for any other (or malformed) path. */
export function plainSteps(path: string): Step[] | null {
  const cached = plainCache.get(path);
  if (cached !== undefined) return cached;
  let steps: Step[] | null = path.startsWith('$') ? [] : null;
  let rest = path.slice(1);
  while (steps && rest) {
    const match = stepPattern.exec(rest);
    if (!match || match[4] === '-0') {
      steps = null;
      break;
    }
    if (match[2]) steps.push({ kind: 'name', name: match[2], descendant: match[1] === '..' });
    else if (match[3]) steps.push({ kind: 'all', descendant: match[3] === '..' });
    else if (match[4]) steps.push({ kind: 'index', index: Number(match[4]) });
    else if (match[5]) steps.push({ kind: 'all', descendant: false });
    else steps.push({ kind: 'slice-all' });
    rest = rest.slice(match[0].length);
  }
  plainCache.set(path, steps);
  return steps;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function children(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  return isObject(value) ? Object.values(value) : [];
}

/** The node and everything below it, each node before its descendants, arrays in order. */
function selfAndDescendants(value: unknown, into: unknown[]): unknown[] {
  into.push(value);
  for (const child of children(value)) selfAndDescendants(child, into);
  return into;
}

function applyStep(step: Step, nodes: unknown[]): unknown[] {
  const out: unknown[] = [];
  for (const node of nodes) {
    const visited = 'descendant' in step && step.descendant ? selfAndDescendants(node, []) : [node];
    for (const value of visited) {
      if (step.kind === 'name') {
        if (isObject(value) && Object.hasOwn(value, step.name)) out.push(value[step.name]);
      } else if (step.kind === 'all') {
        out.push(...children(value));
      } else if (step.kind === 'slice-all') {
        if (Array.isArray(value)) out.push(...value);
      } else if (Array.isArray(value)) {
        const at = step.index < 0 ? value.length + step.index : step.index;
        if (at >= 0 && at < value.length) out.push(value[at]);
      }
    }
  }
  return out;
}

type JsonP3 = typeof import('json-p3');
let fullEvaluator: JsonP3 | undefined;
let loading: Promise<void> | undefined;

/** Fetches the full evaluator; the app starts this once the first screen is up. */
export function loadJsonPath(): Promise<void> {
  loading ??= import('json-p3').then((module) => {
    fullEvaluator = module;
  });
  return loading;
}

/** The values of every node `path` matches in `data`, in the evaluator's match order. */
export function queryJson(data: unknown, path: string): unknown[] {
  const steps = plainSteps(path);
  const root = data ?? null;
  if (steps) return steps.reduce<unknown[]>((nodes, step) => applyStep(step, nodes), [root]);
  if (!fullEvaluator) throw new Error(`JSONPath ${path} needs the full evaluator, which is still loading`);
  return fullEvaluator.jsonpath.query(path, root as JSONValue).values();
}
