import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { addressKey } from './client_address.ts';

export interface ConnectionLimits {
  /** Open connections of the whole server. */
  total: number;
  /** Open connections of one client address (an IPv6 /64). */
  perAddress: number;
  /** The trusted reverse proxies, which carry many clients each and are not capped. */
  isTrustedProxy: (address: string) => boolean;
}

/**
 * Caps the open connections, of the server and of one client address, in a way no few clients can use to
 * shut the rest out: when the server is full, a connection from an address holding less than its share
 * makes room. The one idle longest goes: of those that never sent a byte, the oldest. Failing that, those
 * kept alive between requests go (the server's own account of them, so no call pays for keeping one here)
 * or, when there are none, one whose client does not read its answer. Only when none is left is the
 * newcomer dropped. A connection with a request in progress is never closed for a newcomer.
 */
export function limitConnections(server: Server, limits: ConnectionLimits): void {
  /** The open connections, oldest first (a Set keeps insertion order). */
  const open = new Set<Socket>();
  const addressOf = new WeakMap<Socket, string>();
  const perAddress = new Map<string, number>();

  const release = (socket: Socket) => {
    if (!open.delete(socket)) return;
    const key = addressOf.get(socket);
    if (key === undefined) return;
    const left = (perAddress.get(key) ?? 1) - 1;
    if (left > 0) perAddress.set(key, left);
    else perAddress.delete(key);
  };

  const close = (socket: Socket) => {
    release(socket);
    socket.destroy();
  };

  /** Closes what a newcomer may displace; whether anything went. */
  const makeRoom = (): boolean => {
    for (const socket of open) if (socket.bytesRead === 0) return (close(socket), true);
    server.closeIdleConnections();
    let freed = false;
    for (const socket of open) {
      if (!socket.destroyed) continue;
      release(socket);
      freed = true;
    }
    if (freed) return true;
    for (const socket of open) if (socket.writableNeedDrain) return (close(socket), true);
    return false;
  };

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    const key = address && !limits.isTrustedProxy(address) ? addressKey(address) : undefined;
    const held = key === undefined ? 0 : (perAddress.get(key) ?? 0);
    if (held >= limits.perAddress) return void socket.destroy();
    if (open.size >= limits.total) {
      const share = limits.total / (perAddress.size + (held > 0 ? 0 : 1));
      if (held >= share || !makeRoom()) return void socket.destroy();
    }
    open.add(socket);
    if (key !== undefined) {
      addressOf.set(socket, key);
      perAddress.set(key, held + 1);
    }
    socket.once('close', () => release(socket));
  });
}
