import { deserializeParam, type ParamType } from './serialization_util';

/** The key of the navigation extra that carries how the page being opened enters. */
export const transitionInfoKey = '__transition_info__';

export type PageTransitionType = 'fade';

/** How a page enters the screen. */
export class TransitionInfo {
  readonly hasTransition: boolean;
  readonly transitionType: PageTransitionType;
  /** Entering duration in milliseconds. */
  readonly duration: number;
  readonly alignment: undefined;

  constructor(init: { hasTransition: boolean; transitionType?: PageTransitionType; duration?: number }) {
    this.hasTransition = init.hasTransition;
    this.transitionType = init.transitionType ?? 'fade';
    this.duration = init.duration ?? 0;
    this.alignment = undefined;
    Object.freeze(this);
  }

  static readonly appDefault = new TransitionInfo({
    hasTransition: true,
    transitionType: 'fade',
    duration: 0,
  });
}

/** The optional object handed along with a navigation. */
export type NavigationExtra = Readonly<Record<string, unknown>>;

/** The extra every page of the app passes when it opens another: the default fade. */
export function transitionExtra(info: TransitionInfo = TransitionInfo.appDefault): NavigationExtra {
  return { [transitionInfoKey]: info };
}

/** What the router knows about one matched location. */
export interface RouterState {
  /** Unique per page on the stack. */
  readonly pageKey: string;
  /** The matched route's name; the root's when nothing matched. */
  readonly name: string;
  /** Path and query, as entered. */
  readonly location: string;
  readonly pathParameters: ReadonlyMap<string, string>;
  readonly queryParameters: ReadonlyMap<string, string>;
  readonly extra?: unknown;
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The navigation extra as a map; empty when there is none. */
export function extraMap(state: RouterState): Map<string, unknown> {
  if (state.extra === undefined || state.extra === null) return new Map();
  if (!isPlainMap(state.extra)) throw new TypeError('The navigation extra must be a map from text to values');
  return new Map(Object.entries(state.extra));
}

/** Path parameters, then query parameters, then the extra; a later entry replaces an earlier one in place. */
export function allParams(state: RouterState): Map<string, unknown> {
  const params = new Map<string, unknown>(state.pathParameters);
  for (const [key, value] of state.queryParameters) params.set(key, value);
  for (const [key, value] of extraMap(state)) params.set(key, value);
  return params;
}

export function transitionInfo(state: RouterState): TransitionInfo {
  const info = extraMap(state).get(transitionInfoKey);
  if (info === undefined || info === null) return TransitionInfo.appDefault;
  if (!(info instanceof TransitionInfo))
    throw new TypeError(`"${transitionInfoKey}" must hold a TransitionInfo`);
  return info;
}

/** Turns a parameter's text into its value; absent when it cannot. */
export type AsyncParamLoader = (text: string) => Promise<unknown>;
export type AsyncParams = Readonly<Record<string, AsyncParamLoader>>;

/** The parameters of one matched route, with the values its asynchronous loaders produced. */
export class FFParameters {
  readonly futureParamValues = new Map<string, unknown>();

  constructor(
    readonly state: RouterState,
    readonly asyncParams: AsyncParams = {},
  ) {}

  /** A parameter read as a value of `type`; undefined when absent or unreadable. */
  getParam<V>(name: string, type: ParamType<V>): V | undefined {
    const value = allParams(this.state).get(name);
    return typeof value === 'string' ? deserializeParam(value, type) : undefined;
  }

  /** Only the transition entry counts as no parameters at all. */
  get isEmpty(): boolean {
    const extra = extraMap(this.state);
    return allParams(this.state).size === 0 || (extra.size === 1 && extra.has(transitionInfoKey));
  }

  private get futureEntries(): [string, string][] {
    const entries: [string, string][] = [];
    for (const [key, value] of allParams(this.state)) {
      if (Object.hasOwn(this.asyncParams, key) && typeof value === 'string') entries.push([key, value]);
    }
    return entries;
  }

  get hasFutures(): boolean {
    return this.futureEntries.length > 0;
  }

  /** Runs every loader; true only when each produced a value. */
  async completeFutures(): Promise<boolean> {
    const loadOne = async ([key, text]: [string, string]): Promise<boolean> => {
      let value: unknown;
      try {
        value = await this.asyncParams[key](text);
      } catch {
        value = undefined;
      }
      if (value === undefined || value === null) return false;
      this.futureParamValues.set(key, value);
      return true;
    };
    const results = await Promise.all(this.futureEntries.map(loadOne));
    return results.every(Boolean);
  }
}
