/**
 * A misspelt setting would otherwise be ignored in silence and its default used. A variable of the
 * environment is taken for a misspelling when it is close to a setting's name: the same name in other
 * letter case, a few letters off, or the same words but the last (REDIS_PASSWORD beside REDIS_URL).
 */

/** Variables that container platforms set for their services (KUBERNETES_SERVICE_HOST, REDIS_PORT=tcp://…). */
function isPlatformVariable(name: string, value: string | undefined): boolean {
  return (
    /_SERVICE_(HOST|PORT)(_|$)|_PORT_\d+_(TCP|UDP|SCTP)/.test(name) ||
    /^(tcp|udp|sctp):\/\//.test(value ?? '')
  );
}

/** Letters changed, added, dropped or swapped with their neighbour to turn one text into the other. */
export function editDistance(a: string, b: string): number {
  const rows = Array.from({ length: a.length + 1 }, (_, i) => [i, ...Array<number>(b.length).fill(0)]);
  for (let j = 1; j <= b.length; j += 1) rows[0][j] = j;
  for (let i = 1; i <= a.length; i += 1) {
    for (let j = 1; j <= b.length; j += 1) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      rows[i][j] = Math.min(rows[i - 1][j] + 1, rows[i][j - 1] + 1, rows[i - 1][j - 1] + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1])
        rows[i][j] = Math.min(rows[i][j], rows[i - 2][j - 2] + 1);
    }
  }
  return rows[a.length][b.length];
}

/** All words of a name but the last: "SIGN_IN_WINDOW_MS" → "SIGN_IN_WINDOW"; empty for one word. */
const stem = (name: string) => name.split('_').slice(0, -1).join('_');

function isNear(given: string, known: string): boolean {
  const a = given.toUpperCase();
  if (a === known) return true;
  if (editDistance(a, known) <= (known.length < 8 ? 1 : 2)) return true;
  const knownStem = stem(known);
  return knownStem !== '' && (stem(a) === knownStem || a === knownStem || stem(a) === known);
}

/** The one line that stops the start for the first variable close to a setting's name, if any. */
export function unknownSettingLine(
  env: Readonly<Record<string, string | undefined>>,
  known: readonly string[],
): string | undefined {
  const names = new Set(known);
  for (const [name, value] of Object.entries(env)) {
    if (names.has(name) || isPlatformVariable(name, value)) continue;
    const near = known.find((candidate) => isNear(name, candidate));
    if (near) return `${name} is not a setting; did you mean ${near}? (README, section "Settings")`;
  }
  return undefined;
}
