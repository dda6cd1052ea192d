import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { addressKey } from './client_address.ts';

/**
 * Caps the open connections of one client address (IPv6 by its /64), so that one client cannot take every
 * slot of the server-wide cap. The trusted reverse proxies carry many clients each and are not capped.
 */
export function capConnectionsPerAddress(
  server: Server,
  cap: number,
  isTrustedProxy: (address: string) => boolean,
): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    if (!address || isTrustedProxy(address)) return;
    const key = addressKey(address);
    const count = open.get(key) ?? 0;
    if (count >= cap) {
      socket.destroy();
      return;
    }
    open.set(key, count + 1);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
  });
}
