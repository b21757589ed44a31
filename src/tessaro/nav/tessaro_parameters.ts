import {
  isTransitionInfo,
  TransitionInfo,
  TRANSITION_INFO_KEY,
  type ExtraMap,
} from './transition_info';

/** What the router knows about the route being built. */
export type RouterState = {
  readonly pathParameters: Readonly<Record<string, string>>;
  readonly queryParameters: Readonly<Record<string, string>>;
  /** Absent, or a map from text keys; anything else is a caller's error. */
  readonly extra: unknown;
  readonly pageKey: string;
};

export function extraMap(state: RouterState): ExtraMap {
  const { extra } = state;
  if (extra === undefined || extra === null) return {};
  if (typeof extra !== 'object' || Array.isArray(extra)) {
    throw new TypeError('The extra object of a navigation must be a map from text keys');
  }
  return extra as ExtraMap;
}

/** Path parameters, then query parameters, then the extra entries; later keys win. */
export function allParams(state: RouterState): Record<string, unknown> {
  return { ...state.pathParameters, ...state.queryParameters, ...extraMap(state) };
}

export function transitionInfo(state: RouterState): TransitionInfo {
  const extra = extraMap(state);
  if (!(TRANSITION_INFO_KEY in extra)) return TransitionInfo.appDefault();
  const info = extra[TRANSITION_INFO_KEY];
  if (!isTransitionInfo(info)) {
    throw new TypeError(`"${TRANSITION_INFO_KEY}" must hold a TransitionInfo`);
  }
  return info;
}

/** Loads the value of a parameter from its text form. Unused here; kept for the routing contract. */
export type ParamLoader = (value: string) => Promise<unknown>;

/** The parameter accessor handed to every page builder. */
export class TessaroParameters {
  readonly asyncParamValues = new Map<string, unknown>();

  constructor(
    readonly state: RouterState,
    readonly asyncParams: ReadonlyMap<string, ParamLoader> = new Map(),
  ) {}

  isAsyncParam([key, value]: [string, unknown]): boolean {
    return this.asyncParams.has(key) && typeof value === 'string';
  }

  get hasFutures(): boolean {
    return Object.entries(allParams(this.state)).some((entry) => this.isAsyncParam(entry));
  }

  /** Fetches every asynchronous parameter; true when all of them produced a value. */
  async completeFutures(): Promise<boolean> {
    const entries = Object.entries(allParams(this.state)).filter((entry) =>
      this.isAsyncParam(entry),
    );
    try {
      const outcomes = await Promise.all(
        entries.map(async ([key, value]) => {
          const loader = this.asyncParams.get(key);
          // A failing loader counts as a missing value.
          const loaded = await loader?.(value as string).catch(() => undefined);
          if (loaded === undefined || loaded === null) return false;
          this.asyncParamValues.set(key, loaded);
          return true;
        }),
      );
      return outcomes.every(Boolean);
    } catch {
      return false;
    }
  }
}
