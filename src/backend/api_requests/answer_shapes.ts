/**
 * The building blocks of the answers' declared shapes. Containers are strict (a list is a list, a record a
 * record); the values inside records are loose (text, number, flag or nothing), as the service mixes them.
 */
import * as v from 'valibot';

/** A value the pages show as text. */
export const scalar = v.nullish(v.union([v.string(), v.number(), v.boolean()]));

/** A text that is never empty: a value a code is built from. */
export const filled = v.pipe(v.string(), v.nonEmpty());

type Entries = v.ObjectEntries;

/** A JSON object (not a list) with at least these members; any other member is kept as it came. */
export function record<E extends Entries>(entries: E) {
  // The list test looks at the input: the object schema's output is a plain copy, never a list.
  const plainObject = v.custom<object>(
    (input) => typeof input === 'object' && input !== null && !Array.isArray(input),
  );
  return v.pipe(plainObject, v.looseObject(entries));
}

/** A record whose listed members are all optional values shown as text. */
export function textRecord(...names: string[]) {
  return record(Object.fromEntries(names.map((name) => [name, v.optional(scalar)])));
}

/** A list of records. */
export function rows<E extends Entries>(entries: E = {} as E) {
  return v.array(record(entries));
}

export type Shape<T = unknown> = v.GenericSchema<unknown, T>;

/** Whether a value has the shape: the one check, for answers and for values read back from storage. */
export function hasShape<T>(shape: Shape<T>, value: unknown): value is T {
  return v.safeParse(shape, value).success;
}
