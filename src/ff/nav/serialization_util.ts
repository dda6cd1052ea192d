import { LatLng } from '@/ff/lat_lng';
import { FFPlace } from '@/ff/place';
import { realToString } from '@/ff/real_text';
import { FFUploadedFile } from '@/ff/uploaded_file';

/** The kinds of values that travel as text; `V` is the value a kind reads back as. */
export class ParamType<V = unknown> {
  static readonly int = new ParamType<number>(0, 'int');
  static readonly double = new ParamType<number>(1, 'double');
  static readonly String = new ParamType<string>(2, 'String');
  static readonly bool = new ParamType<boolean>(3, 'bool');
  static readonly DateTime = new ParamType<Date>(4, 'DateTime');
  static readonly DateTimeRange = new ParamType<DateTimeRange>(5, 'DateTimeRange');
  static readonly LatLng = new ParamType<LatLng>(6, 'LatLng');
  static readonly Color = new ParamType<string>(7, 'Color');
  static readonly FFPlace = new ParamType<FFPlace>(8, 'FFPlace');
  static readonly FFUploadedFile = new ParamType<FFUploadedFile>(9, 'FFUploadedFile');
  static readonly JSON = new ParamType<unknown>(10, 'JSON');
  static readonly DatabaseRecord = new ParamType<never>(11, 'DatabaseRecord');
  static readonly DocumentReference = new ParamType<DocumentReference>(12, 'DocumentReference');
  static readonly DataStruct = new ParamType<unknown>(13, 'DataStruct');
  static readonly HostedRow = new ParamType<unknown>(14, 'HostedRow');

  static readonly values: readonly ParamType[] = [
    ParamType.int,
    ParamType.double,
    ParamType.String,
    ParamType.bool,
    ParamType.DateTime,
    ParamType.DateTimeRange,
    ParamType.LatLng,
    ParamType.Color,
    ParamType.FFPlace,
    ParamType.FFUploadedFile,
    ParamType.JSON,
    ParamType.DatabaseRecord,
    ParamType.DocumentReference,
    ParamType.DataStruct,
    ParamType.HostedRow,
  ];

  /** Carries `V` for the type checker only. */
  declare readonly valueType?: V;

  private constructor(
    readonly index: number,
    readonly name: string,
  ) {}

  toString(): string {
    return `ParamType.${this.name}`;
  }
}

export interface DateTimeRange {
  start: Date;
  end: Date;
}

/** A reference to a document of a document database, by its path (no such database backs this app). */
export interface DocumentReference {
  path: string;
}

/** What a student record offers this encoding; the records themselves live in the backend layer. */
interface DataStructValue {
  serialize(): string;
  toSerializableMap(): Record<string, string>;
}

function isDataStruct(value: unknown): value is DataStructValue {
  const record = value as Partial<DataStructValue> | null;
  return (
    typeof record === 'object' &&
    record !== null &&
    typeof record.serialize === 'function' &&
    typeof record.toSerializableMap === 'function'
  );
}

/** A table that makes its own rows from a JSON object, such as the hosted exam table. */
export interface HostedRowType<Row> {
  createRow(data: Record<string, unknown>): Row;
}

/** The text form of a value of the given kind, or undefined (also when the conversion fails). */
export function serializeParam(value: unknown, type: ParamType): string | undefined {
  if (value === undefined || value === null) return undefined;
  try {
    return serializeValue(value, type);
  } catch (error) {
    console.log(`Error serializing parameter: ${String(error)}`);
    return undefined;
  }
}

function serializeValue(value: unknown, type: ParamType): string | undefined {
  switch (type) {
    case ParamType.int:
      if (!Number.isSafeInteger(value)) throw new TypeError(`${String(value)} is not an integer`);
      return String(value);
    case ParamType.double:
      if (typeof value !== 'number') throw new TypeError(`${String(value)} is not a real`);
      return realToString(value);
    case ParamType.String:
      if (typeof value !== 'string') throw new TypeError(`${String(value)} is not a text`);
      return value;
    case ParamType.bool:
      if (typeof value !== 'boolean') throw new TypeError(`${String(value)} is not a boolean`);
      return String(value);
    case ParamType.JSON:
      return JSON.stringify(value);
    case ParamType.DataStruct:
      return isDataStruct(value) ? value.serialize() : undefined;
    default:
      // The app never writes values of the other kinds.
      return undefined;
  }
}

/**
 * The value read from a text of the given kind, or undefined. `structBuilder` builds a student record
 * (kind `DataStruct`); `rowType` names the wanted row type (kind `HostedRow`).
 */
export function deserializeParam<V>(
  text: string | null | undefined,
  type: ParamType<V>,
  structBuilder?: (map: Record<string, unknown>) => unknown,
  rowType?: HostedRowType<unknown>,
): V | undefined {
  if (text === undefined || text === null) return undefined;
  try {
    return deserializeValue(text, type, structBuilder, rowType) as V | undefined;
  } catch (error) {
    console.log(`Error deserializing parameter: ${String(error)}`);
    return undefined;
  }
}

function deserializeValue(
  text: string,
  type: ParamType,
  structBuilder?: (map: Record<string, unknown>) => unknown,
  rowType?: HostedRowType<unknown>,
): unknown {
  switch (type) {
    case ParamType.int:
      return parseInteger(text);
    case ParamType.double:
      return parseReal(text);
    case ParamType.String:
      return text;
    case ParamType.bool:
      return text === 'true';
    case ParamType.DateTime: {
      const millis = parseInteger(text);
      return millis === undefined ? undefined : dateFromMillis(millis);
    }
    case ParamType.DateTimeRange:
      return dateTimeRangeFromString(text);
    case ParamType.LatLng:
      return latLngFromString(text);
    case ParamType.Color:
      return parseHexColor(text);
    case ParamType.FFPlace:
      return placeFromString(text);
    case ParamType.FFUploadedFile:
      return FFUploadedFile.deserialize(text);
    case ParamType.JSON:
      return JSON.parse(text);
    case ParamType.DocumentReference:
      return documentReference(text, []);
    case ParamType.DataStruct: {
      const map = jsonObject(JSON.parse(text) ?? {});
      return structBuilder?.(map);
    }
    case ParamType.HostedRow:
      return rowType?.createRow(jsonObject(JSON.parse(text)));
    default:
      return undefined;
  }
}

/** A decimal integer, or undefined for any other text (also one too large to hold exactly). */
function parseInteger(text: string): number | undefined {
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

const realPattern = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$|^[+-]?Infinity$|^NaN$/i;

/** A decimal real; any other text throws (Number() alone would read "" and "0x10" as numbers). */
function parseReal(text: string): number {
  if (!realPattern.test(text)) throw new SyntaxError(`Invalid real: "${text}"`);
  return /nan/i.test(text) ? NaN : Number(text.replace(/infinity/i, 'Infinity'));
}

function dateFromMillis(millis: number): Date {
  const date = new Date(millis);
  if (Number.isNaN(date.getTime())) throw new RangeError(`${millis} ms is outside the date range`);
  return date;
}

function jsonObject(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`${JSON.stringify(value)} is not a JSON object`);
  }
  return value as Record<string, unknown>;
}

/** A colour in CSS hex notation (#rgb, #rgba, #rrggbb, #rrggbbaa), as lower-case #rrggbb or #rrggbbaa. */
function parseHexColor(text: string): string {
  const match = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(text.trim());
  if (!match) throw new SyntaxError(`Not a CSS hex colour: "${text}"`);
  const digits = match[1].toLowerCase();
  return digits.length <= 4 ? `#${[...digits].map((d) => d + d).join('')}` : `#${digits}`;
}

/** Pairs each "|"-separated segment with a collection name, in order, into a document path. */
function documentReference(text: string, collectionNames: readonly string[]): DocumentReference {
  const segments = text.split('|');
  const pairs = collectionNames.slice(0, segments.length).map((name, i) => `/${name}/${segments[i]}`);
  return { path: pairs.join('') };
}

/** "latitude,longitude"; a text with other than two parts gives undefined, a part that is no real throws. */
export function latLngFromString(text: string): LatLng | undefined {
  const parts = text.split(',');
  if (parts.length !== 2) return undefined;
  return new LatLng(parseReal(parts[0].trim()), parseReal(parts[1].trim()));
}

/** "startMillis|endMillis"; other than two parts gives undefined, a part that is no integer throws. */
export function dateTimeRangeFromString(text: string): DateTimeRange | undefined {
  const parts = text.split('|');
  if (parts.length !== 2) return undefined;
  const [start, end] = parts.map((part) => {
    const millis = parseInteger(part);
    if (millis === undefined) throw new SyntaxError(`Invalid milliseconds: "${part}"`);
    return dateFromMillis(millis);
  });
  return { start, end };
}

const placeTexts = ['name', 'address', 'city', 'state', 'country', 'zipCode'] as const;

/** A place from its JSON object text; a missing "latLng" is the point (0, 0), an unreadable one throws. */
export function placeFromString(text: string): FFPlace {
  const map = jsonObject(JSON.parse(text));
  let latLng = new LatLng(0, 0);
  if (map.latLng !== undefined && map.latLng !== null) {
    const point = typeof map.latLng === 'string' ? latLngFromString(map.latLng) : undefined;
    if (!point) throw new SyntaxError(`Unreadable "latLng": ${JSON.stringify(map.latLng)}`);
    latLng = point;
  }
  const texts = Object.fromEntries(placeTexts.map((key) => [key, placeText(map[key])]));
  return new FFPlace({ latLng, ...texts });
}

function placeText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`${JSON.stringify(value)} is not a text`);
  return value;
}
