import { readFileSync } from 'node:fs';

/** What a journey step names on the page; looked for in the page on top unless `scope` says the document. */
export type Query = (
  | { role: string; name?: string }
  | { text: string }
  | { label: string }
  | { placeholder: string }
  | { css: string }
) & { scope?: 'document'; partial?: boolean };

export interface Student {
  username: string;
  password: string;
  name: string;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * One browser engine as the journeys use it. Each driver does these few things its own way; everything that
 * waits goes through `waitFor`, which looks again until its deadline, never for a fixed time.
 */
export interface Engine {
  readonly name: 'webkit' | 'gecko';
  /** The app's origin, e.g. "http://127.0.0.1:43210". */
  readonly origin: string;
  goto(path: string): Promise<void>;
  /** The visible element's box, once it is there and has stopped moving. */
  find(query: Query, timeoutMs?: number): Promise<Rect>;
  /** Whether the element is visible now, without waiting. */
  isShown(query: Query): Promise<boolean>;
  click(query: Query): Promise<void>;
  fill(query: Query, text: string): Promise<void>;
  /** Hands a file to a file input, as picking it would. */
  upload(query: Query, file: string): Promise<void>;
  /**
   * Gives the page on screen this position, as a phone whose owner allowed it would; until the next load.
   * (A driver that cannot answer the browser's own prompt replaces the page's geolocation.)
   */
  emulatePosition(position: { latitude: number; longitude: number }): Promise<void>;
  /** Runs a script in the page (the body of a function; its arguments are `arguments`) and gives its result. */
  run<T>(body: string, ...args: unknown[]): Promise<T>;
  /** The whole viewport as PNG, in CSS pixels (both engines draw at a pixel ratio of 1 here). */
  screenshot(): Promise<Buffer>;
  /** The id of the window the engine acts in. */
  window(): Promise<string>;
  /** Opens a second window of the same browser on `path`; `switchTo` moves between them. */
  openWindow(path: string): Promise<string>;
  switchTo(window: string): Promise<void>;
  closeWindow(window: string): Promise<void>;
  /**
   * Signs the student in, quits the browser, starts it again on the same profile and waits for their home
   * page: the stored session must survive a real restart, not only a reload.
   */
  restartKeepsSession(student: Student): Promise<void>;
  quit(): Promise<void>;
}

/** The page script that finds an element (see find_element.js), as source to send. */
export const findElementScript = readFileSync(new URL('./find_element.js', import.meta.url), 'utf8')
  .replace(/^(\/[/*].*\n)+/, '')
  .trim()
  .replace(/;$/, '');

/** How long a step waits for what it looks for before it fails. */
export const waitLimitMs = 10_000;

/** Looks again every few milliseconds until `check` gives a value, or fails with `what` at the deadline. */
export async function waitFor<T>(
  what: string,
  check: () => Promise<T | undefined>,
  timeoutMs = waitLimitMs,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let lastError: unknown;
  for (;;) {
    try {
      const value = await check();
      if (value !== undefined) return value;
    } catch (error) {
      lastError = error;
    }
    if (Date.now() > deadline) {
      const reason = lastError instanceof Error ? ` (${lastError.message.split('\n')[0]})` : '';
      throw new Error(`waited ${timeoutMs} ms for ${what}${reason}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

export const describeQuery = (query: Query): string => JSON.stringify(query);

const sameRect = (a: Rect, b: Rect) =>
  a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

/**
 * The box of the element `locate` finds, once two looks in a row agree: a click on something still sliding or
 * fading in would land beside it.
 */
export async function settledRect(
  query: Query,
  rectOf: () => Promise<Rect | undefined>,
  timeoutMs = waitLimitMs,
): Promise<Rect> {
  let last: Rect | undefined;
  return waitFor(
    describeQuery(query),
    async () => {
      const rect = await rectOf();
      const settled = rect && last && sameRect(rect, last) ? rect : undefined;
      last = rect;
      return settled;
    },
    timeoutMs,
  );
}
