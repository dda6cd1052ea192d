import { chmodSync, existsSync, linkSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { generateDemoSecrets, SettingsError, type DemoSecrets } from './settings.ts';

const secretsFile = 'demo-secrets.json';

const reasons: Record<string, string> = {
  EACCES: 'this user may not write there',
  EPERM: 'this user may not write there',
  EROFS: 'it is on a read-only file system',
  ENOTDIR: 'it (or a folder above it) is a file',
  EEXIST: 'it is a file, not a folder',
  ENOSPC: 'its disk is full',
};

/**
 * Work on the data folder, any failure of which stops the start with one line: the folder must be one this
 * user can write (for the generated secrets and the sessions the demo keeps).
 */
export function inDataDir<T>(dataDir: string, work: () => T): T {
  try {
    return work();
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (error instanceof SettingsError || code === undefined) throw error;
    const reason = reasons[code] ?? `the system says ${code}`;
    throw new SettingsError(
      `DATA_DIR must be a folder this server can write, but ${JSON.stringify(dataDir)} cannot be used: ${reason} (README, section "Settings")`,
    );
  }
}

/** The folder, made private to this user when it is new. */
export function ensureDataDir(dataDir: string): string {
  inDataDir(dataDir, () => mkdirSync(dataDir, { recursive: true, mode: 0o700 }));
  return dataDir;
}

/** A file that only this user may read and write. */
export function writePrivateFile(file: string, content: string): void {
  writeFileSync(file, content, { mode: 0o600 });
  chmodSync(file, 0o600);
}

function isDemoSecrets(value: unknown): value is DemoSecrets {
  const secrets = value as Partial<DemoSecrets> | null;
  return (
    typeof secrets?.hostedDbAnonKey === 'string' &&
    typeof secrets.feedbackServiceKey === 'string' &&
    typeof secrets.idSigningSecret === 'string'
  );
}

/**
 * Puts the file in place only if there is none yet, whole or not at all (a link to a finished file), so two
 * servers starting together on one folder end up with the same content. Whether this call put it there.
 */
function createOnce(file: string, content: string): boolean {
  const draft = `${file}.${process.pid}.${Date.now()}`;
  writePrivateFile(draft, content);
  try {
    linkSync(draft, file);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    return false;
  } finally {
    rmSync(draft, { force: true });
  }
}

/**
 * The demo's made-up secrets, kept in the data folder: the first start writes them, every later one reads
 * them back, so a restart keeps the configuration key, the signatures and the sessions the app holds.
 */
export function keptDemoSecrets(dataDir: string): DemoSecrets {
  const file = path.join(dataDir, secretsFile);
  // Kept secrets are only read, so a folder made read-only once they are there still serves.
  if (!existsSync(file)) {
    ensureDataDir(dataDir);
    const secrets = generateDemoSecrets();
    if (inDataDir(dataDir, () => createOnce(file, `${JSON.stringify(secrets, null, 2)}\n`))) return secrets;
  }
  let kept: unknown;
  try {
    kept = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    kept = undefined;
  }
  if (!isDemoSecrets(kept))
    throw new SettingsError(
      `DATA_DIR holds an unreadable ${secretsFile}: delete it to have new secrets made (README, section "Settings")`,
    );
  return kept;
}
