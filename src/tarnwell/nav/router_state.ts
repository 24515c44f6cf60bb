// What one page build knows of its location: parameters and extra data.
import { TransitionInfo } from './transitions';

/** The router's state of one location being built. */
export interface TwRouterState {
  pageKey: string;
  /** Path and query parameters of the location. */
  params: Readonly<Record<string, unknown>>;
  /** Extra data of the navigation; no navigation of this app passes any. */
  extra?: unknown;
}

export const RouterStateExtensions = {
  extraMap(state: TwRouterState): Record<string, unknown> {
    const { extra } = state;
    if (extra == null) return {};
    // Arrays need their own test because typeof calls them objects too.
    if (typeof extra !== 'object' || Array.isArray(extra)) {
      throw new TypeError('Navigation extra data is not a map');
    }
    return extra as Record<string, unknown>;
  },

  allParams(state: TwRouterState): Record<string, unknown> {
    // Extra data is spread last and wins: params {a: '1'} with extra {a: 2} gives {a: 2}.
    return { ...state.params, ...RouterStateExtensions.extraMap(state) };
  },

  transitionInfo(state: TwRouterState): TransitionInfo {
    const extra = RouterStateExtensions.extraMap(state);
    // Tests for the key, not the value: a key present with undefined throws below instead of
    // falling back to the default.
    if (!('__transition_info__' in extra)) return TransitionInfo.appDefault();
    const info = extra.__transition_info__;
    if (!(info instanceof TransitionInfo)) throw new TypeError('__transition_info__ is not a TransitionInfo');
    return info;
  },
};

export type DeferredLoader = (text: string) => Promise<unknown>;

/** The parameters of one page build. */
export class TwParameters {
  readonly deferredValues: Record<string, unknown> = {};

  constructor(
    readonly state: TwRouterState,
    readonly deferredParams: Readonly<Record<string, DeferredLoader>> = {},
  ) {}

  isAsyncParam([name, value]: [string, unknown]): boolean {
    // Own keys only, so a parameter called toString does not match an inherited member. A value
    // that is not text needs no loading.
    return Object.hasOwn(this.deferredParams, name) && typeof value === 'string';
  }

  get hasFutures(): boolean {
    return Object.entries(RouterStateExtensions.allParams(this.state)).some((entry) =>
      this.isAsyncParam(entry),
    );
  }

  async completeFutures(): Promise<boolean> {
    // The loads start together, and each catches its own failure, so one bad parameter does not
    // stop the others.
    const loads = Object.entries(RouterStateExtensions.allParams(this.state))
      .filter((entry) => this.isAsyncParam(entry))
      .map(async ([name, text]) => {
        let value: unknown = null;
        try {
          value = await this.deferredParams[name](text as string);
        } catch {
          value = null;
        }
        // Null and undefined results count as failed too, and the name then stays out of
        // deferredValues.
        if (value == null) return false;
        this.deferredValues[name] = value;
        return true;
      });
    try {
      return (await Promise.all(loads)).every(Boolean);
    } catch {
      return false;
    }
  }
}
