import type { AppStateNotifier } from './app_state_notifier';
import { type FFRoute, locationOfName, matchLocation, redirectFor } from './ff_route';
import type { RouteName } from './route_names';
import { FFParameters, type NavigationExtra, type RouterState } from './route_state';

/** One page on the navigation stack. */
export interface StackEntry {
  readonly key: string;
  readonly route: FFRoute;
  readonly state: RouterState;
  readonly params: FFParameters;
}

export interface RouterSnapshot {
  /** Bottom first; only the last one is shown. */
  readonly entries: readonly StackEntry[];
  /** Pages taken off the stack that are still fading out, drawn above the stack. */
  readonly leaving: readonly StackEntry[];
  /** Counts the notifier's notifications: pages are built anew only when it moves. */
  readonly refreshes: number;
}

export interface NavigateOptions {
  readonly extra?: NavigationExtra;
  readonly pathParameters?: Readonly<Record<string, string>>;
  readonly queryParameters?: Readonly<Record<string, string>>;
}

/** What pages use to move around. */
export interface Navigator<N extends string = RouteName> {
  readonly notifier: AppStateNotifier;
  pushNamed(name: N, options?: NavigateOptions): void;
  /** Replaces the whole stack with the named route. */
  goNamed(name: N, options?: NavigateOptions): void;
  pop(): void;
  canPop(): boolean;
}

export const leaveDurationMs = 300;
/** Guards against two routes redirecting to each other. */
const maxRedirects = 5;

interface HistoryMark {
  readonly key: string;
  readonly index: number;
}

function markOf(state: unknown): HistoryMark | undefined {
  const mark = (state as { ffNav?: HistoryMark } | null)?.ffNav;
  return typeof mark?.key === 'string' && typeof mark.index === 'number' ? mark : undefined;
}

/** A stack of pages kept in step with the browser's history. */
export class StackRouter implements Navigator<string> {
  private entries: StackEntry[] = [];
  private leaving: StackEntry[] = [];
  private current: RouterSnapshot | undefined;
  private readonly listeners = new Set<() => void>();
  private lastKey = 0;
  private refreshes = 0;
  /** Entries left in the history by an earlier load of the app must never match a page of this one. */
  private readonly keyPrefix = Math.random().toString(36).slice(2, 10);
  /** Our own history.back() calls whose popstate is still to come; history writes wait for them. */
  private ownPops = 0;
  private waitingWrites: (() => void)[] = [];

  constructor(
    readonly notifier: AppStateNotifier,
    readonly root: FFRoute,
    private readonly win: Window = window,
  ) {}

  readonly snapshot = (): RouterSnapshot => {
    this.ensureStack();
    this.current ??= { entries: [...this.entries], leaving: [...this.leaving], refreshes: this.refreshes };
    return this.current;
  };

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Follows the browser's back and forward buttons and the notifier; returns the way to stop. */
  start(): () => void {
    const onPopState = (event: PopStateEvent) => this.onPopState(event.state);
    let imageShown = this.notifier.showSplashImage;
    const onNotify = () => {
      // The end of the start-up image shows the pages as they were built behind it: it rebuilds none.
      if (!(imageShown && !this.notifier.showSplashImage)) this.refreshes += 1;
      imageShown = this.notifier.showSplashImage;
      this.recheckTop();
      this.changed();
    };
    this.win.addEventListener('popstate', onPopState);
    const unsubscribe = this.notifier.subscribe(onNotify);
    onNotify();
    return () => {
      this.win.removeEventListener('popstate', onPopState);
      unsubscribe();
    };
  }

  isOnStack(key: string): boolean {
    return this.entries.some((entry) => entry.key === key);
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  pushNamed(name: string, options: NavigateOptions = {}): void {
    this.push(this.locationOf(name, options), options.extra);
  }

  goNamed(name: string, options: NavigateOptions = {}): void {
    this.go(this.locationOf(name, options), options.extra);
  }

  push(location: string, extra?: NavigationExtra): void {
    this.ensureStack();
    const entry = this.makeEntry(this.resolve(location), extra);
    this.entries.push(entry);
    this.writeHistory('push', entry);
    this.changed();
  }

  go(location: string, extra?: NavigationExtra): void {
    this.ensureStack();
    this.replaceStack(this.resolve(location), extra);
    this.changed();
  }

  pop(): void {
    if (!this.canPop()) return;
    this.leave(this.entries.pop() as StackEntry);
    this.ownPops += 1;
    this.win.history.back();
    this.recheckTop();
    this.changed();
  }

  private locationOf(name: string, options: NavigateOptions): string {
    const path = locationOfName(this.root, name, options.pathParameters);
    const query = new URLSearchParams(options.queryParameters).toString();
    return query ? `${path}?${query}` : path;
  }

  private ensureStack(): void {
    if (this.entries.length > 0) return;
    const { pathname, search } = this.win.location;
    this.replaceStack(this.resolve(pathname + search), undefined);
  }

  private resolve(location: string): string {
    let target = location;
    for (let i = 0; i < maxRedirects; i++) {
      const next = redirectFor(this.root, target, this.notifier);
      if (next === undefined) break;
      target = next;
    }
    return target;
  }

  private makeEntry(location: string, extra: NavigationExtra | undefined): StackEntry {
    const url = new URL(location, 'http://app.invalid');
    const { route, pathParameters } = matchLocation(this.root, url.pathname);
    const key = `${this.keyPrefix}-${++this.lastKey}`;
    const state: RouterState = {
      pageKey: key,
      name: route.name,
      location,
      pathParameters,
      queryParameters: new Map(url.searchParams),
      extra,
    };
    return { key, route, state, params: new FFParameters(state, route.asyncParams) };
  }

  private replaceStack(location: string, extra: NavigationExtra | undefined): void {
    const top = this.entries.at(-1);
    if (top) this.leave(top);
    const entry = this.makeEntry(location, extra);
    this.entries = [entry];
    this.writeHistory('replace', entry);
  }

  /** The guard runs again for the page now on top, e.g. after a sign-out or a pop. */
  private recheckTop(): void {
    const top = this.entries.at(-1);
    if (!top) return;
    const target = this.resolve(top.state.location);
    if (target !== top.state.location)
      this.replaceStack(target, top.state.extra as NavigationExtra | undefined);
  }

  private onPopState(state: unknown): void {
    if (this.ownPops > 0) {
      this.ownPops -= 1;
      if (this.ownPops === 0) this.flushWrites();
      return;
    }
    const mark = markOf(state);
    const index = mark ? this.entries.findIndex((entry) => entry.key === mark.key) : -1;
    if (index >= 0) {
      const top = this.entries.at(-1) as StackEntry;
      this.entries = this.entries.slice(0, index + 1);
      if (top !== this.entries.at(-1)) this.leave(top);
      this.recheckTop();
    } else {
      const { pathname, search } = this.win.location;
      // Forward to a page popped earlier: build it anew on top; any other unknown entry starts a fresh stack.
      const forward = mark !== undefined && mark.index === this.entries.length;
      if (forward) {
        const entry = this.makeEntry(this.resolve(pathname + search), undefined);
        this.entries.push(entry);
        this.writeHistory('replace', entry);
      } else {
        this.replaceStack(this.resolve(pathname + search), undefined);
      }
    }
    this.changed();
  }

  private writeHistory(mode: 'push' | 'replace', entry: StackEntry): void {
    const mark: HistoryMark = { key: entry.key, index: this.entries.indexOf(entry) };
    const write = () => {
      if (mode === 'push') this.win.history.pushState({ ffNav: mark }, '', entry.state.location);
      else this.win.history.replaceState({ ffNav: mark }, '', entry.state.location);
    };
    if (this.ownPops > 0) this.waitingWrites.push(write);
    else write();
  }

  private flushWrites(): void {
    const writes = this.waitingWrites;
    this.waitingWrites = [];
    for (const write of writes) write();
  }

  private leave(entry: StackEntry): void {
    this.leaving.push(entry);
    setTimeout(() => {
      this.leaving = this.leaving.filter((other) => other !== entry);
      this.changed();
    }, leaveDurationMs);
  }

  private changed(): void {
    this.current = undefined;
    for (const listener of [...this.listeners]) listener();
  }
}
