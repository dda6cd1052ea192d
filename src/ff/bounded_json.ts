/** Limits on what a JSON text may be before it is parsed, so no answer or stored value can exhaust the stack. */
export const maxJsonDepth = 64;
export const maxJsonBytes = 2 * 1024 * 1024;

/** The deepest nesting of arrays and objects in a JSON text, counted without parsing it (strings skipped). */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const char = text.charCodeAt(i);
    if (inString) {
      if (char === 0x5c) i += 1;
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) inString = true;
    else if (char === 0x7b || char === 0x5b) deepest = Math.max(deepest, ++depth);
    else if (char === 0x7d || char === 0x5d) depth -= 1;
  }
  return deepest;
}

export type BoundedJson = { ok: true; value: unknown } | { ok: false };

/** The value of a JSON text within the limits; a text that is too long, too deep or not JSON is refused. */
export function parseBoundedJson(text: string, maxLength = maxJsonBytes): BoundedJson {
  if (text.length > maxLength || jsonDepth(text) > maxJsonDepth) return { ok: false };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}
