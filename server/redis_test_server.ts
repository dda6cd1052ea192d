import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

export interface TestRedis {
  url: string;
  port: number;
  dir: string;
  /** Stops it; its folder is removed unless it is kept for a start again on the same port and folder. */
  stop(options?: { keepData?: boolean }): Promise<void>;
}

/**
 * Binds port 0 to have the system choose a port, then gives the number back only after the probe
 * has closed, so that redis can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/**
 * A real redis-server (the Debian package) on a free loopback port, in a folder of its own, keeping its data
 * in an append-only file there as the server requires (or nothing, when asked, to see that refused);
 * stopped and its folder removed by `stop`.
 */
export async function startTestRedis(
  options: { persistence?: boolean; port?: number; dir?: string; password?: string } = {},
): Promise<TestRedis> {
  const port = options.port ?? (await freePort());
  const dir = options.dir ?? mkdtempSync(path.join(tmpdir(), 'kuv-redis-'));
  const args = [
    '--port',
    String(port),
    '--bind',
    '127.0.0.1',
    '--dir',
    dir,
    '--save',
    '',
    '--appendonly',
    options.persistence === false ? 'no' : 'yes',
    ...(options.password ? ['--requirepass', options.password] : []),
  ];
  const child = spawn('redis-server', args, { stdio: ['ignore', 'pipe', 'pipe'] });
  await new Promise<void>((resolve, reject) => {
    let output = '';
    child.once('error', (error) =>
      reject(new Error(`redis-server could not start (${error.message}): apt-get install -y redis-server`)),
    );
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Ready to accept connections')) resolve();
    });
    child.once('exit', (code) =>
      reject(new Error(`redis-server exited with ${code}: ${output.slice(-300)}`)),
    );
  });
  return {
    url: `redis://127.0.0.1:${port}`,
    port,
    dir,
    stop: async ({ keepData = false } = {}) => {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
      if (!keepData) rmSync(dir, { recursive: true, force: true });
    },
  };
}
