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

/** Members that are optional values shown as text, for a record's entries. */
export function textFields(v: V, ...names: string[]) {
  return Object.fromEntries(names.map((name) => [name, v.optional(scalar(v))]));
}

/** A record whose listed members are all optional values shown as text. */
export function textRecord(v: V, ...names: string[]) {
  return record(v, textFields(v, ...names));
}

/** A list of records. */
export function rows(v: V) {
  return v.array(record(v, {}));
}

/** A record of the schema with at least one of these members a text that is not empty. */
export function withText<T extends object>(v: V, schema: Schema<T>, ...names: string[]) {
  return v.pipe(
    schema,
    v.check((body: T) =>
      names.some((name) => {
        const value: unknown = (body as Record<string, unknown>)[name];
        return typeof value === 'string' && value !== '';
      }),
    ),
  );
}

/**
 * Entries left out of the answer being read. A check runs synchronously from start to end, so one counter
 * serves: `readShape` zeroes it before and reads it after.
 */
let unreadableEntries = 0;

/**
 * A list read entry by entry: an entry its reader cannot use is left out and counted, so the readable ones
 * still show. A list that has entries but none readable (or, with `atLeastOne`, no readable entry at all)
 * fails: an answer of unreadable entries is no data.
 */
export function entries<T>(v: V, entry: Schema<T>, { atLeastOne = false } = {}) {
  return v.pipe(
    v.array(v.unknown()),
    v.rawTransform(({ dataset, addIssue, NEVER }) => {
      const readable: T[] = [];
      for (const item of dataset.value) {
        // An entry that fails after its own inner lists were counted is counted once, as itself.
        const before = unreadableEntries;
        const result = v.safeParse(entry, item);
        if (result.success) readable.push(result.output);
        else unreadableEntries = before + 1;
      }
      if (readable.length === 0 && (atLeastOne || dataset.value.length > 0)) {
        addIssue({ message: 'no readable entry' });
        return NEVER;
      }
      return readable;
    }),
  );
}

let library: Promise<V> | undefined;

/** Fetches the validation library (once); the app asks for it after the first screen. */
export function loadAnswerChecks(): Promise<V> {
  library ??= import('./answer_checks');
  return library;
}

const built = new WeakMap<Shape<unknown>, Schema>();

/** A value read by its shape: the readable part, and how many entries were left out of it. */
export interface Read<T> {
  value: T;
  unreadable: number;
}

/** Reads a value by its shape: the one check, for answers and for values read back from storage. */
export async function readShape<T>(shape: Shape<T>, value: unknown): Promise<Read<T> | undefined> {
  const v = await loadAnswerChecks();
  let schema = built.get(shape as Shape<unknown>);
  if (!schema) {
    schema = shape.build(v);
    built.set(shape as Shape<unknown>, schema);
  }
  unreadableEntries = 0;
  const result = v.safeParse(schema, value);
  return result.success ? { value: result.output as T, unreadable: unreadableEntries } : undefined;
}

/** Whether a value has the shape with every entry readable, as a value read back from storage must. */
export async function hasShape<T>(shape: Shape<T>, value: unknown): Promise<boolean> {
  return (await readShape(shape, value))?.unreadable === 0;
}
