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
  const open = new Set<Socket>();
  /** Connections with no request in progress, longest idle first (a Map keeps insertion order). */
  const idle = new Map<Socket, true>();
  const inProgress = new WeakMap<Socket, number>();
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
    for (const socket of open) if (socket.writableNeedDrain) return socket;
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
    open.add(socket);
    idle.set(socket, true);
    if (key !== undefined) {
      addressOf.set(socket, key);
      perAddress.set(key, held + 1);
    }
    socket.once('close', () => release(socket));
  });

  /** The connection of each answer in progress (by its close, the answer may have let go of it). */
  const socketOf = new WeakMap<ServerResponse, Socket>();
  // One handler for every answer: a closure per request would cost a measurable share of the cheapest calls.
  function answered(this: ServerResponse): void {
    const socket = socketOf.get(this);
    if (!socket) return;
    const left = (inProgress.get(socket) ?? 1) - 1;
    inProgress.set(socket, left);
    // Idle again from now: to the back of the queue.
    if (left === 0 && open.has(socket)) idle.set(socket, true);
  }

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const socket = request.socket;
    inProgress.set(socket, (inProgress.get(socket) ?? 0) + 1);
    idle.delete(socket);
    socketOf.set(response, socket);
    response.on('close', answered);
  });
}
