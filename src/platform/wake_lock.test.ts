/*
 * Checks keepScreenAwake against a hand-made host instead of the browser. The fake counts requests
 * and held locks, and a test switches its visibility by hand, which calls the registered listeners
 * in the same turn. Requests settle through promises, so the tests wait with settle before they
 * read the counts.
 */
import { describe, expect, it } from 'vitest';
import { keepScreenAwake, type WakeLockHost } from './wake_lock';

/** A page with a wake lock that records what is held. */
function fakeHost(options: { refuse?: boolean } = {}) {
  const listeners = new Set<() => void>();
  const state = { visibility: 'visible' as DocumentVisibilityState, held: 0, requests: 0 };
  const host: WakeLockHost = {
    wakeLock: {
      request: () => {
        state.requests += 1;
        if (options.refuse) return Promise.reject(new DOMException('refused', 'NotAllowedError'));
        state.held += 1;
        // Releasing the same lock twice lowers the count only once.
        let released = false;
        return Promise.resolve({
          release: () => {
            if (!released) state.held -= 1;
            released = true;
            return Promise.resolve();
          },
        });
      },
    },
    document: {
      // A getter, because keepScreenAwake reads the visibility again on each event; a plain value
      // would stay visible.
      get visibilityState() {
        return state.visibility;
      },
      addEventListener: (_: string, listener: () => void) => listeners.add(listener),
      removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
    } as unknown as WakeLockHost['document'],
  };
  const setVisibility = (visibility: DocumentVisibilityState) => {
    state.visibility = visibility;
    for (const listener of listeners) listener();
  };
  return { host, state, setVisibility, listeners };
}

/**
 * A timer fires after the pending promise callbacks, so a grant or refusal has been handled by
 * then.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('keepScreenAwake', () => {
  it('holds the lock until released, and leaves no listener behind', async () => {
    const { host, state, listeners } = fakeHost();
    const release = keepScreenAwake(host);
    await settle();
    expect(state.held).toBe(1);
    release();
    await settle();
    expect(state.held).toBe(0);
    expect(listeners.size).toBe(0);
  });

  it('lets go while the page is hidden and asks again when it is shown', async () => {
    const { host, state, setVisibility } = fakeHost();
    const release = keepScreenAwake(host);
    await settle();
    // The fake never drops a lock by itself, so held reaches 0 only through the code's own
    // release.
    setVisibility('hidden');
    await settle();
    expect(state.held).toBe(0);
    setVisibility('visible');
    await settle();
    expect(state.held).toBe(1);
    release();
  });

  it('drops a lock granted after the code has left the screen', async () => {
    const { host, state } = fakeHost();
    const release = keepScreenAwake(host);
    // Called before the grant's callback runs: the lock arrives when it is no longer wanted and is
    // released at once.
    release();
    await settle();
    expect(state.requests).toBe(1);
    expect(state.held).toBe(0);
  });

  it('does nothing where the browser has no wake lock or refuses it', async () => {
    expect(() => keepScreenAwake({ ...fakeHost().host, wakeLock: undefined })()).not.toThrow();
    const { host, state } = fakeHost({ refuse: true });
    const release = keepScreenAwake(host);
    await settle();
    expect(state.held).toBe(0);
    release();
  });
});
