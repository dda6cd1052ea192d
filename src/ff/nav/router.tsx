import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import { EffectGate, EffectGateContext } from '@/platform/view_library';
import { NavigatorContext, PageContext, PageOnTopContext } from './page_context';
import { PageErrorBoundary } from './PageErrorBoundary';
import { transitionInfo } from './route_state';
import { SplashImage } from './SplashImage';
import { leaveDurationMs, type StackEntry, type StackRouter } from './stack_router';
import './router.css';

export { useIsPageShown, useNavigator } from './page_context';

/** The navigation stack: every page stays mounted, only the top one is shown. */
export function AppRouter({ router }: { router: StackRouter }) {
  const { entries, leaving, refreshes } = useSyncExternalStore(router.subscribe, router.snapshot);
  useEffect(() => router.start(), [router]);
  // The router redraws on every notification, so these are read fresh each time.
  const { loading, user } = router.notifier;
  const top = entries.at(-1);
  return (
    <NavigatorContext.Provider value={router}>
      <div className="ff-stack">
        {/* One keyed list, so a page taken off the stack fades out as it was instead of being built anew. */}
        {[...entries, ...leaving].map((entry, index) => (
          <StackPage
            key={entry.key}
            router={router}
            entry={entry}
            placement={index >= entries.length ? 'leaving' : entry === top ? 'top' : 'covered'}
          >
            <PageBehindSplash loading={loading} userKnown={user !== undefined}>
              <RoutePage entry={entry} refreshes={refreshes} />
            </PageBehindSplash>
          </StackPage>
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

/**
 * While loading, the start-up image is all there is to see. Once the user is known the page is already built
 * behind it, hidden and with its effects held, so when the image ends only its effects and one drawing are left
 * to do. A page put on the stack later has nothing to wait for.
 */
function PageBehindSplash(props: { loading: boolean; userKnown: boolean; children: ReactNode }) {
  const { loading, userKnown, children } = props;
  const [gate] = useState(() => (loading ? new EffectGate() : null));
  useLayoutEffect(() => {
    if (!loading) gate?.open('layout');
  }, [gate, loading]);
  useEffect(() => {
    if (!loading) gate?.open('passive');
  }, [gate, loading]);
  return (
    <>
      {userKnown && (
        <div className="ff-behind-splash" hidden={loading}>
          <EffectGateContext.Provider value={gate}>{children}</EffectGateContext.Provider>
        </div>
      )}
      {loading && <SplashImage />}
    </>
  );
}

type Placement = 'top' | 'covered' | 'leaving';

function StackPage(props: {
  router: StackRouter;
  entry: StackEntry;
  placement: Placement;
  children: ReactNode;
}) {
  const { router, entry, placement, children } = props;
  const page = useMemo(
    () => ({ isOnStack: () => router.isOnStack(entry.key), params: entry.params }),
    [router, entry.key, entry.params],
  );
  // The entering fade plays once, when the page is first put on the stack.
  const [enter] = useState(() => transitionInfo(entry.state));
  // A covered page keeps its layout and scroll position; a leaving one is already gone for assistive tools.
  const style: CSSProperties | undefined =
    placement === 'covered'
      ? { visibility: 'hidden' }
      : placement === 'leaving'
        ? { animation: `ff-fade-out ${leaveDurationMs}ms linear forwards`, pointerEvents: 'none' }
        : enter.hasTransition && enter.duration > 0
          ? { animation: `ff-fade-in ${enter.duration}ms linear` }
          : undefined;
  return (
    <div
      className="ff-page"
      data-route={entry.route.name}
      inert={placement !== 'top'}
      aria-hidden={placement === 'leaving' ? true : undefined}
      style={style}
    >
      <PageContext.Provider value={page}>
        <PageOnTopContext.Provider value={placement === 'top'}>{children}</PageOnTopContext.Provider>
      </PageContext.Provider>
    </div>
  );
}

/**
 * A page is built when it is put on the stack and again on each notification of the notifier, not on every
 * stack change: the root page under a pushed home page stays the page it was (no second shell behind it).
 */
function RoutePage({ entry, refreshes }: { entry: StackEntry; refreshes: number }) {
  // eslint-disable-next-line react-hooks/exhaustive-deps -- refreshes is the rebuild signal itself
  const page = useMemo(() => entry.route.builder(entry.params), [entry, refreshes]);
  return (
    <PageErrorBoundary resetKey={refreshes}>
      {entry.params.hasFutures ? <PendingParamsPage entry={entry} /> : page}
    </PageErrorBoundary>
  );
}

/** Builds the page at once and again when the route's asynchronous parameters have been loaded. */
function PendingParamsPage({ entry }: { entry: StackEntry }) {
  const [, setLoaded] = useState(false);
  useEffect(() => {
    let live = true;
    void entry.params.completeFutures().then(() => {
      if (live) setLoaded(true);
    });
    return () => {
      live = false;
    };
  }, [entry.params]);
  return entry.route.builder(entry.params);
}
