import { combineHashes, realHash, stringHash } from '@/ff/hashing';

/**
 * Content equality and hashing for the loosely typed maps the backend keys things by (call descriptions, hosted
 * rows). Values are JSON-like; objects that define `equals`/`hashCode` (records, uploaded files) use their own.
 */

interface ValueObject {
  equals(other: unknown): boolean;
  hashCode(): number;
}

function isValueObject(value: unknown): value is ValueObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<ValueObject>).equals === 'function' &&
    typeof (value as Partial<ValueObject>).hashCode === 'function'
  );
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function valuesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (isValueObject(a)) return a.equals(b);
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((item, i) => valuesEqual(item, b[i]));
  }
  if (isPlainObject(a)) return isPlainObject(b) && mapsEqual(a, b);
  return false;
}

/** Same keys with equal values; key order does not matter. */
export function mapsEqual(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.hasOwn(b, key) && valuesEqual(a[key], b[key]));
}

export function valueHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (isValueObject(value)) return value.hashCode();
  if (Array.isArray(value)) return combineHashes(...value.map(valueHash));
  if (isPlainObject(value)) return mapHash(value);
  if (typeof value === 'number') return realHash(value);
  return stringHash(`${typeof value}:${String(value)}`);
}

/** Order-independent, to agree with `mapsEqual`. */
export function mapHash(map: Record<string, unknown>): number {
  let hash = 0;
  for (const [key, value] of Object.entries(map))
    hash = (hash + combineHashes(stringHash(key), valueHash(value))) | 0;
  return hash;
}
