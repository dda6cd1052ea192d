// The app built twice: from the working tree and from an earlier commit, each served by its own server code.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';

const repo = fileURLToPath(new URL('..', import.meta.url));

export interface ServedBuild {
  label: string;
  url: string;
  distDir: string;
  close(): Promise<void>;
}

function git(...args: string[]): string {
  return execFileSync('git', args, { cwd: repo, encoding: 'utf8' }).trim();
}

/**
 * The commit to compare with: BENCH_BASE if set, else where this branch left main, else (on main itself) the
 * commit before HEAD.
 */
export function baseCommit(): string {
  const named = process.env.BENCH_BASE;
  if (named) return git('rev-parse', '--short', named);
  const head = git('rev-parse', 'HEAD');
  let base = head;
  try {
    base = git('merge-base', 'HEAD', 'main');
  } catch {
    // No main branch here: fall back to the previous commit.
  }
  return git('rev-parse', '--short', base === head ? 'HEAD~1' : base);
}

function build(sourceDir: string, outDir: string): void {
  const run = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    {
      cwd: sourceDir,
      stdio: 'inherit',
    },
  );
  if (run.status !== 0) throw new Error(`vite build failed in ${sourceDir}`);
}

/**
 * The base builds with today's packages when it locks the same ones (no second install), else with its own,
 * installed from npm's cache where it can: a base on another view library must be measured on that one.
 */
function installPackages(commit: string, baseSource: string): void {
  const lock = 'package-lock.json';
  if (git('show', `${commit}:${lock}`) === readFileSync(path.join(repo, lock), 'utf8').trim()) {
    symlinkSync(path.join(repo, 'node_modules'), path.join(baseSource, 'node_modules'));
    return;
  }
  const args = [
    'ci',
    '--prefer-offline',
    '--ignore-scripts',
    '--no-audit',
    '--no-fund',
    '--loglevel',
    'error',
  ];
  const run = spawnSync('npm', args, { cwd: baseSource, stdio: 'inherit' });
  if (run.status !== 0) throw new Error(`npm ci failed for ${commit}`);
}

async function serve(label: string, sourceDir: string, distDir: string): Promise<ServedBuild> {
  const { buildServer } = (await import(path.join(sourceDir, 'server/app.ts'))) as {
    buildServer(settings: object): Promise<FastifyInstance>;
  };
  const { readServerSettings } = (await import(path.join(sourceDir, 'server/settings.ts'))) as {
    readServerSettings(env: Record<string, string>): object;
  };
  const server = await buildServer(readServerSettings({ HOST: '127.0.0.1', PORT: '0', STATIC_DIR: distDir }));
  await server.listen({ host: '127.0.0.1', port: 0 });
  const address = server.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { label, url: `http://127.0.0.1:${port}/`, distDir, close: () => server.close() };
}

/** Builds and serves the working tree and the base commit; `cleanup` stops both and removes the folders. */
export async function currentAndBase(): Promise<{ builds: ServedBuild[]; cleanup(): Promise<void> }> {
  const scratch = mkdtempSync(path.join(tmpdir(), 'bench-builds-'));
  const commit = baseCommit();
  const baseSource = path.join(scratch, 'base-src');
  execFileSync('mkdir', ['-p', baseSource]);
  execFileSync('sh', ['-c', `git archive ${commit} | tar -x -C "${baseSource}"`], { cwd: repo });
  installPackages(commit, baseSource);
  build(repo, path.join(scratch, 'current'));
  build(baseSource, path.join(scratch, 'base'));
  const builds = [
    await serve('this tree', repo, path.join(scratch, 'current')),
    await serve(`base ${commit}`, baseSource, path.join(scratch, 'base')),
  ];
  console.log(`comparing this tree with ${commit} (${git('log', '-1', '--format=%s', commit).slice(0, 70)})`);
  return {
    builds,
    async cleanup() {
      for (const served of builds) await served.close();
      rmSync(scratch, { recursive: true, force: true });
    },
  };
}
