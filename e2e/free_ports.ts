import { execFileSync } from 'node:child_process';

// Every listener is held open until all are bound, so the ports differ; then all are released for the servers.
const probe = `
const net = require('node:net');
const count = Number(process.argv[1]);
const servers = Array.from({ length: count }, () => net.createServer());
let bound = 0;
for (const server of servers)
  server.listen(0, '127.0.0.1', () => {
    if (++bound < count) return;
    console.log(servers.map((s) => s.address().port).join(' '));
    for (const s of servers) s.close();
  });
`;

/**
 * Ports the system hands out as free now, asked for synchronously because a Playwright config is read
 * synchronously. Another program could take one before the server binds it; the server then says so and
 * the run fails, never silently.
 */
export function freePorts(count: number): number[] {
  const output = execFileSync(process.execPath, ['-e', probe, String(count)], { encoding: 'utf8' });
  return output.trim().split(' ').map(Number);
}
