/** The part of the Screen Wake Lock API the app uses. */
interface WakeLockSentinelLike {
  release(): Promise<void>;
}

export interface WakeLockHost {
  readonly wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> };
  readonly document: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
}

function browserHost(): WakeLockHost {
  return { wakeLock: (navigator as Partial<Navigator>).wakeLock, document };
}

function quietly(sentinel: WakeLockSentinelLike | undefined): void {
  sentinel?.release().catch(() => undefined);
}

/**
 * Keeps the screen on while a code is shown to a reader, until the returned function is called. The browser
 * drops the lock when the page is hidden; it is asked for again when the page is shown. Where the browser has no
 * wake lock, or refuses it (battery saver, no permission), nothing happens.
 */
export function keepScreenAwake(host: WakeLockHost = browserHost()): () => void {
  const { wakeLock, document: doc } = host;
  if (!wakeLock) return () => undefined;
  let wanted = true;
  let sentinel: WakeLockSentinelLike | undefined;

  const acquire = () => {
    if (!wanted || sentinel || doc.visibilityState !== 'visible') return;
    wakeLock.request('screen').then(
      (granted) => {
        if (wanted && !sentinel && doc.visibilityState === 'visible') sentinel = granted;
        else quietly(granted);
      },
      () => undefined,
    );
  };
  const onVisibility = () => {
    if (doc.visibilityState === 'visible') return acquire();
    quietly(sentinel);
    sentinel = undefined;
  };

  doc.addEventListener('visibilitychange', onVisibility);
  acquire();
  return () => {
    wanted = false;
    doc.removeEventListener('visibilitychange', onVisibility);
    quietly(sentinel);
    sentinel = undefined;
  };
}
