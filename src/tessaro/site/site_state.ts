// The life of the site view in one state, changed only by `siteReducer`. The platform views
// turn what happens (their own events, the connection, the address) into `SiteEvent`s and
// render `siteScreen(state)`; nothing else decides what shows.
import { isWebAddress } from '../web_address';
import type { AddressVerdict } from './address_shared';
import { afterCrash } from './crash_limit';
import { loadFailureOf, type LoadFailure, type WebViewFailure } from './failure';

/**
 * The one platform view there is. A new generation replaces it and starts at `address`; only a
 * new address, a dead renderer or a retry after one makes a new generation.
 */
export type SiteBuild = { readonly generation: number; readonly address: string };

/** The latest main-frame load of the live view. */
export type PageLoad =
  | { readonly kind: 'idle' }
  | { readonly kind: 'loading'; readonly progress: number }
  | {
      readonly kind: 'failed';
      readonly failure: LoadFailure;
      /** The address that failed: a retry and a connection that comes back load it. */
      readonly address: string;
      /** A reload of it is under way; the error screen stays until a page of the site commits. */
      readonly retrying: boolean;
    };

export type SitePhase =
  | { readonly kind: 'refused' }
  | { readonly kind: 'blank' }
  | {
      readonly kind: 'showing';
      readonly build: SiteBuild;
      /** The address the view last reported: a rebuilt view starts there. */
      readonly shown: string;
      readonly canGoBack: boolean;
      readonly load: PageLoad;
      /** How often the live view was asked to reload; each new count is one reload. */
      readonly reloads: number;
      /** The latest error status of a main-frame page, until that page has loaded. */
      readonly serverError: ServerError | undefined;
    }
  /** The renderer kept dying: no view is there until a retry. */
  | { readonly kind: 'crashed'; readonly shown: string };

/** An HTTP error status that the server answered a main-frame page with. */
export type ServerError = { readonly address: string; readonly status: number };

export type SiteState = {
  readonly address: string;
  readonly online: boolean;
  /** The times the renderer died lately (milliseconds). */
  readonly crashes: readonly number[];
  /** How many platform views were made: the next one's generation. */
  readonly builds: number;
  readonly phase: SitePhase;
};

export type SiteEvent =
  /** The address to show, with the app's verdict on it and the address the view starts at. */
  | {
      readonly kind: 'address-changed';
      readonly address: string;
      readonly verdict: AddressVerdict;
      readonly start: string;
    }
  /** The view starts over at `address`, in place of the page it started at. */
  | { readonly kind: 'start-over'; readonly address: string }
  | { readonly kind: 'navigated'; readonly url: string; readonly canGoBack: boolean }
  /** A page load of the main frame began; in-page navigations are not one. */
  | { readonly kind: 'load-started'; readonly url: string }
  | { readonly kind: 'progress'; readonly progress: number }
  | { readonly kind: 'load-finished'; readonly url: string }
  /** A main-frame load failed below HTTP, with the platform's error code. */
  | {
      readonly kind: 'load-failed';
      readonly url: string;
      readonly code: number;
      readonly description: string;
    }
  /**
   * A browser frame's first page ended, with the browser's online state at that moment: a frame
   * tells the app nothing more of its loads. Ended offline, it holds the browser's error page.
   */
  | { readonly kind: 'frame-first-loaded'; readonly url: string; readonly online: boolean }
  /** The server answered a main-frame page with an error status; its page may still be its own. */
  | { readonly kind: 'http-error'; readonly url: string; readonly status: number }
  /** The main frame's page has loaded, with something in its body or nothing. */
  | { readonly kind: 'page-loaded'; readonly url: string; readonly empty: boolean }
  | { readonly kind: 'renderer-gone'; readonly at: number }
  /** The visitor asked for the page again (pull to refresh). */
  | { readonly kind: 'reload' }
  | { readonly kind: 'retry' }
  | { readonly kind: 'connection-lost' }
  | { readonly kind: 'connection-back' };

function buildAt(state: SiteState, address: string): SiteState {
  return {
    ...state,
    builds: state.builds + 1,
    phase: {
      kind: 'showing',
      build: { generation: state.builds, address },
      shown: address,
      canGoBack: false,
      load: { kind: 'idle' },
      reloads: 0,
      serverError: undefined,
    },
  };
}

/** One document's address, whatever its fragment: the server never sees that. */
const withoutFragment = (address: string) => address.replace(/#.*$/s, '');

function phaseFor(state: SiteState, verdict: AddressVerdict, start: string): SiteState {
  switch (verdict) {
    case 'refused':
      return { ...state, phase: { kind: 'refused' } };
    case 'empty':
      return { ...state, phase: { kind: 'blank' } };
    case 'web':
      return buildAt(state, start);
  }
}

/** The state of a view that was just given `address`. */
export function initialSiteState(address: string, verdict: AddressVerdict, start: string) {
  return phaseFor(
    { address, online: true, crashes: [], builds: 0, phase: { kind: 'blank' } },
    verdict,
    start,
  );
}

type Showing = Extract<SitePhase, { kind: 'showing' }>;

function withShowing(state: SiteState, change: (phase: Showing) => Showing): SiteState {
  if (state.phase.kind !== 'showing') return state;
  const phase = change(state.phase);
  return phase === state.phase ? state : { ...state, phase };
}

function reload(phase: Showing): Showing {
  const load = phase.load.kind === 'failed' ? { ...phase.load, retrying: true } : phase.load;
  return { ...phase, load, reloads: phase.reloads + 1 };
}

/** A retry reloads only a page that failed; the page that shows needs none. */
function retryLoad(phase: Showing): Showing {
  return phase.load.kind === 'failed' ? reload(phase) : phase;
}

export function siteReducer(state: SiteState, event: SiteEvent): SiteState {
  switch (event.kind) {
    case 'address-changed':
      if (event.address === state.address) return state;
      return phaseFor(
        { ...state, address: event.address, crashes: [] },
        event.verdict,
        event.start,
      );
    case 'start-over':
      return state.phase.kind === 'showing' ? buildAt(state, event.address) : state;
    case 'navigated':
      return withShowing(state, (phase) => ({
        ...phase,
        shown: event.url,
        canGoBack: event.canGoBack,
      }));
    case 'load-started':
      return withShowing(state, (phase) => ({
        ...phase,
        load: {
          kind: 'loading',
          progress: phase.load.kind === 'loading' ? phase.load.progress : 0,
        },
      }));
    case 'progress':
      return withShowing(state, (phase) => {
        // The progress of a failed load or of its retry belongs to the error screen's page.
        if (phase.load.kind === 'failed') return phase;
        if (event.progress >= 1) return { ...phase, load: { kind: 'idle' } };
        const before = phase.load.kind === 'loading' ? phase.load.progress : 0;
        return { ...phase, load: { kind: 'loading', progress: Math.max(before, event.progress) } };
      });
    case 'load-finished':
      return withShowing(state, (phase) =>
        phase.load.kind === 'failed' ? phase : { ...phase, load: { kind: 'idle' } },
      );
    case 'load-failed':
      // A `tel:` or `intent:` address that the view went ahead with itself (the library lets
      // it after 250 ms without the navigation rule's answer) is another app's, never a page.
      if (!isWebAddress(event.url)) return state;
      return withShowing(state, (phase) => ({
        ...phase,
        load: {
          kind: 'failed',
          failure: loadFailureOf(event.code, event.description, state.online),
          address: event.url,
          retrying: false,
        },
      }));
    case 'http-error':
      return withShowing(state, (phase) => ({
        ...phase,
        serverError: { address: withoutFragment(event.url), status: event.status },
      }));
    case 'page-loaded':
      return withShowing(state, (phase) => {
        const { serverError } = phase;
        if (serverError === undefined) return phase;
        if (!event.empty || serverError.address !== withoutFragment(event.url))
          return { ...phase, serverError: undefined };
        const failure = { kind: 'server-error', status: serverError.status } as const;
        return {
          ...phase,
          serverError: undefined,
          load: { kind: 'failed', failure, address: event.url, retrying: false },
        };
      });
    case 'frame-first-loaded':
      return withShowing(state, (phase) => {
        if (event.online)
          return phase.load.kind === 'failed' ? { ...phase, load: { kind: 'idle' } } : phase;
        const failure = { kind: 'offline' } as const;
        return { ...phase, load: { kind: 'failed', failure, address: event.url, retrying: false } };
      });
    case 'renderer-gone': {
      if (state.phase.kind !== 'showing') return state;
      const { recent, next } = afterCrash(state.crashes, event.at);
      const crashed = { ...state, crashes: recent };
      if (next === 'give-up')
        return { ...crashed, phase: { kind: 'crashed', shown: state.phase.shown } };
      return buildAt(crashed, state.phase.shown);
    }
    case 'reload':
      return withShowing(state, reload);
    case 'retry':
      if (state.phase.kind === 'crashed')
        return buildAt({ ...state, crashes: [] }, state.phase.shown);
      return withShowing(state, retryLoad);
    case 'connection-lost':
      return state.online ? { ...state, online: false } : state;
    case 'connection-back':
      if (state.online) return state;
      return withShowing({ ...state, online: true }, retryLoad);
  }
}

/** What the view shows for a state. */
export type SiteScreen =
  | { readonly kind: 'error'; readonly failure: WebViewFailure }
  | { readonly kind: 'blank'; readonly offline: boolean }
  | {
      readonly kind: 'site';
      readonly build: SiteBuild;
      readonly offline: boolean;
      /** The load bar's progress, while a page of the main frame loads or a retry runs. */
      readonly progress: number | undefined;
      /** The app's screen over the view, which stays underneath with its history. */
      readonly failed:
        | { readonly failure: LoadFailure; readonly canGoBack: boolean; readonly retrying: boolean }
        | undefined;
    };

function progressOf(load: PageLoad): number | undefined {
  if (load.kind === 'loading') return load.progress;
  // A retry's reload is under way beneath the error screen.
  return load.kind === 'failed' && load.retrying ? 0 : undefined;
}

export function siteScreen(state: SiteState): SiteScreen {
  const { phase } = state;
  switch (phase.kind) {
    case 'refused':
      return { kind: 'error', failure: { kind: 'blocked-address', address: state.address } };
    case 'crashed':
      return { kind: 'error', failure: { kind: 'crashed' } };
    case 'blank':
      return { kind: 'blank', offline: !state.online };
    case 'showing':
      return {
        kind: 'site',
        build: phase.build,
        offline: !state.online,
        progress: progressOf(phase.load),
        failed:
          phase.load.kind === 'failed'
            ? {
                failure: phase.load.failure,
                canGoBack: phase.canGoBack,
                retrying: phase.load.retrying,
              }
            : undefined,
      };
  }
}
