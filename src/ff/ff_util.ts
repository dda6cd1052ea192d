import { appThemeMode } from './theme';
import { queryJson } from './json_path';
import { realToString } from './real_text';
import { localeTag } from './i18n/i18n';

export { queryJson } from './json_path';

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

/** The one date pattern of the app, e.g. "05 03 2024 14:07". */
export function dateTimeFormat(date: Date): string {
  // Written out: date-fns' pattern engine would otherwise ride along on the first screen, which loads this module.
  const two = (n: number) => String(n).padStart(2, '0');
  const day = `${two(date.getDate())} ${two(date.getMonth() + 1)} ${date.getFullYear()}`;
  return `${day} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

const decimalFormats = new Map<string, Intl.NumberFormat>();

/** "#,##0.###" in the language's locale (en-US, ms-MY): 1234.5 gives "1,234.5", -20 gives "-20". */
export function formatNumber(value: number): string {
  const locale = localeTag();
  let decimalFormat = decimalFormats.get(locale);
  if (!decimalFormat) {
    decimalFormat = new Intl.NumberFormat(locale, { maximumFractionDigits: 3 });
    decimalFormats.set(locale, decimalFormat);
  }
  return decimalFormat.format(value) || realToString(value);
}

const overflowLength = 35;

/**
 * Shortens a text past 35 UTF-16 units to its first 35 and "…" (a one-line remark, a course name). A character
 * written as two units is never cut in half: the cut then keeps 34.
 */
export function maybeHandleOverflow(text: string): string {
  if (text.length <= overflowLength) return text;
  const splitsPair = /[\uD800-\uDBFF]/.test(text[overflowLength - 1]);
  return `${text.slice(0, splitsPair ? overflowLength - 1 : overflowLength)}…`;
}

const present = <V>(value: V | null | undefined): value is V => value !== undefined && value !== null;

/** The present items of a list, in order; or of a map, its entries whose value is present, in order. */
export function withoutNulls<T>(list: readonly (T | null | undefined)[]): T[];
export function withoutNulls<V>(map: Readonly<Record<string, V | null | undefined>>): Record<string, V>;
export function withoutNulls<V>(
  items: readonly (V | null | undefined)[] | Readonly<Record<string, V | null | undefined>>,
): V[] | Record<string, V> {
  if (Array.isArray(items)) return items.filter(present);
  return Object.fromEntries(Object.entries(items).filter((entry): entry is [string, V] => present(entry[1])));
}

/** Applies a change (a redraw) after an await only while the page is still shown; pages reach it as `PageHandle`. */
export function safeRefresh(isShown: () => boolean, change: () => void): void {
  if (isShown()) change();
}

export interface BoundingBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Where a shown element sits in the viewport, or undefined when it has no laid-out box. */
export function getElementBoundingBox(element: Element | null | undefined): BoundingBox | undefined {
  try {
    if (!element || !element.isConnected || element.getClientRects().length === 0) return undefined;
    const { left, top, width, height } = element.getBoundingClientRect();
    return { left, top, width, height };
  } catch {
    return undefined;
  }
}

/** Light is the only mode the app ever sets: stored first, then the root redraws. */
export function setDarkModeSetting(): void {
  appThemeMode.set('light');
}
