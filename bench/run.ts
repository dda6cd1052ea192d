// Runs every bench/*.bench.ts in name order; each prints its own figures.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Optional part of a file name: "json" runs only jsonpath.bench.ts.
 */
const only = process.argv[2];
const benches = readdirSync(here)
  .filter((name) => name.endsWith('.bench.ts') && (!only || name.includes(only)))
  .sort();

let failures = 0;
for (const name of benches) {
  console.log(`\n== ${name.replace('.bench.ts', '')}`);
  // Blocks until the bench ends, so benches never compete for the machine. A bench killed by a
  // signal has status null and counts as failed.
  const run = spawnSync('npx', ['tsx', path.join(here, name)], { stdio: 'inherit' });
  if (run.status !== 0) failures += 1;
}
process.exit(failures ? 1 : 0);
