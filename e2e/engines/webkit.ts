/*
 * Drives MiniBrowser through WebKitWebDriver and hands it to the journeys as an `Engine`. A query
 * is run inside the page by `findElementScript`; clicks and typing wait for the found element's
 * rectangle to settle before they act on it. Every call goes through one driver session, so
 * commands land in whichever window was switched to last. The restart check stands apart from that
 * session, running a Python script twice over one data folder. `quit` must come last, as it ends
 * both the session and the process group the driver was started in.
 */
import { type ChildProcess, execFile, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { Builder, type WebDriver, type WebElement } from 'selenium-webdriver';
import { freePorts } from '../free_ports.ts';
import {
  type Engine,
  findElementScript,
  type Query,
  type Rect,
  settledRect,
  type Student,
  waitFor,
} from './engine.ts';

const run = promisify(execFile);

const miniBrowser = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
// WebKitGTK windows are never narrower than 447 px.
const windowSize = { width: 450, height: 900 };

/** WebKitWebDriver under its own X server, in a process group of its own so that all of it can be stopped. */
async function startDriver(): Promise<{ url: string; process: ChildProcess }> {
  const [port] = freePorts(1);
  // `detached` makes xvfb-run the leader of a new process group whose id is its own pid, which
  // `stopGroup` relies on. `-a` lets xvfb-run pick a free display number.
  const driver = spawn(
    'xvfb-run',
    ['-a', '-s', '-screen 0 1280x1024x24', 'WebKitWebDriver', `--port=${port}`],
    { detached: true, stdio: 'ignore', env: { ...process.env, LANG: 'C.UTF-8', LANGUAGE: 'en' } },
  );
  const url = `http://127.0.0.1:${port}`;
  await waitFor('WebKitWebDriver to listen', async () =>
    (await fetch(`${url}/status`)).ok ? true : undefined,
  );
  return { url, process: driver };
}

function stopGroup(child: ChildProcess): void {
  try {
    // A negative pid signals the whole group, so the X server and the driver get the signal along
    // with xvfb-run.
    process.kill(-child.pid!, 'SIGTERM');
  } catch {
    // Already gone.
  }
}

/**
 * WebKit restarts with its storage kept through a WebKit2 web view on a data folder of its own (MiniBrowser
 * under automation keeps nothing past its session): it signs in, quits, starts again and must open on home.
 * Run without blocking: the app's server answers from this same process.
 */
async function restartInWebView(origin: string, student: Student): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'kuv-webkit-profile-'));
  const script = path.join(import.meta.dirname, 'webkit_restart.py');
  const env = {
    ...process.env,
    STUDENT_USERNAME: student.username,
    STUDENT_PASSWORD: student.password,
    STUDENT_NAME: student.name,
  };
  try {
    // The order matters: the second phase can only open on home with what the first one left in
    // `dataDir`. Each phase is a new process, awaited before the next starts.
    for (const phase of ['sign-in', 'restarted']) {
      await run('xvfb-run', ['-a', '/usr/bin/python3', script, phase, origin, dataDir], {
        env,
        timeout: 30_000,
      }).catch((error: { stdout?: string; message: string }) => {
        // The script's last line of output becomes the message: "a\nb\n" gives "web view: b".
        // Without captured output, the error's own message is used.
        throw new Error(`web view: ${error.stdout?.trim().split('\n').at(-1) ?? error.message}`);
      });
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function openWebKit(origin: string): Promise<Engine> {
  const server = await startDriver();
  const driver: WebDriver = await new Builder()
    .usingServer(server.url)
    .withCapabilities({
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': {
        binary: miniBrowser,
        // No camera, as on this machine: the scanner must offer its photo fallback, not wait on a prompt.
        args: ['--automation', '--enable-media-stream=false'],
      },
    })
    .build();
  await driver.manage().window().setRect(windowSize);

  // Looks once, without waiting, and gives null when nothing matches. `isShown` builds on this, so
  // callers can poll it.
  const locate = (query: Query) =>
    driver.executeScript<WebElement | null>(`return (${findElementScript})(arguments[0]);`, query);
  const rectOf = async (query: Query): Promise<Rect | undefined> => {
    const element = await locate(query);
    return element ? await element.getRect() : undefined;
  };
  // `settledRect` is given only rectangles, so the element is looked up again once it has settled;
  // it must still be on the page then.
  const settled = async (query: Query, timeoutMs?: number) => {
    await settledRect(query, () => rectOf(query), timeoutMs);
    return (await locate(query))!;
  };

  return {
    name: 'webkit',
    origin,
    // A path such as "/schedule" is resolved against the engine's own origin.
    goto: (where) => driver.get(new URL(where, origin).href),
    find: (query, timeoutMs) => settledRect(query, () => rectOf(query), timeoutMs),
    isShown: async (query) => (await locate(query)) !== null,
    click: async (query) => (await settled(query)).click(),
    async fill(query, text) {
      const field = await settled(query);
      // `sendKeys` adds to what the field already holds, so it is emptied first.
      await field.clear();
      await field.sendKeys(text);
    },
    // Looks the input up by selector alone, without waiting for a settled rectangle. A query
    // without `css` takes the first file input on the page.
    async upload(query, file) {
      const input = await waitFor(
        JSON.stringify(query),
        async () =>
          (await driver.executeScript<WebElement | null>(
            'return document.querySelector(arguments[0]);',
            'css' in query ? query.css : 'input[type="file"]',
          )) ?? undefined,
      );
      await input.sendKeys(file);
    },
    // WebKitGTK under automation never answers its location prompt: the page's geolocation answers instead.
    emulatePosition: (position) =>
      driver.executeScript(
        `const coords = { ...arguments[0], accuracy: 10 };
         const answer = (success) => setTimeout(() => success({ coords, timestamp: Date.now() }), 0);
         Object.defineProperty(navigator, 'geolocation', { value: { getCurrentPosition: answer, watchPosition: answer, clearWatch() {} } });
         const query = navigator.permissions.query.bind(navigator.permissions);
         navigator.permissions.query = (what) => (what.name === 'geolocation' ? Promise.resolve({ state: 'granted' }) : query(what));`,
        position,
      ),
    run: (body, ...args) => driver.executeScript(body, ...args),
    screenshot: async () => Buffer.from(await driver.takeScreenshot(), 'base64'),
    // The new window becomes the current one and stays so; later calls act on it until `switchTo`.
    async openWindow(where) {
      await driver.switchTo().newWindow('window');
      await driver.manage().window().setRect(windowSize);
      await driver.get(new URL(where, origin).href);
      return driver.getWindowHandle();
    },
    window: () => driver.getWindowHandle(),
    switchTo: (window) => driver.switchTo().window(window),
    // Closing leaves the driver without a current window, so it moves to the first one remaining;
    // another window must be open.
    async closeWindow(window) {
      await driver.switchTo().window(window);
      await driver.close();
      await driver.switchTo().window((await driver.getAllWindowHandles())[0]!);
    },
    restartKeepsSession: async (student) => restartInWebView(origin, student),
    async quit() {
      // A failed quit is swallowed so that the process group is still stopped.
      await driver.quit().catch(() => undefined);
      stopGroup(server.process);
    },
  };
}
