/**
 * The parts of the validation library the answer shapes use, in one module that is fetched after the first
 * screen; naming them keeps the rest of the library out of the download.
 */
export {
  array,
  boolean,
  check,
  custom,
  length,
  looseObject,
  minLength,
  nonEmpty,
  nullish,
  number,
  optional,
  pipe,
  rawTransform,
  safeParse,
  startsWith,
  string,
  union,
  unknown,
} from 'valibot';
export type { GenericSchema, ObjectEntries } from 'valibot';
