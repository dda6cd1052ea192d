/**
 * The one text form of a JSON value wherever a page shows a value as text: texts without quotes, lists as
 * "[a, b]", maps as "{k: v, k2: v2}", nested values in the same form, and an absent value as "null".
 * Numbers keep JavaScript's own shortest text (a whole number from the answer stays whole: 7, not 7.0).
 */
export function jsonText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return `[${value.map(jsonText).join(', ')}]`;
  if (typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>).map(([k, v]) => `${k}: ${jsonText(v)}`);
    return `{${entries.join(', ')}}`;
  }
  return String(value);
}
