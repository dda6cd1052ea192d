import { castToType } from '@/ff/ff_util';
import { combineHashes, realHash, stringHash } from '@/ff/hashing';
import { deserializeParam, ParamType, serializeParam } from '@/ff/nav/serialization_util';
import { realToString } from '@/ff/real_text';
import { withoutNulls } from '@/ff/ff_util';
import { deserializeStructParam } from '../util/schema_util';

/** A record type usable as the kind of a sub-record field. */
export interface StructKind {
  new (): BaseStruct;
  fromSerializableMap(map: Record<string, unknown>): BaseStruct;
}

type ScalarKind = 'text' | 'int' | 'real';
export type FieldKind = ScalarKind | StructKind;

/** One field of a record: the key it has in every map form, and its kind. */
export interface FieldSpec<K extends FieldKind = FieldKind> {
  readonly key: string;
  readonly kind: K;
}

export type FieldTable = Readonly<Record<string, FieldSpec>>;
type ScalarFieldTable = Readonly<Record<string, FieldSpec<ScalarKind>>>;

export const text = (key: string): FieldSpec<'text'> => ({ key, kind: 'text' });
export const int = (key: string): FieldSpec<'int'> => ({ key, kind: 'int' });
export const real = (key: string): FieldSpec<'real'> => ({ key, kind: 'real' });
export const struct = <K extends StructKind>(key: string, kind: K): FieldSpec<K> => ({ key, kind });

type KindValue<K> = K extends 'text'
  ? string
  : K extends 'int' | 'real'
    ? number
    : K extends new () => infer S
      ? S
      : never;

/** The record's fields as properties: an absent field reads as its default. */
export type StructFields<F extends FieldTable> = { -readonly [N in keyof F]: KindValue<F[N]['kind']> };
/** Constructor argument: every field optional; undefined and null both mean absent. */
export type StructInit<F extends FieldTable> = { [N in keyof F]?: KindValue<F[N]['kind']> | null };

type Values = Record<string, unknown>;
type Entry = [name: string, spec: FieldSpec];

const castTypes = { text: 'string', int: 'int', real: 'double' } as const;
const paramTypes = { text: ParamType.String, int: ParamType.int, real: ParamType.double } as const;

function isStructKind(kind: FieldKind): kind is StructKind {
  return typeof kind === 'function';
}

function defaultOf(kind: FieldKind): unknown {
  if (isStructKind(kind)) return new kind();
  return kind === 'text' ? '' : 0;
}

function hashOf(kind: FieldKind, value: unknown): number {
  if (isStructKind(kind)) return (value as BaseStruct).hashCode();
  return kind === 'text' ? stringHash(value as string) : realHash(value as number);
}

function valuesEqual(kind: FieldKind, a: unknown, b: unknown): boolean {
  return isStructKind(kind) ? (a as BaseStruct).equals(b) : a === b;
}

/**
 * A student record: its fields, their map keys and kinds come from one table, which drives the constructor,
 * the map forms, equality, hash and text form.
 */
export abstract class BaseStruct {
  readonly #name: string;
  readonly #entries: readonly Entry[];
  readonly #values: Values = {};

  protected constructor(name: string, fields: FieldTable, init: Values) {
    this.#name = name;
    this.#entries = Object.entries(fields);
    for (const [field] of this.#entries) {
      if (init[field] !== undefined && init[field] !== null) this.#values[field] = init[field];
    }
  }

  protected fieldValue(field: string, kind: FieldKind): unknown {
    return this.#values[field] ?? defaultOf(kind);
  }

  protected setFieldValue(field: string, value: unknown): void {
    if (value === undefined || value === null) delete this.#values[field];
    else this.#values[field] = value;
  }

  #defaulted(): unknown[] {
    return this.#entries.map(([field, { kind }]) => this.fieldValue(field, kind));
  }

  /** Map key to value in field order, absent fields left out; a sub-record as its own `toMap()`. */
  toMap(): Record<string, unknown> {
    return this.#present().reduce<Values>((map, [{ key, kind }, value]) => {
      map[key] = isStructKind(kind) ? (value as BaseStruct).toMap() : value;
      return map;
    }, {});
  }

  /** Map key to text in field order, absent fields left out; a sub-record as its own `serialize()` text. */
  toSerializableMap(): Record<string, string> {
    const texts: Record<string, string | undefined> = {};
    for (const [{ key, kind }, value] of this.#present()) {
      texts[key] = serializeParam(value, isStructKind(kind) ? ParamType.DataStruct : paramTypes[kind]);
    }
    return withoutNulls(texts);
  }

  serialize(): string {
    return JSON.stringify(this.toSerializableMap());
  }

  /** Same record type and every field equal once absent fields are taken as their defaults. */
  equals(other: unknown): boolean {
    if (!(other instanceof BaseStruct) || other.constructor !== this.constructor) return false;
    const mine = this.#defaulted();
    const theirs = other.#defaulted();
    return this.#entries.every(([, { kind }], i) => valuesEqual(kind, mine[i], theirs[i]));
  }

  hashCode(): number {
    const values = this.#defaulted();
    return combineHashes(...this.#entries.map(([, { kind }], i) => hashOf(kind, values[i])));
  }

  /** For example UserStatusStruct({matrik: 123, hadir: Y}). */
  toString(): string {
    return `${this.#name}(${this.#mapText()})`;
  }

  #mapText(): string {
    const entries = this.#present().map(([{ key, kind }, value]) => {
      if (isStructKind(kind)) return `${key}: ${(value as BaseStruct).#mapText()}`;
      return `${key}: ${kind === 'real' ? realToString(value as number) : String(value)}`;
    });
    return `{${entries.join(', ')}}`;
  }

  #present(): [FieldSpec, unknown][] {
    return this.#entries
      .filter(([field]) => field in this.#values)
      .map(([field, spec]) => [spec, this.#values[field]]);
  }
}

/** The reverse of `toSerializableMap`: a value that is not a text under a scalar key throws. */
function readSerializableMap(fields: FieldTable, map: Record<string, unknown>): Values {
  const init: Values = {};
  for (const [field, { key, kind }] of Object.entries(fields)) {
    const value = map[key];
    if (isStructKind(kind)) {
      init[field] = deserializeStructParam(value, (m) => kind.fromSerializableMap(m));
    } else if (value !== undefined && value !== null) {
      if (typeof value !== 'string')
        throw new TypeError(`"${key}" must be a text, not ${JSON.stringify(value)}`);
      init[field] = deserializeParam<unknown>(value, paramTypes[kind]);
    }
  }
  return init;
}

/** Reads a JSON object of the service: texts must be texts, numbers numbers (else a TypeError). */
function readJsonMap(fields: ScalarFieldTable, map: Record<string, unknown>): Values {
  const init: Values = {};
  for (const [field, { key, kind }] of Object.entries(fields))
    init[field] = castToType(map[key], castTypes[kind]);
  return init;
}

export interface StructClass<F extends FieldTable> {
  new (init?: StructInit<F>): BaseStruct & StructFields<F>;
  fromSerializableMap<T extends BaseStruct>(
    this: new (init: StructInit<F>) => T,
    map: Record<string, unknown>,
  ): T;
}

export interface MapStructClass<F extends ScalarFieldTable> extends StructClass<F> {
  fromMap<T extends BaseStruct>(this: new (init: StructInit<F>) => T, map: Record<string, unknown>): T;
  maybeFromMap<T extends BaseStruct>(this: new (init: StructInit<F>) => T, value: unknown): T | undefined;
}

/** The base class of one record type, with a property for every field of `fields`. */
export function defineStruct<F extends FieldTable>(name: string, fields: F): StructClass<F> {
  class Struct extends BaseStruct {
    constructor(init: StructInit<F> = {}) {
      super(name, fields, init);
    }

    static fromSerializableMap(map: Record<string, unknown>): BaseStruct {
      return new this(readSerializableMap(fields, map) as StructInit<F>);
    }

    static {
      for (const [field, { kind }] of Object.entries(fields)) {
        Object.defineProperty(this.prototype, field, {
          get(this: Struct) {
            return this.fieldValue(field, kind);
          },
          set(this: Struct, value: unknown) {
            this.setFieldValue(field, value);
          },
        });
      }
    }
  }
  return Struct as unknown as StructClass<F>;
}

/** Like `defineStruct`, for a record that is also built from a JSON object of the service. */
export function defineMapStruct<F extends ScalarFieldTable>(name: string, fields: F): MapStructClass<F> {
  const Base = defineStruct(name, fields) as unknown as new (init: Values) => BaseStruct;
  class MapStruct extends Base {
    static fromMap(map: Record<string, unknown>): BaseStruct {
      return new this(readJsonMap(fields, map));
    }

    static maybeFromMap(value: unknown): BaseStruct | undefined {
      const isObject = typeof value === 'object' && value !== null && !Array.isArray(value);
      return isObject ? this.fromMap(value as Record<string, unknown>) : undefined;
    }
  }
  return MapStruct as unknown as MapStructClass<F>;
}
