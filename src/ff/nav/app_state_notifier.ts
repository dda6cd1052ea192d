/** The part of a signed-in-user value that navigation looks at. */
export interface NavigationUser {
  readonly loggedIn: boolean;
  readonly uid?: string | null;
}

type Listener = () => void;

/** Root navigation state: who is signed in, whether the splash still covers the screen, where to go after sign-in. */
export class AppStateNotifier<U extends NavigationUser = NavigationUser> {
  private static single: AppStateNotifier | undefined;

  static get instance(): AppStateNotifier {
    AppStateNotifier.single ??= new AppStateNotifier();
    return AppStateNotifier.single;
  }

  initialUser: U | undefined;
  user: U | undefined;
  showSplashImage = true;
  private redirectLocation: string | undefined;
  /** Cleared by prepareAuthEvent so that the next update stays silent. */
  private notifyOnAuthChange = true;
  private readonly listeners = new Set<Listener>();

  get loading(): boolean {
    return this.user === undefined || this.showSplashImage;
  }

  get loggedIn(): boolean {
    return this.user?.loggedIn ?? false;
  }

  get redirectLocationInForce(): string | undefined {
    return this.redirectLocation;
  }

  /** Notifier side: only a signed-in user is sent on to the stored location. */
  get shouldRedirect(): boolean {
    return this.loggedIn && this.redirectLocation !== undefined;
  }

  /** Router side: a stored location holds navigation back, signed in or not. */
  get hasRedirect(): boolean {
    return this.redirectLocation !== undefined;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }

  update(newUser: U): void {
    const current = this.user;
    const shouldUpdate = !current || !current.uid || !newUser.uid || current.uid !== newUser.uid;
    this.initialUser ??= newUser;
    this.user = newUser;
    if (this.notifyOnAuthChange && shouldUpdate) this.notifyListeners();
    this.notifyOnAuthChange = true;
  }

  stopShowingSplashImage(): void {
    this.showSplashImage = false;
    this.notifyListeners();
  }

  setRedirectLocationIfUnset(location: string): string {
    this.redirectLocation ??= location;
    return this.redirectLocation;
  }

  clearRedirectLocation(): void {
    this.redirectLocation = undefined;
  }

  prepareAuthEvent(): void {
    if (this.redirectLocation === undefined) this.notifyOnAuthChange = false;
  }
}
