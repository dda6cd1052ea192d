import { jsonpath, type JSONValue } from 'json-p3';

/** The values of every node `path` matches in `data`, in the evaluator's match order. */
export function queryJson(data: unknown, path: string): unknown[] {
  return jsonpath.query(path, (data ?? null) as JSONValue).values();
}

/**
 * Reads a decoded JSON answer by a JSONPath (RFC 9535) expression: no match gives undefined, one match its
 * value (a JSON null gives undefined), several matches the list of their values in match order. With `asList`
 * a single match always comes back as a list. A malformed path throws.
 */
export function getJsonField(data: unknown, path: string, asList = false): unknown {
  const values = queryJson(data, path);
  if (values.length === 0) return undefined;
  if (values.length > 1) return values;
  const [value] = values;
  if (asList) return Array.isArray(value) ? value : [value];
  return value ?? undefined;
}

export type CastType = 'string' | 'int' | 'double';
type CastResult<T extends CastType> = T extends 'string' ? string : number;

/**
 * Converts a value read from JSON to the wanted kind: absent stays absent, a real is any number, an integer is
 * a number without fraction; a value of another kind is a TypeError for the caller.
 */
export function castToType<T extends CastType>(value: unknown, type: T): CastResult<T> | undefined {
  if (value === undefined || value === null) return undefined;
  const ok =
    type === 'string'
      ? typeof value === 'string'
      : typeof value === 'number' && (type === 'double' || Number.isInteger(value));
  if (!ok) throw new TypeError(`${describe(value)} is not of type ${type}`);
  return value as CastResult<T>;
}

function describe(value: unknown): string {
  return typeof value === 'string' ? JSON.stringify(value) : `${String(value)} (${typeof value})`;
}
