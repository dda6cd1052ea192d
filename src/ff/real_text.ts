/**
 * The text form of a real number used wherever the app writes one: the shortest text that reads back as the
 * same 64-bit value, a whole number keeping ".0" (so it still reads as a real), exponents below 1e-6 and from
 * 1e21 up, and "-0.0" for negative zero.
 */
export function realToString(x: number): string {
  if (Object.is(x, -0)) return '-0.0';
  // JavaScript's own number text is already the shortest round trip, with the same exponent thresholds.
  const text = String(x);
  return Number.isInteger(x) && !/e/.test(text) ? `${text}.0` : text;
}
