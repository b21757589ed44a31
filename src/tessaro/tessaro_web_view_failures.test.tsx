/*
 * Plays a phone's loads, failures and connection changes to the web view and checks what the
 * visitor sees over the site: the error screen, the offline notice or the load bar. Tests render
 * the view, fire the native events or page messages of one situation, then read the screen beside
 * the recorded mounts and commands. The list of mounts is the main evidence that a page was kept,
 * since a rebuilt view adds an address to it. Event order matters: a failed load finishes before
 * its error arrives, and an empty page is reported after its HTTP status. The recording and the
 * connection state are shared by the tests, so both are put back around each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator, DeviceEventEmitter, StyleSheet } from 'react-native';

import { REFUSED_ADDRESSES, WEB_ADDRESSES } from '../test_support/addresses';
import { netInfoStandIn, setConnected } from '../test_support/net_info';
import {
  commandsOf,
  currentView,
  currentWebView,
  fireNativeEvent,
  loadPage,
  navigateInPage,
  postFromPageScript,
  resetWebViews,
  webViews,
} from '../test_support/recording_web_view';
import { renderSettled } from '../test_support/render';
import { Scaffold } from './scaffold';
import { TessaroWebView } from './tessaro_web_view.native';

/**
 * The view is given the first address as its content; the other two are reached inside it. A mount
 * list that still reads as the first alone therefore means that moving about the site built no new
 * view.
 */
const site = 'https://example.com/shop';
const cart = 'https://example.com/shop/cart';
const checkout = 'https://example.com/shop/checkout';

/**
 * This returns an element and does not render it, so a test can hand a changed one to rerender and
 * keep the same tree. That is how a new address is told apart from a new size.
 */
const phoneView = (content = site, width = 400, height = 800) => (
  <Scaffold backgroundColor="#ffffff">
    <TessaroWebView content={content} width={width} height={height} />
  </Scaffold>
);

const errorScreen = () => screen.queryByTestId('web-view-error-screen');
const notice = () => screen.queryByTestId('site-offline-notice');
const loadBar = () => screen.queryByTestId('site-load-progress');
/**
 * The lookup goes by role and accessible name and throws when there is no such button, so a press
 * also proves that the button is offered.
 */
const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));
const reloads = () => commandsOf('reload').length;

/**
 * A main-frame load that fails below HTTP, as the library's Android side reports it: the
 * finish of the failing address first, then the error (RNCWebViewClient.onReceivedError).
 */
async function failLoad(url: string, code: number, description: string) {
  const view = currentWebView();
  // The view's address is moved to the failing one before any event, as the view already stands at
  // it when the failure is reported.
  view.url = url;
  await fireNativeEvent('onLoadingProgress', { progress: 0.1 });
  // This finish looks like a successful load. The error after it must still bring up the screen,
  // so the order of these two lines is part of what is tested.
  await fireNativeEvent('onLoadingFinish', { url });
  await fireNativeEvent('onLoadingError', { url, code, description });
}

beforeEach(() => resetWebViews());
// A test that ends offline would otherwise hand that state to the next one. The act covers
// components that may still be listening.
afterEach(() => act(() => setConnected(true)));

describe('a page of the site that fails to load on a phone', () => {
  it.each([
    [-2, 'net::ERR_NAME_NOT_RESOLVED', "The website's address could not be found"],
    [-6, 'net::ERR_CONNECTION_REFUSED', 'The website could not be reached'],
    [-8, 'net::ERR_TIMED_OUT', 'The website took too long to answer'],
  ])('code %p (%s) shows %p over the view, which stays', async (code, description, message) => {
    await renderSettled(phoneView());
    await loadPage(cart);
    await failLoad(checkout, code, description);
    expect(screen.getByText(message)).toBeTruthy();
    // The error lies over the view and does not replace it: the one mount is still the first
    // address and the view is still mounted, so a reload can happen in place.
    expect(webViews.mounts).toEqual([site]);
    expect(currentWebView().mounted).toBe(true);
  });

  it('Try again reloads the failed address in the same view, and its page takes the screen away', async () => {
    await renderSettled(phoneView());
    await failLoad(site, -6, 'net::ERR_CONNECTION_RESET');
    await press('Try again');
    expect(reloads()).toBe(1);
    // Pressing the button sends the reload but leaves the screen up; it goes when the view reports
    // that loading has started. Until then the visitor would otherwise see the failed page.
    expect(errorScreen()).not.toBeNull();
    await fireNativeEvent('onLoadingStart', { loading: true });
    expect(errorScreen()).toBeNull();
    // The app's load bar shows the reload; the library's white loading cover stays off.
    expect(loadBar()).not.toBeNull();
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
    await loadPage(site, { canGoBack: false });
    expect(errorScreen()).toBeNull();
    expect(webViews.mounts).toEqual([site]);
  });

  it('offers Back when the site has a page to go back to, on the screen and by the system back', async () => {
    await renderSettled(phoneView());
    await loadPage(cart);
    await failLoad(checkout, -2, 'net::ERR_NAME_NOT_RESOLVED');
    // The button on the screen and the system back lead to the same command, so the count goes
    // from 1 to 2.
    await press('Back');
    expect(commandsOf('goBack')).toHaveLength(1);
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(commandsOf('goBack')).toHaveLength(2);
  });

  it('offers no Back for a first page that failed', async () => {
    await renderSettled(phoneView());
    // History is switched off by hand, because a first page has nothing behind it and the Back
    // button depends on this.
    currentWebView().canGoBack = false;
    await failLoad(site, -2, 'net::ERR_NAME_NOT_RESOLVED');
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });

  it('words a refused certificate as not secure, with no way on to the site', async () => {
    await renderSettled(phoneView());
    // RNCWebViewClient.onReceivedSslError cancels the load and reports SslError.SSL_UNTRUSTED.
    await failLoad(site, 3, 'SSL error: The certificate authority is not trusted');
    expect(screen.getByText("The website's connection is not secure")).toBeTruthy();
    expect(
      screen.getByText(
        'Its certificate comes from an authority the phone does not trust. Nothing was sent to it.',
      ),
    ).toBeTruthy();
    // The whole list of buttons is compared, so a way on to the site would fail the test whatever
    // its label.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Try again',
    ]);
  });

  it("never shows the library's own error view", async () => {
    await renderSettled(phoneView());
    await failLoad(site, -2, 'net::ERR_NAME_NOT_RESOLVED');
    expect(screen.queryByText('Error loading page')).toBeNull();
  });

  it.each([404, 401, 403, 500, 503])(
    "shows the server's own page for HTTP %p: no screen of the app",
    async (status) => {
      await renderSettled(phoneView());
      await fireNativeEvent('onLoadingProgress', { progress: 0.2 });
      // The status arrives between progress and finish, and no page-loaded message follows. A
      // status alone must not raise the app's screen, as the server's page may have something to
      // say.
      await fireNativeEvent('onHttpError', { statusCode: status, description: 'Not Found' });
      await fireNativeEvent('onLoadingFinish');
      expect(errorScreen()).toBeNull();
      expect(webViews.mounts).toEqual([site]);
    },
  );

  /** The server answers `url` with `status`; the page script then says whether the page is empty. */
  async function serverError(url: string, status: number, empty: boolean) {
    // The app's screen needs two facts that come separately: the status from onHttpError and the
    // emptiness from the page script, both for the same address. The message is therefore posted
    // last, once the load has finished.
    currentWebView().url = url;
    await fireNativeEvent('onLoadingStart', { loading: true });
    await fireNativeEvent('onHttpError', { url, statusCode: status, description: '' });
    await fireNativeEvent('onLoadingProgress', { progress: 1 });
    await fireNativeEvent('onLoadingFinish');
    await postFromPageScript({ kind: 'page-loaded', url, empty });
  }

  it.each([500, 502, 404])(
    'shows its own screen with the status and Try again for HTTP %p with an empty page',
    async (status) => {
      await renderSettled(phoneView());
      await loadPage(cart);
      // With 500, for example, the server's answer has no content for the visitor, so the app's
      // screen steps in and names the status in its text.
      await serverError(checkout, status, true);
      expect(screen.getByText('The website could not show this page')).toBeTruthy();
      expect(
        screen.getByText(`Its server answered with error ${status} and an empty page.`),
      ).toBeTruthy();
      await press('Try again');
      expect(reloads()).toBe(1);
      await loadPage(checkout);
      // The second load brings no HTTP error and a page with content, so the earlier status must
      // not linger and bring the screen back.
      await postFromPageScript({ kind: 'page-loaded', url: checkout, empty: false });
      expect(errorScreen()).toBeNull();
    },
  );

  // In the second row the 500 belongs to the checkout address, while the empty page is at the
  // address below it. The status must not be carried over to a page that did not cause it.
  it.each([
    ['the server’s own error page', checkout, false],
    ['an empty page of another address after the error', `${checkout}/next`, true],
  ])('shows %s as the site', async (_case, loaded, empty) => {
    await renderSettled(phoneView());
    await serverError(checkout, 500, false);
    await postFromPageScript({ kind: 'page-loaded', url: loaded, empty });
    expect(errorScreen()).toBeNull();
  });

  it('shows an empty page without an error status as the site', async () => {
    await renderSettled(phoneView());
    await loadPage(cart);
    // Emptiness by itself is no failure: a site may draw its content later, and no error status
    // came with this page.
    await postFromPageScript({ kind: 'page-loaded', url: cart, empty: true });
    expect(errorScreen()).toBeNull();
  });

  it.each(['tel:+6281234567', 'intent://scan/#Intent;scheme=zxing;end', 'whatsapp://send?text=hi'])(
    'shows no screen when the view went ahead with %p itself and failed (ERR_UNKNOWN_URL_SCHEME)',
    async (address) => {
      await renderSettled(phoneView());
      await loadPage(cart);
      // The site's page was loaded before and is what the visitor still wants; a link the view
      // could not follow must not cover it.
      await failLoad(address, -10, 'net::ERR_UNKNOWN_URL_SCHEME');
      expect(errorScreen()).toBeNull();
    },
  );

  it('takes no failure of a sub-frame or a resource as a failure of the site', async () => {
    await renderSettled(phoneView());
    // Failures inside the page come through an event of their own, unlike the main frame's
    // onLoadingError, and must not reach the error screen.
    await fireNativeEvent('onLoadingSubResourceError', {
      url: 'https://ads.example/frame',
      code: -2,
      description: 'net::ERR_NAME_NOT_RESOLVED',
    });
    expect(errorScreen()).toBeNull();
  });

  it('forgets a failure once the address changes', async () => {
    const { rerender } = await renderSettled(phoneView());
    await failLoad(site, -6, 'net::ERR_CONNECTION_REFUSED');
    // The address is the view's key, so a changed one mounts a second view. The failure belonged
    // to the first and has to go with it, otherwise the new site would start out covered.
    rerender(phoneView(`${site}/fixed`));
    expect(errorScreen()).toBeNull();
    expect(webViews.mounts).toEqual([site, `${site}/fixed`]);
  });
});

describe('a phone that loses its connection', () => {
  it('keeps the page through navigate, offline, back: one view, never reloaded', async () => {
    await renderSettled(phoneView());
    await loadPage(cart);
    // Losing the connection after a page has loaded brings just the notice. The page stays usable,
    // and coming back must not reload it, as that could cost the visitor what they had entered.
    act(() => setConnected(false));
    expect(notice()).toHaveTextContent('No connection');
    expect(errorScreen()).toBeNull();
    act(() => setConnected(true));
    expect(notice()).toBeNull();
    expect(webViews.mounts).toEqual([site]);
    expect(reloads()).toBe(0);
    expect(currentWebView().url).toBe(cart);
  });

  it('shows the no-connection screen for a load that fails offline, and reloads it once back', async () => {
    await renderSettled(phoneView());
    await loadPage(cart);
    act(() => setConnected(false));
    // The code is the one that reads as an address not found when the phone is online. Offline,
    // the connection state decides the wording instead.
    await failLoad(checkout, -2, 'net::ERR_INTERNET_DISCONNECTED');
    expect(screen.getByTestId('web-view-error-message')).toHaveTextContent('No connection');
    // The full screen says it already: no notice over it.
    expect(notice()).toBeNull();
    act(() => setConnected(true));
    // Nobody pressed anything: the return of the connection itself reloads the failed page, once
    // and in the same view.
    expect(reloads()).toBe(1);
    expect(webViews.mounts).toEqual([site]);
  });

  it('asks the platform again when Try again is pressed offline', async () => {
    await renderSettled(phoneView());
    act(() => setConnected(false));
    await failLoad(site, -2, 'net::ERR_INTERNET_DISCONNECTED');
    // Earlier calls are cleared here, so that the refresh seen below can come from nothing but the
    // button.
    jest.mocked(netInfoStandIn.refresh).mockClear();
    await press('Try again');
    expect(netInfoStandIn.refresh).toHaveBeenCalled();
    // The reload goes out as well and does not wait for the connection state to change.
    expect(reloads()).toBe(1);
  });

  it('counts an unknown connection state as connected', async () => {
    await renderSettled(phoneView());
    // Null means the platform cannot tell. Treating it as offline would show the notice to
    // visitors whose connection works.
    act(() => setConnected(null));
    expect(notice()).toBeNull();
  });
});

describe('the load bar on a phone', () => {
  it('shows while a page of the main frame loads and goes when it has loaded', async () => {
    await renderSettled(phoneView());
    await fireNativeEvent('onLoadingProgress', { progress: 0.3 });
    expect(loadBar()).toHaveStyle({ width: '30%' });
    await fireNativeEvent('onLoadingStart', { loading: true });
    // The start event comes after the first progress here and must not throw the bar back to
    // nothing: 0.3 stays drawn as 30%.
    expect(loadBar()).toHaveStyle({ width: '30%' });
    await fireNativeEvent('onLoadingFinish');
    expect(loadBar()).toBeNull();
  });

  it('stays away for in-page navigations (pushState, a hash)', async () => {
    await renderSettled(phoneView());
    await loadPage(site, { canGoBack: false });
    // A hash and a changed path inside the page load no new document, so a bar raised for them
    // might have no finish event to take it away.
    await navigateInPage(`${site}#reviews`);
    await navigateInPage(`${site}/filter?colour=red`);
    expect(loadBar()).toBeNull();
  });
});

describe('a renderer that dies on a phone', () => {
  let now: jest.SpyInstance;
  beforeEach(() => {
    // The clock is fixed, because the limit on rebuilds counts deaths within a minute; real time
    // would leave the result to the speed of the run.
    now = jest.spyOn(Date, 'now').mockReturnValue(0);
  });
  afterEach(() => now.mockRestore());

  const renderGone = (seconds: number) => {
    // Deaths are placed in seconds for reading and turned into the milliseconds of Date.now, so 20
    // becomes 20000.
    now.mockReturnValue(seconds * 1000);
    return fireNativeEvent('onRenderProcessGone', { didCrash: true });
  };

  // Traced: the deaths at 0 and 10 seconds each mount a new view at the cart, giving three mounts.
  // The third, at 20 seconds, mounts nothing and shows the message, which stops an endless cycle
  // on a page that kills its renderer. Try again then adds the fourth mount, still at the cart.
  it('builds the view anew at the page it showed, and after three in a minute says so', async () => {
    await renderSettled(phoneView());
    await loadPage(cart);
    await renderGone(0);
    await renderGone(10);
    expect(webViews.mounts).toEqual([site, cart, cart]);
    await renderGone(20);
    expect(screen.getByText('The website stopped working')).toBeTruthy();
    expect(webViews.views.filter((view) => view.mounted)).toHaveLength(0);
    await press('Try again');
    expect(webViews.mounts).toEqual([site, cart, cart, cart]);
  });
});

describe('the size of a phone view', () => {
  it('follows a rotation and the keyboard without a new view', async () => {
    const { rerender } = await renderSettled(phoneView());
    await loadPage(cart);
    // The first change is the rotation and the second the keyboard taking height away. Neither is
    // part of the view's key, so the final size must arrive as style on the same view.
    rerender(phoneView(site, 800, 400));
    rerender(phoneView(site, 800, 100));
    expect(StyleSheet.flatten(currentView().style as object)).toMatchObject({
      width: 800,
      height: 100,
    });
    expect(webViews.mounts).toEqual([site]);
    expect(currentWebView().url).toBe(cart);
  });
});

describe('the addresses a phone loads', () => {
  it.each(REFUSED_ADDRESSES)('refuses %p with "This address cannot be shown"', async (address) => {
    await renderSettled(phoneView(address));
    expect(screen.getByText('This address cannot be shown')).toBeTruthy();
    // Trying again could not help, since the address itself is refused. No view is mounted at all,
    // so nothing is requested from it.
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(webViews.mounts).toEqual([]);
  });

  it.each(WEB_ADDRESSES)('loads the web address %p', async (address) => {
    await renderSettled(phoneView(address));
    expect(webViews.mounts).toEqual([address]);
  });

  // An empty address is treated as nothing to show yet, not as a refused one. The blank keeps the
  // full size, so the layout around it does not shift.
  it('gives an empty address a blank view, not the error screen', async () => {
    await renderSettled(phoneView(''));
    expect(screen.getByTestId('tessaro-web-view-blank')).toHaveStyle({ width: 400, height: 800 });
    expect(errorScreen()).toBeNull();
    expect(webViews.mounts).toEqual([]);
  });
});
