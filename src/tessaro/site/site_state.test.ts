/*
 * Replays lists of site events through `siteReducer` and compares what `siteScreen` makes of the
 * resulting state. Small builders produce the events in the order in which the library reports
 * them, `run` folds them over a starting state, and `seen` turns the screen into a short object
 * that one assertion can compare. No platform view, clock or network takes part: crash times and
 * the connection are events too, so the order of the list is the whole input. Longer scenarios
 * feed the state from one `run` into the next.
 */
import type { AddressVerdict } from './address_shared';
import {
  initialSiteState,
  siteReducer,
  siteScreen,
  type SiteEvent,
  type SiteState,
} from './site_state';

/**
 * Where `run` starts by default. The view label in the expectations keeps this address while pages
 * change, because `navigated` updates only `shown` and leaves `build.address` alone.
 */
const site = 'https://shop.example/';
const cart = 'https://shop.example/cart';
const checkout = 'https://shop.example/checkout';
const other = 'https://other.example/';

// Android's codes as the web view library reports them (WebViewClient.ERROR_*, SslError.SSL_*).
const HOST_LOOKUP = -2;
const CONNECT = -6;
const TIMEOUT = -8;
const FAILED_SSL_HANDSHAKE = -11;
/**
 * Stands in the table below for a code with no failure kind of its own.
 */
const BAD_URL = -12;
const SSL_EXPIRED = 1;
const SSL_UNTRUSTED = 3;

const lost: SiteEvent = { kind: 'connection-lost' };
const back: SiteEvent = { kind: 'connection-back' };
const retry: SiteEvent = { kind: 'retry' };
/**
 * History is on by default, so both `pageLoad` and `failedLoad` leave `canGoBack` true. A case
 * that needs a first page without history has to replace these events.
 */
const navigated = (url: string, canGoBack = true): SiteEvent => ({
  kind: 'navigated',
  url,
  canGoBack,
});
/**
 * Takes seconds for readable cases, while the reducer keeps milliseconds: `crash(20)` carries `at:
 * 20000`.
 */
const crash = (seconds: number): SiteEvent => ({ kind: 'renderer-gone', at: seconds * 1000 });
/**
 * The view starts at the address itself here. The one case where the two differ builds its state
 * with `initialSiteState` directly.
 */
const addressChanged = (address: string, verdict: AddressVerdict = 'web'): SiteEvent => ({
  kind: 'address-changed',
  address,
  verdict,
  start: address,
});

/** A page load of the main frame as the library reports it on Android, in its order. */
const pageLoad = (url: string): SiteEvent[] => [
  { kind: 'progress', progress: 0.1 },
  { kind: 'load-started', url },
  navigated(url),
  { kind: 'progress', progress: 0.7 },
  { kind: 'load-finished', url },
  navigated(url),
  { kind: 'progress', progress: 1 },
];

/** A failing one: the library sends the finish of the failing address first, then the error. */
const failedLoad = (url: string, code: number, description = 'net::ERR_FAILED'): SiteEvent[] => [
  { kind: 'progress', progress: 0.1 },
  { kind: 'load-finished', url },
  navigated(url),
  { kind: 'load-failed', url, code, description },
];

/**
 * The default is a fresh state on each call: online, no crashes, generation 0 at `site`. Pass
 * `from` to carry on from an earlier state, for example to play a page load after a retry.
 */
const run = (events: readonly SiteEvent[], from = initialSiteState(site, 'web', site)) =>
  events.reduce(siteReducer, from);

/** What a person sees and which platform view is there, in one line each. */
function seen(state: SiteState) {
  const screen = siteScreen(state);
  switch (screen.kind) {
    case 'error':
      return { shows: `error: ${screen.failure.kind}`, view: 'none' };
    case 'blank':
      return { shows: 'blank', view: 'none', notice: screen.offline };
    case 'site':
      return {
        shows:
          screen.failed === undefined ? 'site' : `site under error: ${screen.failed.failure.kind}`,
        view: `#${screen.build.generation} at ${screen.build.address}`,
        notice: screen.offline,
        bar: screen.progress,
      };
  }
}

/**
 * Counts for the live view only: a new build starts again at 0, and a phase without a view also
 * gives 0.
 */
const reloads = (state: SiteState) => (state.phase.kind === 'showing' ? state.phase.reloads : 0);
/**
 * Stays set while a retry runs, since the load remains `failed` with `retrying` true until a new
 * page load starts.
 */
const failedAddress = (state: SiteState) =>
  state.phase.kind === 'showing' && state.phase.load.kind === 'failed'
    ? state.phase.load.address
    : undefined;

describe('the site view through a lost connection', () => {
  // Each row gives a title, the events, the expected screen and the expected reload count. The
  // count is checked apart because `seen` does not include it. A `bar` of 0 means a reload is
  // under way beneath the error screen, while `undefined` means no bar.
  it.each<[string, SiteEvent[], ReturnType<typeof seen>, number]>([
    [
      'navigate, go offline: the page stays, with the notice over it',
      [...pageLoad(cart), lost],
      { shows: 'site', view: `#0 at ${site}`, notice: true, bar: undefined },
      0,
    ],
    [
      'navigate, go offline, come back: the same view, not reloaded',
      [...pageLoad(cart), lost, back],
      { shows: 'site', view: `#0 at ${site}`, notice: false, bar: undefined },
      0,
    ],
    [
      'a flapping connection changes nothing but the notice',
      [...pageLoad(cart), lost, back, lost, lost, back, back],
      { shows: 'site', view: `#0 at ${site}`, notice: false, bar: undefined },
      0,
    ],
    [
      'a load that fails while offline shows the no-connection screen over the view',
      [...pageLoad(cart), lost, ...failedLoad(checkout, HOST_LOOKUP)],
      { shows: 'site under error: offline', view: `#0 at ${site}`, notice: true, bar: undefined },
      0,
    ],
    [
      'coming back after it reloads the view once, nothing more',
      [...pageLoad(cart), lost, ...failedLoad(checkout, HOST_LOOKUP), back],
      { shows: 'site under error: offline', view: `#0 at ${site}`, notice: false, bar: 0 },
      1,
    ],
    [
      'and the page that then loads takes the screen away',
      [...pageLoad(cart), lost, ...failedLoad(checkout, HOST_LOOKUP), back, ...pageLoad(checkout)],
      { shows: 'site', view: `#0 at ${site}`, notice: false, bar: undefined },
      1,
    ],
    [
      'an address change while offline builds the new site, which fails to the no-connection screen',
      [lost, addressChanged(other), ...failedLoad(other, HOST_LOOKUP)],
      { shows: 'site under error: offline', view: `#1 at ${other}`, notice: true, bar: undefined },
      0,
    ],
    [
      'and back online it reloads there',
      [lost, addressChanged(other), ...failedLoad(other, HOST_LOOKUP), back],
      { shows: 'site under error: offline', view: `#1 at ${other}`, notice: false, bar: 0 },
      1,
    ],
  ])('%s', (_, events, expected, reloadCount) => {
    const state = run(events);
    expect(seen(state)).toEqual(expected);
    expect(reloads(state)).toBe(reloadCount);
  });

  // A reload has to aim at the failed page: `build.address` is still `site` here and the last good
  // page was `cart`, so only the address stored with the failure gives `checkout`.
  it('reloads at the address that failed, not the first one', () => {
    const state = run([...pageLoad(cart), lost, ...failedLoad(checkout, HOST_LOOKUP), back]);
    expect(failedAddress(state)).toBe(checkout);
  });

  // The failure kind is worked out once, when the load fails, from the connection at that moment.
  // Losing the connection later does not turn it into `offline`, yet the return still reloads the
  // failed page once.
  it('keeps the failed screen for a failure seen while online, when the connection comes and goes', () => {
    const state = run([...failedLoad(site, CONNECT), lost, back]);
    expect(seen(state).shows).toBe('site under error: unreachable');
    expect(reloads(state)).toBe(1);
  });
});

describe('the site view when a page fails to load', () => {
  // The certificate codes are positive and the others negative, so both sorts can share the one
  // `code` field without clashing.
  it.each<[string, number, string]>([
    ['a name that does not resolve', HOST_LOOKUP, 'name-not-resolved'],
    ['a refused connection', CONNECT, 'unreachable'],
    ['a time-out', TIMEOUT, 'timed-out'],
    ['a failed TLS handshake', FAILED_SSL_HANDSHAKE, 'tls'],
    ['an untrusted certificate', SSL_UNTRUSTED, 'tls'],
    ['an expired certificate', SSL_EXPIRED, 'tls'],
    ['any other code', BAD_URL, 'load-failed'],
  ])('%s (code %p) shows %p over the view', (_, code, kind) => {
    expect(seen(run([...pageLoad(cart), ...failedLoad(checkout, code)]))).toEqual({
      shows: `site under error: ${kind}`,
      view: `#0 at ${site}`,
      notice: false,
      bar: undefined,
    });
  });

  // Being offline must not override every code, or a certificate problem would be shown as a
  // missing connection.
  it('tells a TLS error apart offline too: no connection would be the wrong cause', () => {
    expect(seen(run([lost, ...failedLoad(site, SSL_UNTRUSTED)])).shows).toBe(
      'site under error: tls',
    );
  });

  it('navigate, fail, retry: one reload of the same view at the address that failed', () => {
    const failed = run([...pageLoad(cart), ...failedLoad(checkout, CONNECT)]);
    // The retry only sets `retrying` and raises the count. The old failure stays, so the error
    // screen is still up with the bar at 0.
    const retried = siteReducer(failed, retry);
    expect(reloads(retried)).toBe(1);
    expect(failedAddress(retried)).toBe(checkout);
    expect(seen(retried)).toEqual({
      shows: 'site under error: unreachable',
      view: `#0 at ${site}`,
      notice: false,
      bar: 0,
    });
    // The first progress of the new load is ignored because the load is still `failed`;
    // `load-started` is what replaces the failure and takes the screen away.
    expect(seen(run(pageLoad(checkout), retried)).shows).toBe('site');
  });

  // The second failing load sends progress and a finish before its error. Both leave a failed load
  // untouched, so the first error screen stays up until the time-out replaces it. That replacement
  // also clears `retrying`, and the second retry brings the count to 2.
  it('a retry that fails again shows the new failure and can be retried again', () => {
    const state = run([...failedLoad(site, CONNECT), retry, ...failedLoad(site, TIMEOUT), retry]);
    expect(seen(state).shows).toBe('site under error: timed-out');
    expect(reloads(state)).toBe(2);
  });

  it('offers the site history under the error screen for Back', () => {
    const screen = siteScreen(run([...pageLoad(cart), ...failedLoad(checkout, CONNECT)]));
    expect(screen.kind === 'site' && screen.failed?.canGoBack).toBe(true);
    // Swaps in `canGoBack: false` for a first page that has nothing behind it.
    const first = siteScreen(
      run(
        failedLoad(site, CONNECT).map((event) =>
          event.kind === 'navigated' ? navigated(event.url, false) : event,
        ),
      ),
    );
    expect(first.kind === 'site' && first.failed?.canGoBack).toBe(false);
  });

  it('a retry with nothing failed asks nothing of the view', () => {
    const loaded = run(pageLoad(cart));
    // `toBe` checks for the very same object: an event that changes nothing must return the state
    // it was given.
    expect(siteReducer(loaded, retry)).toBe(loaded);
  });
});

describe('the site view reloaded by the visitor (pull to refresh)', () => {
  const reload: SiteEvent = { kind: 'reload' };

  // Unlike `retry`, `reload` counts even when nothing failed. It leaves an idle load idle, so
  // after the last one there is no bar until the view reports a load.
  it('counts each reload of the live view, which keeps its page and history', () => {
    const state = run([...pageLoad(cart), reload, ...pageLoad(cart), reload]);
    expect(reloads(state)).toBe(2);
    expect(seen(state)).toEqual({ shows: 'site', view: `#0 at ${site}`, notice: false });
  });

  // The visitor's reload and the retry share one counter, which gives 1 + 1 = 2.
  it('a reload that fails shows the error screen, and a retry reloads once more', () => {
    const failed = run([...pageLoad(cart), reload, ...failedLoad(cart, CONNECT)]);
    expect(seen(failed).shows).toBe('site under error: unreachable');
    expect(reloads(siteReducer(failed, retry))).toBe(2);
  });
});

// `pageLoad` sends neither `http-error` nor `page-loaded`, so these cases rest on the ordinary
// load events alone.
describe("the site view and the server's own error pages", () => {
  // Android reports the status apart (onHttpError); the page it sent loads like any other.
  const missing = 'https://shop.example/missing';

  it('a 404 page shows as the site, in the same view, with no screen of the app and no bar', () => {
    expect(seen(run([...pageLoad(cart), ...pageLoad(missing)]))).toEqual({
      shows: 'site',
      view: `#0 at ${site}`,
      notice: false,
      bar: undefined,
    });
  });

  it("a retry answered with the server's 404 page takes the app's screen away", () => {
    const state = run([
      ...pageLoad(cart),
      ...failedLoad(missing, CONNECT),
      retry,
      ...pageLoad(missing),
    ]);
    expect(seen(state).shows).toBe('site');
    expect(reloads(state)).toBe(1);
  });
});

describe('a browser frame, which tells only that its first page ended', () => {
  // The reducer decides by the `online` value in this event, not by the connection state it keeps
  // itself.
  const firstLoaded = (online: boolean): SiteEvent => ({
    kind: 'frame-first-loaded',
    url: site,
    online,
  });

  it("takes a first page that ended offline for the browser's error page, and frames it anew once back", () => {
    const failed = run([lost, firstLoaded(false)]);
    expect(seen(failed).shows).toBe('site under error: offline');
    // This `back` is a state and hides the event of the same name, which is why the event is
    // written out here.
    const back = siteReducer(failed, { kind: 'connection-back' });
    expect(reloads(back)).toBe(1);
    // The frame sends no `load-started`, so a first page that ended online has to clear the
    // failure itself.
    expect(seen(run([firstLoaded(true)], back))).toEqual({
      shows: 'site',
      view: `#0 at ${site}`,
      notice: false,
      bar: undefined,
    });
  });

  it('leaves a first page that ended online alone', () => {
    const loaded = run([]);
    expect(siteReducer(loaded, firstLoaded(true))).toBe(loaded);
  });
});

describe('the load bar', () => {
  // In the row about running backwards, 0.6 comes before `load-started`, which keeps it, and the
  // later 0.4 loses to it in `Math.max`. Progress of 1 makes the load idle, so the bar goes
  // without waiting for `load-finished`.
  it.each<[string, SiteEvent[], number | undefined]>([
    ['shows from the first progress of a page load', [{ kind: 'progress', progress: 0.3 }], 0.3],
    ['starts at nothing with the load', [{ kind: 'load-started', url: cart }], 0],
    [
      'never runs backwards within one load',
      [
        { kind: 'progress', progress: 0.6 },
        { kind: 'load-started', url: cart },
        { kind: 'progress', progress: 0.4 },
      ],
      0.6,
    ],
    ['goes when the page has loaded', pageLoad(cart), undefined],
    [
      'goes at a whole page even before the finish',
      [
        { kind: 'load-started', url: cart },
        { kind: 'progress', progress: 1 },
      ],
      undefined,
    ],
    ['is not there for a failed page', failedLoad(cart, CONNECT), undefined],
  ])('%s', (_, events, bar) => {
    const screen = siteScreen(run(events));
    // A screen of another kind would give `false` here, which matches neither a number nor
    // `undefined`.
    expect(screen.kind === 'site' && screen.progress).toBe(bar);
  });
});

describe('the site view when its renderer dies', () => {
  // The crashes at 0, 20 and 50 seconds fall within one minute, so the third builds nothing. The
  // crashed phase keeps the last shown page, and the retry builds generation 3 there. With the old
  // crash times still counted, the one at 55 would give up again; cleared, 55 and 56 are only two
  // and lead to generation 5.
  it('builds a new view at the page it showed, twice, and gives up at the third crash in a minute', () => {
    const once = run([...pageLoad(cart), crash(0)]);
    expect(seen(once).view).toBe(`#1 at ${cart}`);
    const twice = run([...pageLoad(checkout), crash(20)], once);
    expect(seen(twice).view).toBe(`#2 at ${checkout}`);
    const thrice = siteReducer(twice, crash(50));
    expect(seen(thrice)).toEqual({ shows: 'error: crashed', view: 'none' });

    const retried = siteReducer(thrice, retry);
    expect(seen(retried)).toEqual({
      shows: 'site',
      view: `#3 at ${checkout}`,
      notice: false,
      bar: undefined,
    });
    // The retry starts the count again.
    expect(seen(run([crash(55), crash(56)], retried)).view).toBe(`#5 at ${checkout}`);
  });

  // No 60-second stretch holds three of these times, so each of the four crashes builds a view and
  // the last is generation 4.
  it('keeps building when the crashes are spread over more than a minute', () => {
    expect(seen(run([crash(0), crash(40), crash(80), crash(120)])).view).toBe(`#4 at ${site}`);
  });

  // The new view starts at `checkout` although that page failed, because the failing load also
  // reported it through `navigated`.
  it('starts the new view afresh: no history, no bar, no failure', () => {
    const state = run([...pageLoad(cart), ...failedLoad(checkout, CONNECT), crash(0)]);
    expect(seen(state)).toEqual({
      shows: 'site',
      view: `#1 at ${checkout}`,
      notice: false,
      bar: undefined,
    });
    // The failed load left `canGoBack` true, so `false` here shows that the rebuild reset it.
    expect(state.phase.kind === 'showing' && state.phase.canGoBack).toBe(false);
  });
});

describe('the site view and its address', () => {
  // The comparison is with the address the app gave, not with the page on show, so being on `cart`
  // does not cause a rebuild.
  it('a rotation, which gives the same address again, keeps the view and its page', () => {
    const before = run(pageLoad(cart));
    const after = siteReducer(before, addressChanged(site));
    expect(after).toBe(before);
    expect(seen(after).view).toBe(`#0 at ${site}`);
  });

  // Two crashes build generations 1 and 2 and the new address builds 3. The crash at 2 seconds
  // would be the third in a minute, and generation 4 appears only because the address change
  // emptied the list.
  it("a new address builds a new view there and forgets the old one's failure and crashes", () => {
    const state = run([
      crash(0),
      crash(1),
      ...failedLoad(site, CONNECT),
      addressChanged(other),
      crash(2),
    ]);
    expect(seen(state)).toEqual({
      shows: 'site',
      view: `#4 at ${other}`,
      notice: false,
      bar: undefined,
    });
  });

  // Each verdict is tried both ways, as a change from a live view and as the first address. The
  // reducer takes the verdict as given and does not judge the string.
  it.each<[AddressVerdict, ReturnType<typeof seen>]>([
    ['refused', { shows: 'error: blocked-address', view: 'none' }],
    ['empty', { shows: 'blank', view: 'none', notice: false }],
  ])('an address judged %p has no view', (verdict, expected) => {
    expect(seen(run([addressChanged('javascript:alert(1)', verdict)]))).toEqual(expected);
    expect(seen(initialSiteState('', verdict, ''))).toEqual(expected);
  });

  // The connection is kept outside the phase, so it is tracked even when there is no view.
  it('offline with no address shows a blank view with the notice', () => {
    expect(seen(run([addressChanged('', 'empty'), lost]))).toEqual({
      shows: 'blank',
      view: 'none',
      notice: true,
    });
  });

  // Generation 0 was the first web view. The refused address builds nothing and uses up no number,
  // so the next view is 1.
  it('a refused address that becomes a web address gets a view of its own', () => {
    const state = run([addressChanged('javascript:alert(1)', 'refused'), addressChanged(other)]);
    expect(seen(state).view).toBe(`#1 at ${other}`);
  });

  // `start-over` moves the view but leaves the state's own address at `site`, so being given
  // `site` again would still count as no change.
  it('starts over at the web fallback of a first address that went to another app', () => {
    const outside = initialSiteState(site, 'web', 'about:blank');
    expect(seen(outside).view).toBe('#0 at about:blank');
    expect(seen(siteReducer(outside, { kind: 'start-over', address: other })).view).toBe(
      `#1 at ${other}`,
    );
  });
});
