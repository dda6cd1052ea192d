/**
 * The building blocks of the answers' declared shapes. Containers are strict (a list is a list, a record a
 * record); the values inside records are loose (text, number, flag or nothing), as the service mixes them.
 *
 * A shape is declared as a function of the validation library, which is fetched after the first screen: the
 * sign-in page draws without it, and by the time an answer arrives it is there.
 */
import type * as Checks from './answer_checks';

/** The validation library, as a shape's builder gets it. */
export type V = typeof Checks;
type Schema<T = unknown> = Checks.GenericSchema<unknown, T>;

/** The declared shape of an answer: how to build its schema once the library is loaded. */
export interface Shape<T = unknown> {
  readonly build: (v: V) => Schema<T>;
}

export function answerShape<T>(build: (v: V) => Schema<T>): Shape<T> {
  return { build };
}

/** A value the pages show as text. */
export const scalar = (v: V) => v.nullish(v.union([v.string(), v.number(), v.boolean()]));

/** A text that is never empty: a value a code is built from. */
export const filled = (v: V) => v.pipe(v.string(), v.nonEmpty());

/** A JSON object (not a list) with at least these members; any other member is kept as it came. */
export function record<E extends Checks.ObjectEntries>(v: V, entries: E) {
  // The list test looks at the input: the object schema's output is a plain copy, never a list.
  const plainObject = v.custom<object>(
    (input) => typeof input === 'object' && input !== null && !Array.isArray(input),
  );
  return v.pipe(plainObject, v.looseObject(entries));
}

/** A record whose listed members are all optional values shown as text. */
export function textRecord(v: V, ...names: string[]) {
  return record(v, Object.fromEntries(names.map((name) => [name, v.optional(scalar(v))])));
}

/** A list of records. */
export function rows(v: V) {
  return v.array(record(v, {}));
}

let library: Promise<V> | undefined;

/** Fetches the validation library (once); the app asks for it after the first screen. */
export function loadAnswerChecks(): Promise<V> {
  library ??= import('./answer_checks');
  return library;
}

const built = new WeakMap<Shape<unknown>, Schema>();

/** Whether a value has the shape: the one check, for answers and for values read back from storage. */
export async function hasShape<T>(shape: Shape<T>, value: unknown): Promise<boolean> {
  const v = await loadAnswerChecks();
  let schema = built.get(shape as Shape<unknown>);
  if (!schema) {
    schema = shape.build(v);
    built.set(shape as Shape<unknown>, schema);
  }
  return v.safeParse(schema, value).success;
}
