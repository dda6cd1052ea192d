import type { IncomingMessage, Server, ServerResponse } from 'node:http';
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
 * takes the place of the one that has been idle longest (kept alive, or never sent a request) or, failing
 * that, of one whose client does not read its answer. Only when there is none is the newcomer dropped.
 */
export function limitConnections(server: Server, limits: ConnectionLimits): void {
  /** The open connections, each with its requests in progress. */
  const open = new Map<Socket, number>();
  /** Connections with no request in progress, longest idle first (a Map keeps insertion order). */
  const idle = new Map<Socket, true>();
  const addressOf = new WeakMap<Socket, string>();
  const perAddress = new Map<string, number>();

  const release = (socket: Socket) => {
    if (!open.delete(socket)) return;
    idle.delete(socket);
    const key = addressOf.get(socket);
    if (key === undefined) return;
    const left = (perAddress.get(key) ?? 1) - 1;
    if (left > 0) perAddress.set(key, left);
    else perAddress.delete(key);
  };

  /** The connection to close for a newcomer: idle longest, else one whose client leaves its answer unread. */
  const evictable = (): Socket | undefined => {
    const longestIdle = idle.keys().next().value;
    if (longestIdle) return longestIdle;
    for (const socket of open.keys()) if (socket.writableNeedDrain) return socket;
    return undefined;
  };

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    const key = address && !limits.isTrustedProxy(address) ? addressKey(address) : undefined;
    const held = key === undefined ? 0 : (perAddress.get(key) ?? 0);
    if (held >= limits.perAddress) return void socket.destroy();
    if (open.size >= limits.total) {
      const share = limits.total / (perAddress.size + (held > 0 ? 0 : 1));
      const victim = held < share ? evictable() : undefined;
      if (!victim) return void socket.destroy();
      release(victim);
      victim.destroy();
    }
    open.set(socket, 0);
    idle.set(socket, true);
    if (key !== undefined) {
      addressOf.set(socket, key);
      perAddress.set(key, held + 1);
    }
    socket.once('close', () => release(socket));
  });

  // One handler for every answer, and nothing kept per request that would outlive it: the cheapest calls
  // would otherwise pay a measurable share for it, in closures and in collecting what they hold.
  function answered(this: ServerResponse): void {
    const socket = this.req.socket;
    const left = socket ? (open.get(socket) ?? 0) - 1 : -1;
    // A connection already closed is released by its own close.
    if (!socket || left < 0) return;
    open.set(socket, left);
    // Idle again from now: to the back of the queue.
    if (left === 0) idle.set(socket, true);
  }

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const socket = request.socket;
    const inProgress = open.get(socket);
    if (inProgress === undefined) return;
    open.set(socket, inProgress + 1);
    idle.delete(socket);
    response.on('close', answered);
  });
}
