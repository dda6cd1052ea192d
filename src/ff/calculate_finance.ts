// Plain decimal notation only: Number() would also take "", "0x10" and "Infinity".
const decimal = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** The number a text spells in plain decimal notation (sign, exponent and surrounding blanks allowed), or nothing. */
export function parseDecimal(text: string): number | undefined {
  if (!decimal.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/** The sum of the amounts the texts spell; a text that is not a number is left out rather than failing the sum. */
export function calculateFinance(list: readonly string[]): number {
  let sum = 0.0;
  for (const text of list) sum += parseDecimal(text) ?? 0;
  return sum;
}
