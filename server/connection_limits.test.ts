import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './test_server.ts';

let server: TestServer;
beforeAll(async () => {
  // With these values `connectionLimits` checks every 75 ms, a quarter of 300, so a cut comes
  // shortly after its limit. Longer limits would slow each test by as much.
  server = await startTestServer({ headersTimeoutMs: 300, requestTimeoutMs: 600, keepAliveTimeoutMs: 300 });
});
afterAll(() => server.close());

/** A raw connection that writes what it is given and collects the whole answer until the server closes. */
function rawClient(): { socket: Socket; answer: Promise<string> } {
  const { port } = new URL(server.url);
  const socket = connect(Number(port), '127.0.0.1');
  const answer = new Promise<string>((resolve, reject) => {
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.on('close', () => resolve(text));
    socket.on('error', reject);
  });
  return { socket, answer };
}

function parse(answer: string): { status: number; headers: string; body: unknown } {
  // An answer without a body makes `JSON.parse` throw, so a connection dropped in silence fails
  // the test instead of passing as a cut.
  const [head, body] = answer.split('\r\n\r\n', 2);
  return { status: Number(head.split(' ')[1]), headers: head.toLowerCase(), body: JSON.parse(body) };
}

/**
 * Ends after a header line without the closing blank line, so each case can go on with headers of
 * its own.
 */
const schedule = 'POST /Api/Student/ug_schedule.ashx?format=json HTTP/1.1\r\nHost: 127.0.0.1\r\n';

describe('slow clients are cut', () => {
  // The first never sends the blank line that ends the headers and meets the 300 ms limit. The
  // second sends 9 of the 100 bytes it announced and meets the 600 ms one.
  it.each([
    ['headers that never end', `${schedule}Content-Type: application/x-www-form-`],
    [
      'a body that stops halfway',
      `${schedule}Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\ntoken=abc`,
    ],
  ])('%s: a JSON 408, and the connection is closed', async (_case, sent) => {
    const { socket, answer } = rawClient();
    socket.write(sent);
    const { status, headers, body } = parse(await answer);
    expect(status).toBe(408);
    expect(headers).toContain('content-type: application/json; charset=utf-8');
    expect(body).toEqual({ error: 'request_timeout', message: expect.any(String) });
  });

  it('a body trickled in byte by byte is cut at the whole-request limit', async () => {
    const { socket, answer } = rawClient();
    socket.write(
      `${schedule}Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\n`,
    );
    // Each byte comes well within any idle limit, but the whole body would take far longer than allowed.
    const drip = setInterval(() => socket.writable && socket.write('a'), 50);
    try {
      // At one byte per 50 ms the announced 1000 bytes would take 50 seconds, against a limit of
      // 600 ms.
      expect(parse(await answer).status).toBe(408);
    } finally {
      clearInterval(drip);
    }
  });

  it('an idle kept-alive connection is closed after an answer', async () => {
    const { socket, answer } = rawClient();
    // A complete HTTP/1.1 request without `Connection: close` keeps the connection open, so the
    // idle limit has to end it. The 401 is just the answer to a missing key.
    socket.write('GET /rest/v1/app_config HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    // The server closes the connection by itself; without the limit this would wait for the test timeout.
    expect(await answer).toMatch(/^HTTP\/1\.1 401/);
  });
});

describe('open connections', () => {
  it('are capped: past the cap a new connection is dropped, and freed room is taken again', async () => {
    const capped = await startTestServer({ maxConnections: 2 });
    const { port } = new URL(capped.url);
    const open = async () => {
      const socket = connect(Number(port), '127.0.0.1');
      // The system completes the handshake before the server can drop the socket, so the third
      // connection gets this far too; its refusal shows as the `close` that follows.
      await new Promise((resolve) => socket.once('connect', resolve));
      return socket;
    };
    const closed = (socket: Socket) => new Promise((resolve) => socket.once('close', resolve));
    try {
      const held = [await open(), await open()];
      // Give the server a moment to count them before the third arrives.
      await new Promise((resolve) => setTimeout(resolve, 50));
      const third = await open();
      await closed(third);
      held[0].destroy();
      // Still in time after `destroy`, which emits `close` in a later tick.
      await closed(held[0]);
      await new Promise((resolve) => setTimeout(resolve, 50));
      const response = await fetch(`${capped.url}/rest/v1/app_config`);
      expect(response.status).toBe(401);
      held[1].destroy();
    } finally {
      await capped.close();
    }
  });
});

describe('a full server', () => {
  it('closes the connection idle longest for a newcomer, never one whose request is in progress', async () => {
    const capped = await startTestServer({ maxConnections: 3, maxConnectionsPerAddress: 10 });
    const port = Number(new URL(capped.url).port);
    const pause = () => new Promise((resolve) => setTimeout(resolve, 50));
    const sockets: Socket[] = [];
    const open = async (localAddress: string) => {
      const socket = connect({ port, host: '127.0.0.1', localAddress });
      socket.on('error', () => {});
      sockets.push(socket);
      await new Promise((resolve) => socket.once('connect', resolve));
      await pause();
      return socket;
    };
    // A request whose body is still coming: in progress for as long as the test runs.
    const unfinished = `${schedule}Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 50\r\n\r\nto`;
    const busy = async (localAddress: string) => {
      const socket = await open(localAddress);
      socket.write(unfinished);
      await pause();
      return socket;
    };
    const isClosed = (socket: Socket) => socket.destroyed || socket.readyState !== 'open';
    try {
      const answered = await open('127.0.0.1');
      const silent = await open('127.0.0.1');
      // Answered after the silent one connected, and kept alive: idle for less time than the silent one.
      answered.write('GET /rest/v1/app_config HTTP/1.1\r\nHost: a\r\n\r\n');
      // Read, so that its end is seen once the server closes it.
      answered.resume();
      await pause();
      const inProgress = await busy('127.0.0.1');
      await busy('127.0.0.2');
      expect([answered, silent, inProgress].map(isClosed)).toEqual([false, true, false]);
      await busy('127.0.0.3');
      expect([answered, silent, inProgress].map(isClosed)).toEqual([true, true, false]);
      // Every connection left has a request in progress: the newcomer is turned away instead.
      const turnedAway = await open('127.0.0.4');
      await pause();
      expect([inProgress, turnedAway].map(isClosed)).toEqual([false, true]);
    } finally {
      for (const socket of sockets) socket.destroy();
      await capped.close();
    }
  });
});

describe('open connections per client address', () => {
  const openFrom = async (port: number, localAddress: string) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress });
    await new Promise((resolve) => socket.once('connect', resolve));
    return socket;
  };
  /** Whether the server keeps a fresh connection from the address open (it answers a request on it). */
  const served = (port: number, localAddress: string) =>
    new Promise<boolean>((resolve) => {
      const socket = connect({ port, host: '127.0.0.1', localAddress });
      let text = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => (text += chunk));
      socket.on('close', () => resolve(text.startsWith('HTTP/1.1 401')));
      // A refused connection may end in a reset or in a close without data; both count as not
      // served.
      socket.on('error', () => resolve(false));
      socket.write('GET /rest/v1/app_config HTTP/1.1\r\nHost: a\r\nConnection: close\r\n\r\n');
    });

  it.each([
    ['an address holding its cap is refused more; another address is still served', '', false],
    ['a trusted reverse proxy carries many clients and is not capped', '127.0.0.1', true],
  ])('%s', async (_case, trustProxy, heldAddressServed) => {
    const capped = await startTestServer({ maxConnectionsPerAddress: 3, trustProxy });
    const port = Number(new URL(capped.url).port);
    // Three sockets fill the cap exactly, so the next one from this address finds a count of 3 and
    // is destroyed, unless the address is trusted and never counted.
    const held = await Promise.all([1, 2, 3].map(() => openFrom(port, '127.0.0.1')));
    try {
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(await served(port, '127.0.0.1')).toBe(heldAddressServed);
      expect(await served(port, '127.0.0.2')).toBe(true);
      // Room freed by the address is its own again.
      held.pop()?.destroy();
      await new Promise((resolve) => setTimeout(resolve, 50));
      // Two sockets are still held, so the count is under the cap of 3 again.
      expect(await served(port, '127.0.0.1')).toBe(true);
    } finally {
      for (const socket of held) socket.destroy();
      await capped.close();
    }
  });
});
