/*
 * Runs signIn over real HTTP and checks what it leaves behind: the session, the app state, the
 * secure storage, the typed text and the requests made to the page. One group talks to the
 * project's test service, another to a tiny local server that returns whatever answer a test has
 * prepared, and the last test to a port where nothing listens. The app state, session and settings
 * are shared by all tests, so the app is reset before each one and each test sets the service
 * address itself. A fake page stands in for the rendered one.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FFAppState } from '@/state/app_state';
import { setAppSettings } from '@/state/settings';
import { kuvStudent2023AuthUserSubject } from '@/auth/custom_auth/auth_util';
import { authManager } from '@/auth/custom_auth/custom_auth_manager';
import { AppStateNotifier } from '@/ff/nav/app_state_notifier';
import { TransitionInfo, transitionInfoKey, type NavigationExtra } from '@/ff/nav/route_state';
import { resetTestApp, startTestApp } from '@/test/test_app';
import { openSecureStorage } from '@/state/secure_storage';
import { demoUndergraduate, startTestServer, type TestServer } from '../../../server/test_server.ts';
import { LoginModel } from './Login.model';
import { signIn, type LoginPage } from './login_actions';
import { signInFailureText } from './sign_in_failure';

/** A page double that records what the sign-in steps asked of it: the sheet by its English words. */
function fakePage(model: LoginModel) {
  // Messages and redraws go into one list on purpose: their order is part of what the tests check.
  // Pushes are kept apart because their arguments are compared too.
  const calls: string[] = [];
  const pushes: { name: string; mounted: boolean; extra: NavigationExtra }[] = [];
  const page: LoginPage = {
    model,
    // The fake page never counts as left, so these tests cover only sign-ins whose page stays
    // open.
    isShown: () => true,
    safeRefresh: () => void calls.push('redraw'),
    // Records the finished words rather than the failure object, so the tests also cover
    // signInFailureText. It resolves at once, as if the sheet had been dismissed immediately.
    showMessage: async (failure) => void calls.push(signInFailureText(failure)),
    goNamedAuth: (name, mounted, extra) => void pushes.push({ name, mounted, extra }),
  };
  return { page, calls, pushes };
}

function typed(username: string, password: string): LoginModel {
  const model = new LoginModel();
  // Creates the text controllers. Before this call they are undefined, and the two setText lines
  // below would throw.
  model.initState();
  model.txtUsernameController!.setText(username);
  model.txtPasswordController!.setText(password);
  return model;
}

/**
 * Waits 10 ms on a timer, so that work already queued, such as a late notification, can run before
 * a test counts or compares.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 10));
const state = FFAppState.instance;
let appStateNotifications = 0;
let routerNotifications = 0;

beforeAll(async () => {
  await startTestApp();
  // Subscribed once for the whole run and never removed; the tests rely on beforeEach to bring the
  // counters back to zero.
  state.subscribe(() => (appStateNotifications += 1));
  AppStateNotifier.instance.subscribe(() => (routerNotifications += 1));
});

beforeEach(async () => {
  await resetTestApp();
  // Resetting the app may itself cause notifications. They have to arrive before the counters are
  // zeroed, or they would be charged to the test that follows.
  await tick();
  appStateNotifications = 0;
  routerNotifications = 0;
});

describe('sign-in against the embedded service', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
    setAppSettings({ studentServiceBaseUrl: server.url });
  });
  afterAll(() => server.close());

  it('records the session, stores the six fields in one update, clears the form and opens the home shell', async () => {
    // Repeated although beforeAll set it, because resetTestApp has run in between. The test then
    // does not depend on which settings survive a reset.
    setAppSettings({ studentServiceBaseUrl: server.url });
    const model = typed(demoUndergraduate.username, demoUndergraduate.password);
    const { page, calls, pushes } = fakePage(model);
    // Visibility starts as false, so it is switched on here. Otherwise the later check for false
    // would pass even if signing in never reset it.
    model.togglePasswordVisibility();
    // Values another student kept on this phone.
    await state.secureStorage!.setString('ff_saved', JSON.stringify({ owner: '2023999999', values: {} }));
    // The in-memory counterpart of the stored values above. Both must be gone afterwards, so that
    // one student never sees what another left on the phone.
    state.schedule = { Table1: [{ CODE: 'THEIRS' }] };
    await signIn(model, page);
    // Nothing typed is left for Back or the eye icon to show.
    expect([model.txtUsernameController?.text, model.txtPasswordController?.text]).toEqual(['', '']);
    expect(model.txtPasswordVisibility).toBe(false);
    // The shell opens only once everything is in the store.
    const stored = await openSecureStorage();
    // Read without a tick() after signIn: the token and matric number must already be stored when
    // its promise resolves, not some time later.
    expect(await stored.getString('_auth_authentication_token_')).toBe(authManager.authenticationToken);
    expect(await stored.getString('ff_NoMatrik')).toBe(String(demoUndergraduate.matric));
    // The stored owner, 2023999999, is not the student signing in, so the entry has to be removed
    // as a whole.
    expect(await stored.getString('ff_saved')).toBeUndefined();
    expect(state.schedule).toBeNull();
    await tick();

    const matric = String(demoUndergraduate.matric);
    const session = kuvStudent2023AuthUserSubject.value;
    // The matric number appears in two forms: as text in uid and NoMatrik, and as a number in the
    // user data.
    expect(session).toMatchObject({ loggedIn: true, uid: matric });
    expect(session.userData?.nama).toBe(demoUndergraduate.name);
    expect(session.userData?.nomatrik).toBe(demoUndergraduate.matric);
    expect(authManager.authenticationToken).toMatch(/\S/);

    // Counted from the end of beforeEach. If each of the six fields notified on its own, this
    // would be 6.
    expect(appStateNotifications).toBe(1);
    expect(state.studentinfo).toMatchObject({ info: [{ nomatrik: demoUndergraduate.matric }] });
    expect([state.ugpg, state.NoMatrik]).toEqual([demoUndergraduate.level, matric]);
    expect(state.hash).toMatch(/\S/);
    // The hash and timestamp are percent-encoded because a character such as "+" or "&" would
    // otherwise change the meaning of the query. The matric number is only digits and goes in as
    // it is.
    expect(state.image).toBe(
      `${server.url}/Api/id/img.ashx?kuvid=${matric}&hash=${encodeURIComponent(state.hash)}` +
        `&timestamp=${encodeURIComponent(state.timestamp)}`,
    );
    // The address the page built is one the service accepts.
    expect((await fetch(state.image)).status).toBe(200);

    // The sign-in itself stays silent towards the router; the page's own push opens the shell.
    expect(routerNotifications).toBe(0);
    // Comparing the whole list also proves that there was just one push, so the shell is not
    // opened twice.
    expect(pushes).toEqual([
      { name: 'HomePage', mounted: true, extra: { [transitionInfoKey]: TransitionInfo.appDefault } },
    ]);
    // A successful sign-in shows no message and redraws once.
    expect(calls).toEqual(['redraw']);
  });

  it('rejected credentials show the sheet, then redraw, and record nothing', async () => {
    setAppSettings({ studentServiceBaseUrl: server.url });
    const model = typed(demoUndergraduate.username, 'wrong');
    const { page, calls, pushes } = fakePage(model);
    await signIn(model, page);
    // The redraw comes after the sheet, so the page behind it is not refreshed until the message
    // has been dealt with.
    expect(calls).toEqual(['The username or password is incorrect.', 'redraw']);
    expect(pushes).toEqual([]);
    expect(kuvStudent2023AuthUserSubject.value.loggedIn).toBe(false);
    expect(appStateNotifications).toBe(0);
    // A rejected password stays in its field, so a typing mistake can be corrected without
    // starting over.
    expect(model.txtPasswordController?.text).toBe('wrong');
  });
});

const unreadable = 'The student service sent an answer this app cannot read.';

describe('answers that open no session', () => {
  let server: Server;
  // The server reads this variable when a request arrives, not when it is created. A test must
  // therefore assign it before calling signIn.
  let answer: { status: number; type: string; body: string; headers?: Record<string, string> };
  let url: string;
  beforeAll(async () => {
    // The request is ignored: whatever address or body signIn sends, the prepared answer comes
    // back.
    server = createServer((_, response) => {
      response.writeHead(answer.status, { 'content-type': answer.type, ...answer.headers }).end(answer.body);
    });
    // Port 0 asks the system for any free port, which avoids clashes with other programs. The
    // number is known only once listening has begun, so the address is built after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  const json = (body: unknown) => ({ status: 200, type: 'application/json', body: JSON.stringify(body) });
  // All these answers have status 200, so only the body can give them away. The rows run from no
  // usable token to a token whose neighbours are missing or of the wrong kind; in the last one the
  // token and matric number are fine and the missing hash alone stops the sign-in.
  it.each([
    ['an empty token', json({ token: [{ token: '' }] })],
    ['no token at all', json({ info: [] })],
    ['a token of the wrong kind', json({ token: [{ token: 42 }] })],
    [
      'an HTML page with status 200',
      { status: 200, type: 'text/html', body: '<html><body>Portal</body></html>' },
    ],
    ['an empty object', json({})],
    ['null', json(null)],
    ['a text', json('signed in')],
    ['a list', json([{ token: [{ token: 'abc' }] }])],
    ['truncated JSON', { status: 200, type: 'application/json', body: '{"token": [{"token": "abc"' }],
    [
      'a body nested 100 deep',
      { status: 200, type: 'application/json', body: '['.repeat(100) + ']'.repeat(100) },
    ],
    [
      'records that are not lists',
      json({ token: [{ token: 'abc', hash: 'h', timestamp: '1' }], info: { nomatrik: 1 } }),
    ],
    [
      'a token without the matric number',
      json({ token: [{ token: 'abc', hash: 'h', timestamp: '1' }], info: [{}] }),
    ],
    [
      'a matric number that is text',
      json({ token: [{ token: 'abc', hash: 'h', timestamp: '1' }], info: [{ nomatrik: '2023' }] }),
    ],
    [
      'a token without the hash',
      json({ token: [{ token: 'abc', timestamp: '1' }], info: [{ nomatrik: 1 }] }),
    ],
  ])('%s shows the unreadable-answer sheet and records nothing', async (_, given) => {
    answer = given;
    setAppSettings({ studentServiceBaseUrl: url });
    const model = typed('someone', 'secret');
    const { page, calls, pushes } = fakePage(model);
    await signIn(model, page);
    // Gives a wrongly sent notification time to arrive; without the wait, the check for zero could
    // pass too early.
    await tick();
    expect(calls).toEqual([unreadable, 'redraw']);
    expect(pushes).toEqual([]);
    expect(kuvStudent2023AuthUserSubject.value.loggedIn).toBe(false);
    expect(appStateNotifications).toBe(0);
    expect(state.NoMatrik).toBe('');
  });

  const notAnswering = 'The student service is not answering right now. Please try again in a moment.';
  const refused = 'The student service refused the sign-in. Please try again later.';
  // The smallest answer that could open a session: a token with hash and timestamp, and a numeric
  // matric number. It is used with status 500 to show that a server error wins over a complete
  // body.
  const signInAnswer = json({
    token: [{ token: 'abc', hash: 'h', timestamp: '1' }],
    info: [{ nomatrik: 1 }],
  });
  // The status comes after the spread so that it replaces the 200 from json. Without a message the
  // key is left out entirely, which is a different case from a message of blanks.
  const error = (status: number, message?: string) => ({
    ...json({ error: 'some_code', ...(message === undefined ? {} : { message }) }),
    status,
  });
  // Pairs each answer with the words the user should read. For 429 the service's own message is
  // shown if it holds real text; otherwise the wait is told in minutes, so 600 seconds become 10
  // and 11 seconds are rounded up to 1. Messages sent with 401, 404 or 502 are not repeated. The
  // last row shows the reverse of the 500 case: a body that reports rejected credentials counts
  // even under status 401.
  it.each([
    ['a server error page', { status: 500, type: 'text/html', body: '<h1>Server Error</h1>' }, notAnswering],
    ['a server error that carries a token', { ...signInAnswer, status: 500 }, notAnswering],
    ['an unreachable upstream (502)', error(502, 'The student service could not be reached.'), notAnswering],
    [
      'a service that is down (503)',
      { status: 503, type: 'text/plain', body: 'Service Unavailable' },
      notAnswering,
    ],
    ['a silent upstream (504)', error(504), notAnswering],
    [
      "a throttled sign-in with the service's own words",
      {
        ...error(429, 'Too many failed sign-ins. Try again in 11 seconds.'),
        headers: { 'retry-after': '11' },
      },
      'Too many failed sign-ins. Try again in 11 seconds.',
    ],
    [
      'a throttled sign-in without words, waiting ten minutes',
      { ...error(429), headers: { 'retry-after': '600' } },
      'Too many attempts. Try again in 10 minutes.',
    ],
    [
      'a throttled sign-in without words, waiting seconds (rounded up to a minute)',
      { ...error(429, '   '), headers: { 'retry-after': '11' } },
      'Too many attempts. Try again in 1 minute.',
    ],
    [
      'a throttled sign-in with a message that is not text and no wait',
      { ...json({ message: { text: 'x' } }), status: 429 },
      'Too many attempts. Please try again later.',
    ],
    ['a refused request (401) without a sign-in answer', error(401, 'No.'), refused],
    ['a forbidden request (403)', { status: 403, type: 'text/html', body: '<h1>Forbidden</h1>' }, refused],
    ['a missing sign-in address (404)', error(404, 'Nothing is at this address.'), refused],
    [
      'rejected credentials, whatever the status',
      { ...json({ token: [{ token: 'sosad' }] }), status: 401 },
      'The username or password is incorrect.',
    ],
  ])('%s: tells so, signs nobody in and keeps what was typed', async (_, given, told) => {
    answer = given;
    setAppSettings({ studentServiceBaseUrl: url });
    const model = typed('someone', 'secret');
    const { page, calls, pushes } = fakePage(model);
    await signIn(model, page);
    await tick();
    expect(calls).toEqual([told, 'redraw']);
    expect(pushes).toEqual([]);
    expect(kuvStudent2023AuthUserSubject.value.loggedIn).toBe(false);
    // Nothing typed is lost, so the user can simply press the button again once the service
    // recovers.
    expect(model.txtPasswordController?.text).toBe('secret');
  });
});

// Covers the case where no HTTP answer exists at all, which has its own wording, apart from that
// for a service that answers with an error.
it('no connection at all says the service could not be reached', async () => {
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  // Has to be read before closing, because address() gives null once the server is closed.
  const port = (closed.address() as AddressInfo).port;
  // After this the port was free a moment ago and nothing listens on it, so the connection is
  // refused quickly instead of running into a timeout.
  await new Promise((resolve) => closed.close(resolve));
  setAppSettings({ studentServiceBaseUrl: `http://127.0.0.1:${port}` });
  const model = typed('someone', 'secret');
  const { page, calls } = fakePage(model);
  await signIn(model, page);
  expect(calls).toEqual(['Could not reach the student service. Please try again.', 'redraw']);
});
