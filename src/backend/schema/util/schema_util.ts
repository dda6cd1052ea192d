import { deserializeParam, ParamType } from '@/ff/nav/serialization_util';

/**
 * Turns a stored sub-record back into a record: a JSON object goes to `structBuilder`, a text is decoded as
 * JSON first ("null" counts as an empty object; an undecodable text gives no record and a console line).
 */
export function deserializeStructParam<S>(
  value: unknown,
  structBuilder: (map: Record<string, unknown>) => S,
): S | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') {
    return deserializeParam(value, ParamType.DataStruct, structBuilder) as S | undefined;
  }
  if (typeof value === 'object' && !Array.isArray(value))
    return structBuilder(value as Record<string, unknown>);
  throw new TypeError(`A stored record must be a JSON object or its text, not ${JSON.stringify(value)}`);
}
