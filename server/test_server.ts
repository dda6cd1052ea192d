import { mkdtempSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { demoStudents, type DemoStudent } from './fixtures/students.ts';
import { buildServer } from './app.ts';
import { readServerSettings, type ServerSettings } from './settings.ts';

export interface TestServer {
  /** Origin of the server, e.g. http://127.0.0.1:40123 (no trailing slash). */
  url: string;
  settings: ServerSettings;
  /**
   * The server's log lines, kept here instead of printed: a test that provokes a fault asserts the lines
   * it expects, and a passing run prints nothing that looks like a failure.
   */
  logs: LogLine[];
  close(): Promise<void>;
}

/** One log line of the server as the framework writes it. */
export interface LogLine {
  level: number;
  msg: string;
  err?: { type: string; code?: string; message: string };
}

/**
 * A server on a loopback port the system hands out, with the embedded service and freshly generated
 * settings; a port among the overrides (settings read with their defaults carry 8080) is never used.
 */
export async function startTestServer(overrides: Partial<ServerSettings> = {}): Promise<TestServer> {
  const settings: ServerSettings = {
    ...readServerSettings({}),
    staticDir: '',
    dataDir: mkdtempSync(path.join(tmpdir(), 'kuv-test-data-')),
    ...overrides,
    host: '127.0.0.1',
    port: 0,
  };
  const logs: LogLine[] = [];
  const app = await buildServer(settings, {
    logStream: { write: (line) => logs.push(JSON.parse(line) as LogLine) },
  });
  await app.listen({ host: settings.host, port: settings.port });
  const { port } = app.server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, settings, logs, close: () => app.close() };
}

export type DemoAccount = Pick<DemoStudent, 'username' | 'password' | 'level' | 'matric' | 'name'>;

/** The demo accounts: the first two are undergraduates, the third a postgraduate. */
export const demoAccounts: readonly DemoAccount[] = demoStudents.map(
  ({ username, password, level, matric, name }) => ({
    username,
    password,
    level,
    matric,
    name,
  }),
);
export const demoUndergraduate: DemoAccount = demoAccounts[0];
export const demoPostgraduate: DemoAccount =
  demoAccounts.find((account) => account.level === 'PG') ?? demoAccounts[0];

/** POSTs form fields in the given order, as the app does. */
export function postForm(url: string, fields: Record<string, string>, headers: Record<string, string> = {}) {
  return fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams(fields).toString(),
  });
}

export interface SignedIn {
  token: string;
  /** The whole sign-in answer. */
  answer: Record<string, unknown> & { token: Record<string, string>[] };
}

/** Signs a demo student in on the given server and returns the session token and the answer. */
export async function signInDemo(
  serverUrl: string,
  account: DemoAccount = demoUndergraduate,
): Promise<SignedIn> {
  const response = await postForm(`${serverUrl}/Api/Student/login_id.ashx?format=json`, {
    u: account.username,
    p: account.password,
  });
  const answer = (await response.json()) as SignedIn['answer'];
  const token = answer.token[0]?.token;
  if (!response.ok || !token || token === 'sosad')
    throw new Error(`demo sign-in of ${account.username} failed`);
  return { token, answer };
}
