/*
 * Drives ServiceValue through a fake source whose requests stay open until the test answers them,
 * so answers, store reads and session changes can be put in any order. A test starts calls without
 * awaiting them, answers a request by its index, and then compares the state and the recorded
 * saves. Answering also waits for queued callbacks, so the checks see the finished result. The
 * last group needs no source: it feeds plain states to valueView and compares what a page would
 * draw.
 */
import { describe, expect, it } from 'vitest';
import {
  type Answer,
  type Saved,
  ServiceValue,
  type ValueFailure,
  type ValueSource,
  type ValueState,
  valueView,
} from './service_value';

/**
 * The same kind and code are expected when a fetch throws, so this constant doubles as the
 * expected result there.
 */
const offline: ValueFailure = { kind: 'offline', statusCode: -1 };
/**
 * Status 200 beside a failure: the kind, not the status code, tells whether the answer could be
 * used.
 */
const unreadable: ValueFailure = { kind: 'unreadable', statusCode: 200 };

/** A request the test answers when it wants. */
interface Pending<T> {
  /**
   * `unreadable` is the number of entries that could not be read. Left out, it reaches the answer
   * as undefined, which the state reports as 0.
   */
  answer(value: T, unreadable?: number): Promise<void>;
  /**
   * Resolves the fetch with `ok: false` instead of rejecting it; a rejecting fetch has its own
   * test.
   */
  fail(failure: ValueFailure): Promise<void>;
}

/** Lets every callback queued by an answer run. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A source whose requests stay out until the test answers them, and which records what it saved. */
function fakeSource<T>(kept?: Saved<T>) {
  // Filled in the order the fetches are made, so requests[0] is the oldest. Tests index it right
  // after calling refresh(), which works only while refresh() calls fetch before its first await.
  const requests: Pending<T>[] = [];
  // Keeps the session handed to save, not the current one, so a test can see which session an
  // answer was stored under.
  const saves: { saved: Saved<T>; session: string }[] = [];
  let session: string | undefined = 'token-A';
  let loads = 0;
  let releaseLoad: (() => void) | undefined;
  // Looked at when load is called, so holdLoad() has to come before open() or restore().
  let loadHeld = false;
  const source: ValueSource<T> = {
    fetch: () =>
      new Promise<Answer<T>>((resolve) => {
        // Waits one timer turn after resolving, so the promise callbacks behind the answer have
        // run before the test's next expect.
        const deliver = async (answer: Answer<T>) => {
          resolve(answer);
          await settled();
        };
        requests.push({
          answer: (value, unreadable) => deliver({ ok: true, value, unreadable }),
          fail: (failure) => deliver({ ok: false, failure }),
        });
      }),
    // Reads the variable at each call, so a session ended in the middle of a request is seen when
    // the answer lands.
    session: () => session,
    load: async () => {
      // Counted before the hold, so a read that is still waiting is included.
      loads += 1;
      if (loadHeld) await new Promise<void>((resolve) => (releaseLoad = resolve));
      return kept;
    },
    save: async (saved, asked) => {
      saves.push({ saved, session: asked });
    },
  };
  return {
    source,
    requests,
    saves,
    // A getter, because a plain property would copy the count at creation and stay 0.
    get loads() {
      return loads;
    },
    // Without an argument the student is signed out; with one, another session takes over.
    endSession(next?: string) {
      session = next;
    },
    /** The kept value is read only when `releaseLoad` is called. */
    holdLoad() {
      loadHeld = true;
    },
    async releaseLoad() {
      // The bare name is the outer variable, not this method. It is unset until a held load has
      // started, and then the call does nothing.
      releaseLoad?.();
      await settled();
    },
  };
}

describe('ServiceValue: which answer is shown', () => {
  // The newest request settles the matter: `fetching` turns false with its answer although the
  // first request is still out, and that first answer is neither shown nor saved when it comes.
  it('shows the newest answered request; an older answer arriving after it is dropped', async () => {
    const fake = fakeSource<string>();
    const value = new ServiceValue(fake.source);
    // Not awaited, because the promise settles only after the request is answered, and the test
    // has yet to do that.
    void value.refresh();
    void value.refresh();
    await fake.requests[1].answer('second');
    expect(value.state).toMatchObject({ data: 'second', fetching: false, failure: undefined });
    await fake.requests[0].answer('first');
    expect(value.state.data).toBe('second');
    expect(fake.saves.map(({ saved }) => saved.value)).toEqual(['second']);
  });

  // An answer is too old only when a newer request has already been answered, not when one has
  // merely started. Both answers therefore land here and both are saved, in order.
  it('lets a slow answer land when a newer request is still out, then the newer one replaces it', async () => {
    const fake = fakeSource<string>();
    const value = new ServiceValue(fake.source);
    void value.refresh();
    void value.refresh();
    await fake.requests[0].answer('slow');
    expect(value.state).toMatchObject({ data: 'slow', fetching: true });
    await fake.requests[1].answer('newer');
    expect(value.state).toMatchObject({ data: 'newer', fetching: false });
    expect(fake.saves.map(({ saved }) => saved.value)).toEqual(['slow', 'newer']);
  });

  // In round n, request n + 1 goes out before request n is answered: in round 1 requests[0] and
  // requests[1] are out, and requests[0] delivers 1. If only the newest request could deliver, a
  // service slower than the renewal interval would never show anything.
  it('keeps renewing with slow answers: each answer shows although a newer request started before it', async () => {
    const fake = fakeSource<number>();
    const value = new ServiceValue(fake.source);
    void value.refresh();
    for (let n = 1; n <= 3; n += 1) {
      void value.refresh();
      await fake.requests[n - 1].answer(n);
      expect(value.state.data).toBe(n);
    }
  });

  // A failure takes its place in the order just as a success does. Once requests[2] has failed,
  // the success of requests[1] is out of date and must not clear the failure.
  it('drops an older success that returns after a newer request failed, and keeps the failure', async () => {
    const fake = fakeSource<string>();
    const value = new ServiceValue(fake.source);
    void value.refresh();
    await fake.requests[0].answer('good');
    void value.refresh();
    void value.refresh();
    await fake.requests[2].fail(offline);
    await fake.requests[1].answer('older');
    expect(value.state).toMatchObject({ data: 'good', failure: offline, fetching: false });
  });

  it('a failed answer keeps the shown data, says why, and stores nothing', async () => {
    const fake = fakeSource<string>();
    const value = new ServiceValue(fake.source);
    void value.refresh();
    await fake.requests[0].answer('good');
    // Taken before the second request, to show that a failure leaves the time of the shown data
    // alone.
    const { savedAt } = value.state;
    void value.refresh();
    await fake.requests[1].fail(unreadable);
    expect(value.state).toMatchObject({ data: 'good', savedAt, failure: unreadable, fetching: false });
    expect(fake.saves).toHaveLength(1);
  });

  it('a success after a failure clears the failure', async () => {
    const fake = fakeSource<string>();
    const value = new ServiceValue(fake.source);
    void value.refresh();
    await fake.requests[0].fail(offline);
    void value.refresh();
    await fake.requests[1].answer('back');
    expect(value.state).toMatchObject({ data: 'back', failure: undefined, fromStore: false });
  });

  it('never saves when every check failed', async () => {
    const fake = fakeSource<string>();
    const value = new ServiceValue(fake.source);
    // `as const` keeps 'service' a literal type, as the failure type requires. Each failure has to
    // replace the one before it.
    for (const failure of [offline, unreadable, { kind: 'service', statusCode: 500 } as const]) {
      void value.refresh();
      await fake.requests.at(-1)!.fail(failure);
      expect(value.state.failure).toEqual(failure);
    }
    expect(fake.saves).toEqual([]);
    expect(value.state.data).toBeUndefined();
  });

  it('a fetch that throws counts as no connection', async () => {
    // Has neither load nor save: both are optional in a source.
    const value = new ServiceValue<string>({
      fetch: () => Promise.reject(new Error('network down')),
      session: () => 'token-A',
    });
    // Awaited directly, so refresh() has to turn the rejection into a failure; if it rejected
    // itself, the test would stop here.
    await value.refresh();
    expect(value.state.failure).toEqual(offline);
  });

  it('saves a passing answer with the session it was asked under and the moment it arrived', async () => {
    const fake = fakeSource<string>();
    const value = new ServiceValue(fake.source);
    void value.refresh();
    await fake.requests[0].answer('good');
    // Comparing with the state's own savedAt makes sure the stored time and the shown time are the
    // same moment.
    expect(fake.saves).toEqual([
      { saved: { value: 'good', savedAt: value.state.savedAt }, session: 'token-A' },
    ]);
  });
});

describe('ServiceValue: an answer with unreadable entries', () => {
  const kept = { value: 'whole', savedAt: new Date(2026, 11, 1) };
  // Showing and storing are decided apart. A partial answer is shown either way, but it is stored
  // only where nothing is kept, so it cannot replace a whole value with less.
  it.each([
    ['nothing is kept: its readable part is kept', undefined, ['part']],
    ['a value is kept: the kept one stays', kept, []],
  ])('shows its readable part with the count; %s', async (_case, saved, saves) => {
    const fake = fakeSource<string>(saved);
    const value = new ServiceValue(fake.source);
    void value.open();
    await fake.requests[0].answer('part', 2);
    expect(value.state).toMatchObject({ data: 'part', unreadable: 2, fromStore: false });
    expect(fake.saves.map(({ saved }) => saved.value)).toEqual(saves);
  });

  // Neither open() nor restore() ran, so the state holds no kept value. That 'part' is still
  // missing from the saves means the store itself is asked before a partial answer is written.
  it('a whole answer after it clears the count and is kept', async () => {
    const fake = fakeSource<string>(kept);
    const value = new ServiceValue(fake.source);
    void value.refresh();
    await fake.requests[0].answer('part', 1);
    void value.refresh();
    await fake.requests[1].answer('whole again');
    expect(value.state).toMatchObject({ data: 'whole again', unreadable: 0 });
    expect(fake.saves.map(({ saved }) => saved.value)).toEqual(['whole again']);
  });
});

describe('ServiceValue: renew', () => {
  // The second renew() finds a request out and asks nothing, while refresh() asks regardless,
  // which makes two requests. With both answered, renew() may ask again and makes the third;
  // having no data, the view is loading and still carries the last failure.
  it('asks only while no request is out, so renewals never pile up behind a silent service', async () => {
    const fake = fakeSource<string>();
    const value = new ServiceValue(fake.source);
    void value.renew();
    void value.renew();
    void value.refresh();
    expect(fake.requests).toHaveLength(2);
    await fake.requests[0].fail(offline);
    await fake.requests[1].fail(offline);
    void value.renew();
    expect(fake.requests).toHaveLength(3);
    expect(valueView(value.state)).toEqual({ kind: 'loading', lastFailure: offline });
  });
});

describe('ServiceValue: answers that outlive their session', () => {
  // An answer belongs to the session it was asked under. Signing out and changing to another token
  // both break that match.
  it.each([
    ['the student signed out', undefined],
    ['another student signed in', 'token-B'],
  ])('drops a late answer after %s and saves nothing', async (_case, next) => {
    const fake = fakeSource<string>();
    const value = new ServiceValue(fake.source);
    void value.refresh();
    fake.endSession(next);
    await fake.requests[0].answer('first student');
    // The dropped answer still ends the request, otherwise `fetching` would stay true for good.
    expect(value.state).toMatchObject({ data: undefined, fetching: false });
    expect(fake.saves).toEqual([]);
  });

  it('drops a late failure after the session changed, so the new student sees no failure of the old one', async () => {
    const fake = fakeSource<string>();
    const value = new ServiceValue(fake.source);
    void value.refresh();
    fake.endSession('token-B');
    await fake.requests[0].fail({ kind: 'sessionEnded', statusCode: 401 });
    expect(value.state.failure).toBeUndefined();
  });

  // The session is undefined both when asking and when answering, so comparing the two is not
  // enough: having no session must be refused in its own right.
  it('asks nothing useful while signed out: an answer to a request without a session is dropped', async () => {
    const fake = fakeSource<string>();
    fake.endSession(undefined);
    const value = new ServiceValue(fake.source);
    void value.refresh();
    await fake.requests[0].answer('nobody');
    expect(value.state.data).toBeUndefined();
    expect(fake.saves).toEqual([]);
  });

  it('does not show a kept value read for a session that ended meanwhile', async () => {
    const fake = fakeSource<string>({ value: 'kept', savedAt: new Date(2026, 0, 1) });
    fake.holdLoad();
    const value = new ServiceValue(fake.source);
    // The store read is held open across the session change, so restore() has to compare the
    // session after the read with the one it began under.
    void value.restore();
    fake.endSession('token-B');
    await fake.releaseLoad();
    expect(value.state.data).toBeUndefined();
  });
});

describe('ServiceValue: open, restore and close', () => {
  const keptAt = new Date(2026, 11, 19, 8, 15);

  it('open() shows the kept value at once, marked as read back, while its request is out', async () => {
    const fake = fakeSource<string>({ value: 'kept', savedAt: keptAt });
    const value = new ServiceValue(fake.source);
    void value.open();
    // Gives the store read time to finish; the request stays unanswered, so what shows can only be
    // the kept value.
    await settled();
    expect(value.state).toMatchObject({ data: 'kept', savedAt: keptAt, fromStore: true, fetching: true });
    await fake.requests[0].answer('fresh');
    expect(value.state).toMatchObject({ data: 'fresh', fromStore: false });
    expect(value.state.savedAt).not.toEqual(keptAt);
  });

  // The second call joins the first instead of starting over. `opened` stays 0 after the store has
  // been read, which shows that open() waits for the answer too.
  it('open() twice reads the store once and makes one request; both resolve once it is answered', async () => {
    const fake = fakeSource<string>();
    const value = new ServiceValue(fake.source);
    let opened = 0;
    void value.open().then(() => (opened += 1));
    void value.open().then(() => (opened += 1));
    await settled();
    expect(fake.requests).toHaveLength(1);
    expect(fake.loads).toBe(1);
    expect(opened).toBe(0);
    await fake.requests[0].answer('fresh');
    expect(opened).toBe(2);
  });

  it('does not put the kept value over an answer that arrived before the store was read', async () => {
    const fake = fakeSource<string>({ value: 'kept', savedAt: keptAt });
    // With the store held, the request must still go out at once, or requests[0] would not exist
    // two lines on. The late kept value then finds newer data and is discarded.
    fake.holdLoad();
    const value = new ServiceValue(fake.source);
    void value.open();
    await fake.requests[0].answer('fresh');
    await fake.releaseLoad();
    expect(value.state).toMatchObject({ data: 'fresh', fromStore: false });
  });

  it('offline, the kept value is shown with the failure beside it', async () => {
    const fake = fakeSource<string>({ value: 'kept', savedAt: keptAt });
    const value = new ServiceValue(fake.source);
    void value.open();
    await settled();
    await fake.requests[0].fail(offline);
    expect(value.state).toMatchObject({ data: 'kept', fromStore: true, failure: offline, fetching: false });
  });

  // Only data blocks the kept value. A failure that lands first brings none, so the value read
  // afterwards is shown and the failure stays beside it.
  it('offline, a failure that returns before the store was read still lets the kept value show', async () => {
    const fake = fakeSource<string>({ value: 'kept', savedAt: keptAt });
    fake.holdLoad();
    const value = new ServiceValue(fake.source);
    void value.open();
    await fake.requests[0].fail(offline);
    await fake.releaseLoad();
    expect(value.state).toMatchObject({ data: 'kept', fromStore: true, failure: offline });
    expect(valueView(value.state).kind).toBe('shown');
  });

  it('a store that cannot be read is as good as nothing kept', async () => {
    const value = new ServiceValue<string>({
      // Never settles, so nothing but the store read could change the state.
      fetch: () => new Promise(() => undefined),
      session: () => 'token-A',
      load: () => Promise.reject(new Error('damaged')),
    });
    // restore() must swallow the store's error, since a rejection would fail the test here.
    await value.restore();
    expect(value.state.data).toBeUndefined();
  });

  it('a save that fails does not undo the shown answer', async () => {
    const value = new ServiceValue<string>({
      fetch: async () => ({ ok: true, value: 'fresh' }),
      session: () => 'token-A',
      save: () => Promise.reject(new Error('quota')),
    });
    // The answer is shown whether or not it can be stored, and the failed save must not make
    // refresh() reject.
    await value.refresh();
    expect(value.state.data).toBe('fresh');
  });

  it('close() stops delivery: a later answer changes nothing and tells no listener', async () => {
    const fake = fakeSource<string>();
    const value = new ServiceValue(fake.source);
    let told = 0;
    value.subscribe(() => (told += 1));
    void value.refresh();
    // Read after refresh(), because starting a request already tells the listeners; only calls
    // after close() should count.
    const before = told;
    value.close();
    await fake.requests[0].answer('late');
    expect(value.state.data).toBeUndefined();
    expect(told).toBe(before);
    expect(fake.saves).toEqual([]);
    // After close(), refresh() settles without asking, so the number of requests stays at one.
    await value.refresh();
    expect(fake.requests).toHaveLength(1);
  });

  // useSyncExternalStore compares snapshots by identity, so a state object changed in place would
  // not redraw the page.
  it('tells listeners with a new state object on each change, for useSyncExternalStore', async () => {
    const fake = fakeSource<string>();
    const value = new ServiceValue(fake.source);
    const seen: ValueState<string>[] = [];
    const stop = value.subscribe(() => seen.push(value.getState()));
    void value.refresh();
    await fake.requests[0].answer('fresh');
    expect(seen.map((state) => [state.data, state.fetching])).toEqual([
      [undefined, true],
      ['fresh', false],
    ]);
    // A Set compares objects by identity, so equal sizes mean no state object was handed out
    // twice.
    expect(new Set(seen).size).toBe(seen.length);
    stop();
    void value.refresh();
    // The refresh after stop() changes the state again, but the removed listener does not hear of
    // it.
    expect(seen).toHaveLength(2);
  });
});

describe('valueView', () => {
  const at = new Date(2026, 11, 20, 8, 15);
  // Each row overrides just the fields it is about; the rest stay as in a value that was never
  // asked for.
  const base: ValueState<string> = {
    data: undefined,
    savedAt: undefined,
    fromStore: false,
    fetching: false,
    failure: undefined,
    unreadable: 0,
  };
  // Data decides first: with data the view is 'shown' and a failure becomes `stale`. Without data,
  // a failure gives 'failed' when no request is out and 'loading' with `lastFailure` during a
  // retry. The empty text row requires a test against undefined, since '' is falsy but still data.
  it.each<[string, Partial<ValueState<string>>, ReturnType<typeof valueView<string>>]>([
    ['nothing yet', {}, { kind: 'loading' }],
    ['the first request out', { fetching: true }, { kind: 'loading' }],
    ['a failure and nothing to show', { failure: offline }, { kind: 'failed', failure: offline }],
    [
      'a retry after a failure with nothing to show',
      { failure: offline, fetching: true },
      { kind: 'loading', lastFailure: offline },
    ],
    [
      'fresh data',
      { data: 'x', savedAt: at },
      { kind: 'shown', data: 'x', stale: undefined, savedAt: at, fetching: false, unreadable: 0 },
    ],
    [
      'data whose refresh failed',
      { data: 'x', savedAt: at, failure: unreadable },
      { kind: 'shown', data: 'x', stale: unreadable, savedAt: at, fetching: false, unreadable: 0 },
    ],
    [
      'data while a newer request is out',
      { data: 'x', savedAt: at, fetching: true },
      { kind: 'shown', data: 'x', stale: undefined, savedAt: at, fetching: true, unreadable: 0 },
    ],
    [
      'an empty text is data',
      { data: '', savedAt: at },
      { kind: 'shown', data: '', stale: undefined, savedAt: at, fetching: false, unreadable: 0 },
    ],
  ])('%s', (_case, change, view) => {
    // toEqual treats a property set to undefined like a missing one, so a loading view may carry
    // an undefined `lastFailure` and still match.
    expect(valueView({ ...base, ...change })).toEqual(view);
  });
});
