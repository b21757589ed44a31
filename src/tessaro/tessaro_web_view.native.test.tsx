/*
 * Renders `TessaroWebView` inside the app's providers over a recording web view and drives it from
 * three sides: as the site (messages and navigations), as the native view (loading and crash
 * events) and as the phone (the back key, app state, permission answers). Each test then reads
 * what came out: injected scripts, addresses opened, tabs, dialogs, shared files and the list of
 * mounted views. The recorders and most mocks are module-wide, so the `beforeEach` blocks must
 * empty them before a test renders. Order matters inside a test too: a page has to finish loading
 * before link rules apply in full, and `settle` must run before the results of asynchronous
 * answers are read.
 */
import { act, screen, fireEvent } from '@testing-library/react-native';
import { requestCameraPermissionsAsync } from 'expo-image-picker';
import { shareAsync } from 'expo-sharing';
import {
  AppState,
  BackHandler,
  DeviceEventEmitter,
  Linking,
  StyleSheet,
  processColor,
} from 'react-native';

import {
  commandsOf,
  currentView,
  fireNativeEvent,
  injectedScripts,
  loadPage,
  navigate,
  openWindow,
  pageScriptOf,
  postFromPage,
  postFromPageScript,
  requestNavigation,
  resetWebViews,
  secretOf,
  webViews,
} from '../test_support/recording_web_view';
import { takeOpenedTabs } from '../test_support/browser_tabs';
import { cookieStore, resetCookieStore } from '../test_support/cookie_manager';
import { resetFiles, storedFile, storedFiles } from '../test_support/file_system';
import { renderWithProviders } from '../test_support/render';
import { Scaffold } from './scaffold';
import { CAMERA_NOT_ALLOWED_MESSAGE } from './site/parts/camera/camera';
import {
  DOWNLOADING_MESSAGE,
  NO_STORAGE_PERMISSION_MESSAGE,
} from './site/parts/downloads/downloads';
import { CAMERA_ANSWER_HOOK } from './site/parts/camera/camera_script';
import {
  DOWNLOAD_LIMIT_BYTES,
  pieceAnswerScript,
  savePageFileScript,
} from './site/parts/downloads/download_script';
import { LOCATION_ANSWER_HOOK, positionScript } from './site/parts/location/location_script';
import { permissionAnswerScript } from './site/parts/permission_answer';
import type { LinkRule } from './link_rules/link_rule';
import { TessaroWebView } from './tessaro_web_view.native';
import { CHAT_LINK_PREFIX, type TessaroWebViewProps } from './tessaro_web_view_shared';

// The device's camera permission, file system and share sheet are replaced at their boundaries.
jest.mock('expo-image-picker', () => ({ requestCameraPermissionsAsync: jest.fn() }));
// React Native's permissions module, whose native half asks Android.
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativePermissionsAndroid', () => ({
  __esModule: true,
  default: { requestMultiplePermissions: jest.fn() },
}));
// The mock has no answer of its own; the top-level `beforeEach` gives it one, since a plain
// `jest.fn()` returns undefined rather than a promise.
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn() }));
// expo-location's native module, which reads the device's position.
jest.mock('expo-location/build/ExpoLocation', () => ({
  __esModule: true,
  default: {
    getCurrentPositionAsync: jest.fn(),
    watchPositionImplAsync: jest.fn(),
    removeWatchAsync: jest.fn(),
    addListener: jest.fn(() => ({ remove: () => undefined })),
  },
}));
/**
 * A type-only import leaves nothing behind at run time, so the mock factories below can use it
 * although Jest lifts them above the real imports.
 */
type FileSystem = typeof import('../test_support/file_system');
jest.mock('expo-file-system', () =>
  jest.requireActual<FileSystem>('../test_support/file_system').fileSystemStandIn(),
);
jest.mock('expo-file-system/legacy', () =>
  jest.requireActual<FileSystem>('../test_support/file_system').legacyFileSystemStandIn(),
);

const site = 'https://example.com/shop';

/**
 * First render and rerender both go through this wrapper, so React sees the same tree and updates
 * the component in place. A second entry in `webViews.mounts` then comes from the component's own
 * decision, not from the test's layout.
 */
function page(props: TessaroWebViewProps) {
  return (
    <Scaffold backgroundColor="#ffffff">
      <TessaroWebView {...props} />
    </Scaffold>
  );
}

/**
 * `rerender` replaces all the props instead of merging them, so a test that changes one value must
 * repeat the others; leaving out `linkRules`, for instance, removes the rules.
 */
function renderView(props: TessaroWebViewProps = { content: site, width: 400, height: 800 }) {
  const rendered = renderWithProviders(page(props));
  return { rerender: (next: TessaroWebViewProps) => rendered.rerender(page(next)) };
}

/**
 * A function, not a value, because a rerender or a crash can change which view is current. The
 * style is flattened since it may arrive as a nested array.
 */
const viewStyle = () => StyleSheet.flatten(currentView().style as object);
/**
 * Sends the event that Android's back key sends, so the real `BackHandler` asks its listeners and
 * calls `exitApp` when none of them takes the press.
 */
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));
/** Lets the launcher's answer and what follows from it arrive. */
const settle = () => act(async () => undefined);

// `mockReset` also drops implementations, so the promise-returning mocks get their default answer
// again here, and one test's rejection cannot leak into the next. `canOpenURL` is just cleared,
// because the tests look at nothing but its calls. The camera mock is left without an answer;
// tests that care about the outcome set one.
beforeEach(() => {
  resetWebViews();
  resetFiles();
  jest.mocked(Linking.canOpenURL).mockClear();
  jest.mocked(Linking.openURL).mockReset().mockResolvedValue(true);
  jest.mocked(shareAsync).mockReset().mockResolvedValue(undefined);
  jest.mocked(requestCameraPermissionsAsync).mockReset();
});

describe('TessaroWebView on a phone', () => {
  it('loads the address at exactly the given size with scripts on and media waiting', () => {
    renderView();
    expect(viewStyle()).toMatchObject({ width: 400, height: 800 });
    expect(currentView()).toMatchObject({
      source: { uri: site },
      javaScriptEnabled: true,
      mediaPlaybackRequiresUserAction: true,
      allowsBackForwardNavigationGestures: true,
    });
  });

  it('keeps the site signed in, runs the page script first and names its downloads', () => {
    renderView();
    // Once more when the page has loaded, for a page the first run came too early for.
    expect(currentView().injectedJavaScript).toBe(pageScriptOf());
    // `messagingEnabled` is not a prop the app passes: the library derives it from the presence of
    // an `onMessage` handler. Checking it here proves that the page script's messages have a
    // receiver.
    expect(currentView()).toMatchObject({
      domStorageEnabled: true,
      incognito: false,
      thirdPartyCookiesEnabled: true,
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
      messagingEnabled: true,
      downloadingMessage: DOWNLOADING_MESSAGE,
      lackPermissionToDownloadMessage: NO_STORAGE_PERMISSION_MESSAGE,
    });
  });

  // A mount throws away the page, its history and anything typed into it, so resizing or an
  // identical rerender must not cause one. Three renders at the same address leave one entry in
  // `mounts`; the changed address adds the second.
  it('makes a new web view exactly when the address changes; a new size only resizes it', () => {
    const { rerender } = renderView({ content: site, width: 400, height: 800 });
    rerender({ content: site, width: 400, height: 800 });
    rerender({ content: site, width: 800, height: 400 });
    expect(webViews.mounts).toEqual([site]);
    expect(viewStyle()).toMatchObject({ width: 800, height: 400 });
    rerender({ content: `${site}/new`, width: 800, height: 400 });
    expect(webViews.mounts).toEqual([site, `${site}/new`]);
  });

  it('keeps extra windows on, and hands each new window to the app', () => {
    renderView();
    // The library sets `hasOnOpenWindowEvent` when an `onOpenWindow` handler is given. With
    // multiple windows on but no handler, a new window would not reach the app's link rules.
    expect(currentView()).toMatchObject({
      setSupportMultipleWindows: true,
      hasOnOpenWindowEvent: true,
    });
  });
});

describe('links and new windows', () => {
  const chat = `${CHAT_LINK_PREFIX}=628123`;
  const scanner = 'intent://scan/#Intent;scheme=zxing;package=com.example.scan;end';
  const withFallback = (fallback: string, extra = '') =>
    `intent://open/#Intent;scheme=shopapp;${extra}S.browser_fallback_url=${encodeURIComponent(fallback)};end`;
  // The script that moves the existing view to an address. Injected scripts are compared as whole
  // strings, so quoting and the closing `true;` must match what the component builds, character
  // for character.
  const assign = (address: string) => `window.location.assign(${JSON.stringify(address)}); true;`;
  /** Apps on the phone: the schemes some app takes. */
  const installed = new Set([
    'tel',
    'mailto',
    'sms',
    'geo',
    'market',
    'whatsapp',
    'zxing',
    'https',
  ]);
  // An empty `path` covers the whole host, so any page of `pay.example.net` stays in the view. The
  // second rule covers paths under `/help`: `/help/faq` goes to the system browser, while `/api`
  // on the same host matches no rule and gets an in-app tab.
  const rules: LinkRule[] = [
    { host: 'pay.example.net', path: '', opens: 'app' },
    { host: 'docs.example.org', path: '/help', opens: 'browser' },
  ];

  // What a row expects. A field left out is not skipped: the test then demands that nothing of
  // that kind happened, such as no tab, no script or no question. The exception is `loads`, which
  // is compared for links alone, so link rows have to state it.
  type Where = {
    /** What the library told the native view, for a link; a window is no navigation. */
    loads?: boolean;
    /** Handed to the system (Linking.openURL): the browser or another app. */
    opened?: string[];
    /** Opened in an in-app browser tab. */
    tabs?: string[];
    /** The question asked, naming this app. */
    asked?: string;
    /**
     * Whole scripts in the order they were injected, whether they move the view or make the page
     * save one of its own files.
     */
    injected?: string[];
  };
  // The order is that of the test's parameters, and the first four also fill the placeholders in
  // its title, so a failing row can be recognised by name.
  type Row = [
    how: 'link' | 'window',
    address: string,
    tap: 'tap' | 'frame tap' | 'no tap',
    apps: 'installed' | 'none',
    where: Where,
  ];
  it.each<Row>([
    ['link', `${site}/cart`, 'no tap', 'installed', { loads: true }],
    ['link', 'https://www.example.com/a', 'no tap', 'installed', { loads: true }],
    ['link', 'https://m.example.com/a', 'no tap', 'installed', { loads: true }],
    [
      'link',
      'https://news.example.net/story',
      'tap',
      'installed',
      { loads: false, tabs: ['https://news.example.net/story'] },
    ],
    [
      'link',
      'https://example.com.evil.example/',
      'tap',
      'installed',
      { loads: false, tabs: ['https://example.com.evil.example/'] },
    ],
    ['link', 'https://pay.example.net/checkout', 'no tap', 'installed', { loads: true }],
    [
      'link',
      'https://docs.example.org/help/faq',
      'tap',
      'installed',
      { loads: false, opened: ['https://docs.example.org/help/faq'] },
    ],
    [
      'link',
      'https://docs.example.org/api',
      'tap',
      'installed',
      { loads: false, tabs: ['https://docs.example.org/api'] },
    ],
    ['link', 'about:blank', 'no tap', 'installed', { loads: true }],
    // A script's or a frame's blob: loads; the page keeps it if the view cannot show it.
    [
      'link',
      'blob:https://example.com/4f1c',
      'no tap',
      'installed',
      {
        loads: true,
        injected: [savePageFileScript('blob:https://example.com/4f1c', { unlessShown: true })],
      },
    ],
    ['link', 'tel:+628123456', 'tap', 'installed', { loads: false, opened: ['tel:+628123456'] }],
    [
      'link',
      'tel:+628123456',
      'frame tap',
      'installed',
      { loads: false, opened: ['tel:+628123456'] },
    ],
    ['link', 'tel:+628123456', 'no tap', 'installed', { loads: false, asked: 'tel' }],
    [
      'link',
      'mailto:shop@example.com?subject=Hi',
      'tap',
      'installed',
      { loads: false, opened: ['mailto:shop@example.com?subject=Hi'] },
    ],
    [
      'link',
      'geo:-6.2,106.8?q=Jakarta',
      'tap',
      'installed',
      { loads: false, opened: ['geo:-6.2,106.8?q=Jakarta'] },
    ],
    [
      'link',
      'whatsapp://send?phone=628123',
      'no tap',
      'installed',
      { loads: false, asked: 'whatsapp' },
    ],
    // The chat-link rule: only the exact prefix at the start goes out, after a tap.
    ['link', chat, 'tap', 'installed', { loads: false, opened: [chat] }],
    ['link', chat, 'no tap', 'installed', { loads: false, asked: 'api.whatsapp.com' }],
    ['link', `${site}?next=${chat}`, 'no tap', 'installed', { loads: true }],
    ['link', scanner, 'tap', 'installed', { loads: false, opened: ['zxing://scan/'] }],
    ['link', scanner, 'no tap', 'installed', { loads: false, asked: 'com.example.scan' }],
    [
      'link',
      scanner,
      'tap',
      'none',
      { loads: false, opened: ['zxing://scan/', 'market://details?id=com.example.scan'] },
    ],
    // An intent's fallback goes through the same rules: the owner's in the view, another site's in a tab.
    [
      'link',
      withFallback(`${site}/app`),
      'tap',
      'none',
      { loads: false, opened: ['shopapp://open/'], injected: [assign(`${site}/app`)] },
    ],
    [
      'link',
      withFallback('https://phish.example/login'),
      'tap',
      'none',
      { loads: false, opened: ['shopapp://open/'], tabs: ['https://phish.example/login'] },
    ],
    [
      'link',
      withFallback('https://phish.example/login'),
      'no tap',
      'none',
      { loads: false, asked: 'shopapp' },
    ],
    [
      'link',
      'intent://open/#Intent;scheme=shopapp;package=com.example.shop;S.browser_fallback_url=javascript%3Aalert(1);end',
      'tap',
      'none',
      { loads: false, opened: ['shopapp://open/', 'market://details?id=com.example.shop'] },
    ],
    ['window', `${site}/gift`, 'no tap', 'installed', { injected: [assign(`${site}/gift`)] }],
    [
      'window',
      'https://pay.example.net/checkout',
      'no tap',
      'installed',
      { injected: [assign('https://pay.example.net/checkout')] },
    ],
    [
      'window',
      'https://ads.example.net/win',
      'no tap',
      'installed',
      { tabs: ['https://ads.example.net/win'] },
    ],
    ['window', 'tel:+628123456', 'tap', 'installed', { opened: ['tel:+628123456'] }],
    ['window', 'tel:+628123456', 'no tap', 'installed', { asked: 'tel' }],
    [
      'window',
      'blob:https://example.com/4f1c',
      'no tap',
      'installed',
      { injected: [savePageFileScript('blob:https://example.com/4f1c')] },
    ],
    ['window', 'about:blank', 'no tap', 'installed', {}],
  ])('a %s to %s, with %s and apps %s', async (how, address, tap, apps, where) => {
    jest.mocked(Linking.openURL).mockImplementation(async (url) => {
      // Takes the leading letters as the scheme: `tel:+628123456` gives `tel`, which is then
      // looked up in `installed`.
      const scheme = /^[a-z]+/.exec(url)?.[0] ?? '';
      if (apps === 'installed' && installed.has(scheme)) return true;
      if (scheme === 'market' && apps === 'installed') return true;
      throw new Error(`No Activity found to handle ${url}`);
    });
    renderView({ content: site, linkRules: rules, width: 400, height: 800 });
    // Ends the first load. Until then a move to another host counts as a redirect of the first
    // address and stays in the view, which would make the rows for other sites come out wrong.
    await loadPage(site, { canGoBack: false });
    // The tap must arrive before the navigation it is meant to justify, because the decision is
    // made when the address is requested.
    if (tap !== 'no tap')
      await postFromPageScript(tap === 'tap' ? { kind: 'tap' } : { kind: 'tap', frame: true });
    if (how === 'link') {
      expect(await requestNavigation(address)).toBe(where.loads);
      // What the library told the native view, through the lock it was asked with.
      expect(webViews.decisions).toEqual([
        { url: address, lockIdentifier: expect.any(Number), shouldStart: where.loads },
      ]);
    } else {
      await openWindow(address);
      // A new window does not pass through the navigation question, so no decision may be
      // recorded, even when the address ends up in the same view by script.
      expect(webViews.decisions).toEqual([]);
    }
    await settle();
    expect(jest.mocked(Linking.openURL).mock.calls.map(([url]) => url)).toEqual(where.opened ?? []);
    expect(takeOpenedTabs().map((tab) => tab.url)).toEqual(where.tabs ?? []);
    // The component has to try the address and handle the failure. On newer Android versions
    // `canOpenURL` also answers false for schemes the app's manifest does not declare, so asking
    // first could hide an app that is installed.
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
    expect(injectedScripts()).toEqual(where.injected ?? []);
    if (where.asked === undefined) expect(screen.queryByText('Open another app?')).toBeNull();
    else expect(screen.getByText(`This page wants to open ${where.asked}.`)).toBeTruthy();
    // Whatever the route, the site's view survives. Even a window that opens in the view gets
    // there by an injected script and not by a new mount.
    expect(webViews.mounts).toEqual([site]);
  });

  // The same address is requested twice: choosing to stay is not remembered, so the second request
  // asks again and can then be accepted.
  it('opens the app the visitor agrees to, and nothing when they stay', async () => {
    renderView();
    await loadPage(site, { canGoBack: false });
    expect(await requestNavigation('tel:+628123456')).toBe(false);
    await settle();
    fireEvent.press(screen.getByText('Stay here'));
    await settle();
    expect(Linking.openURL).not.toHaveBeenCalled();

    expect(await requestNavigation('tel:+628123456')).toBe(false);
    await settle();
    fireEvent.press(screen.getByText('Open'));
    await settle();
    expect(jest.mocked(Linking.openURL).mock.calls).toEqual([['tel:+628123456']]);
  });

  // Opening an app uses up the tap. The `tel:` request spends it, so the `sms:` request right
  // after it is treated like one without a tap and shows the question.
  it('lets one tap open one app: the next one asks', async () => {
    renderView();
    await loadPage(site, { canGoBack: false });
    await postFromPageScript({ kind: 'tap' });
    await requestNavigation('tel:+628123456');
    await requestNavigation('sms:+628123456');
    await settle();
    expect(jest.mocked(Linking.openURL).mock.calls).toEqual([['tel:+628123456']]);
    expect(screen.getByText('This page wants to open sms.')).toBeTruthy();
  });

  it('counts only a tap of the last few seconds', async () => {
    // `nextTick` and `setImmediate` stay real so that the awaited `act` calls can still finish
    // while the clock is faked.
    jest.useFakeTimers({ now: 1_000_000, doNotFake: ['nextTick', 'setImmediate'] });
    try {
      renderView();
      await loadPage(site, { canGoBack: false });
      await postFromPageScript({ kind: 'tap' });
      // Moves the clock without running timers. The tap is now 6000 ms old, so the component must
      // reject it by comparing times, not by waiting for a timer to clear it.
      jest.setSystemTime(1_000_000 + 6000);
      await requestNavigation('tel:+628123456');
      await settle();
      expect(Linking.openURL).not.toHaveBeenCalled();
      expect(screen.getByText('This page wants to open tel.')).toBeTruthy();
    } finally {
      // Restored in `finally`, so a failed expectation does not leave later tests on a stopped
      // clock.
      jest.useRealTimers();
    }
  });

  // Sign-in pages often sit on another host, so redirects before the first load ends are followed
  // in the view. `loadPage` closes that period: the next foreign host is refused and opens in a
  // tab.
  it("follows the first address's redirects to another host in the view, and no later move", async () => {
    renderView();
    expect(await requestNavigation('https://login.example.net/sso')).toBe(true);
    await loadPage('https://login.example.net/sso', { canGoBack: false });
    expect(await requestNavigation('https://other.example.net/')).toBe(false);
    await settle();
    expect(takeOpenedTabs().map((tab) => tab.url)).toEqual(['https://other.example.net/']);
  });

  // The same address is asked for before and after the rules change, giving false and then true.
  // The one tab comes from the first request, and the unchanged `mounts` shows that new rules do
  // not cost the visitor the page they are on.
  it('takes a change of the rules live, keeping the view and its page', async () => {
    const { rerender } = renderView({ content: site, width: 400, height: 800 });
    await loadPage(`${site}/cart`);
    expect(await requestNavigation('https://pay.example.net/checkout')).toBe(false);
    rerender({ content: site, linkRules: rules, width: 400, height: 800 });
    expect(await requestNavigation('https://pay.example.net/checkout')).toBe(true);
    await settle();
    expect(webViews.mounts).toEqual([site]);
    expect(takeOpenedTabs().map((tab) => tab.url)).toEqual(['https://pay.example.net/checkout']);
  });

  // The page reports its bar colours as CSS text, but the tab takes the native number, so the
  // expected value goes through `processColor` as well.
  it("opens another site's tab in the colour the page reported", async () => {
    renderView();
    await loadPage(site, { canGoBack: false });
    await postFromPageScript({ kind: 'bars', top: 'rgb(18, 52, 86)', bottom: '#ffffff' });
    await requestNavigation('https://news.example.net/');
    await settle();
    expect(takeOpenedTabs()).toEqual([
      {
        url: 'https://news.example.net/',
        options: expect.objectContaining({
          toolbarColor: processColor('rgb(18, 52, 86)'),
          createTask: false,
        }),
      },
    ]);
  });

  // A chat link as the first address goes out without a tap or a question, unlike the same link
  // met later in a page. The view is mounted on `about:blank`, so it does not load the chat
  // address as well.
  it('checks the first address itself, which the view loads without asking the rule', async () => {
    renderView({ content: chat, width: 400, height: 800 });
    await settle();
    expect(Linking.openURL).toHaveBeenCalledWith(chat);
    expect(webViews.mounts).toEqual(['about:blank']);
  });
});

describe('back through the site', () => {
  // Stands in for closing the app. Its call count tells how many presses the web view left for the
  // app to handle.
  let exitApp: jest.SpyInstance;
  beforeEach(() => {
    exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  });
  afterEach(() => exitApp.mockRestore());

  it('goes back one page in the site while it can, and otherwise leaves back to the app', async () => {
    renderView();
    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);

    await navigate(`${site}/cart`, true);
    pressBack();
    // One `goBack` command with no arguments. It is still the sole one after the last press, when
    // the site reports that it cannot go back and `exitApp` reaches 2.
    expect(commandsOf('goBack')).toEqual([[]]);
    expect(exitApp).toHaveBeenCalledTimes(1);

    await navigate(site, false);
    pressBack();
    expect(commandsOf('goBack')).toEqual([[]]);
    expect(exitApp).toHaveBeenCalledTimes(2);
  });

  // The site can go back at the moment of unmounting, so a listener left behind would take the
  // press. With the listener removed, no command is sent and the press reaches `exitApp`.
  it('stops listening when the view goes', async () => {
    const rendered = renderWithProviders(page({ content: site, width: 400, height: 800 }));
    await navigate(`${site}/cart`, true);
    rendered.unmount();
    pressBack();
    expect(webViews.commands).toEqual([]);
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});

describe('load progress', () => {
  // `queryByTestId` gives null for a missing bar, where `getByTestId` would throw, so the same
  // helper serves both outcomes.
  const bar = () => screen.queryByTestId('site-load-progress');

  it('draws a thin bar over the top of the site while it loads, gone when the load ends', async () => {
    renderView();
    expect(bar()).toBeNull();
    await fireNativeEvent('onLoadingStart', { loading: true });
    await fireNativeEvent('onLoadingProgress', { progress: 0.4 });
    expect(StyleSheet.flatten(bar()!.props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      left: 0,
      height: 3,
      width: '40%',
    });
    // The site keeps its full size under the bar.
    expect(viewStyle()).toMatchObject({ width: 400, height: 800 });
    await fireNativeEvent('onLoadingFinish');
    expect(bar()).toBeNull();
    // A progress event may still arrive after the load has ended. It must not bring the bar back,
    // since no further end event would come to remove it.
    await fireNativeEvent('onLoadingProgress', { progress: 1 });
    expect(bar()).toBeNull();
  });
});

describe('a renderer that dies', () => {
  // The crash limit is measured in time, so these tests own the clock and move it in exact steps.
  beforeEach(() => jest.useFakeTimers({ now: Date.UTC(2026, 0, 1) }));
  afterEach(() => jest.useRealTimers());

  // The wait comes before the event, so `afterMs` is the gap since the previous crash.
  // `advanceTimersByTime` moves timers and `Date` together.
  const crash = async (event = 'onRenderProcessGone', afterMs = 0) => {
    act(() => jest.advanceTimersByTime(afterMs));
    await fireNativeEvent(event, { didCrash: true });
  };

  // The new view opens at the last address navigated to, not at `content`. The second crash comes
  // 61 seconds later and at another page, so it gives the checkout address and stays clear of the
  // crash limit.
  it('builds the view anew at the address it showed, on Android and on iOS', async () => {
    renderView();
    await navigate(`${site}/cart`, true);
    await crash('onRenderProcessGone');
    expect(webViews.mounts).toEqual([site, `${site}/cart`]);
    await navigate(`${site}/checkout`, true);
    await crash('onContentProcessDidTerminate', 61_000);
    expect(webViews.mounts).toEqual([site, `${site}/cart`, `${site}/checkout`]);
  });

  // The crashes fall at 0, 30 and 59 seconds. The first two each rebuild the view, making three
  // mounts with the original; the third is still inside the minute, so the error screen replaces
  // the view.
  it('shows the error screen at the third crash within a minute, and Try again builds anew', async () => {
    renderView();
    await navigate(`${site}/cart`, true);
    await crash();
    await crash(undefined, 30_000);
    expect(webViews.mounts).toHaveLength(3);
    await crash(undefined, 29_000);
    expect(screen.getByText('The website stopped working')).toBeTruthy();
    expect(screen.queryByTestId('web-view')).toBeNull();

    fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(webViews.mounts).toEqual([site, `${site}/cart`, `${site}/cart`, `${site}/cart`]);
    // Trying again starts the count afresh.
    await crash();
    // Without a fresh count this would be one more crash inside the same minute and would show the
    // error screen again. Instead the view is rebuilt as the fifth mount.
    expect(screen.queryByText('The website stopped working')).toBeNull();
    expect(webViews.mounts).toHaveLength(5);
  });

  // The crashes fall at 0, 40, 80 and 120 seconds. Neighbours are less than a minute apart, but
  // any three in a row span 80 seconds, so the limit of three in a minute is not reached: one
  // first mount and four rebuilds.
  it('keeps building anew when the crashes are more than a minute apart', async () => {
    renderView();
    for (const gap of [0, 40_000, 40_000, 40_000]) await crash(undefined, gap);
    expect(webViews.mounts).toHaveLength(5);
    expect(screen.queryByText('The website stopped working')).toBeNull();
  });
});

describe('downloads the page hands over', () => {
  /** Each download goes into a folder of its own in the cache. */
  const inOwnFolder = (name: string) =>
    new RegExp(`^file:///cache/downloads/[0-9a-f-]{36}/${name.replace(/\./g, '\\.')}$`);
  /** What the share sheet was offered, with the file's bytes at that moment. */
  const offered = () =>
    jest.mocked(shareAsync).mock.calls.map(([uri]) => ({ uri, text: sharedTexts.get(uri) }));
  // File text by address, copied when sharing is called. Looking in the store afterwards could
  // miss a file that was removed or changed once the share sheet had it.
  const sharedTexts = new Map<string, string | undefined>();
  beforeEach(() => {
    sharedTexts.clear();
    // Runs after the top-level `beforeEach`, so this implementation replaces the plain answer set
    // there.
    jest.mocked(shareAsync).mockImplementation(async (uri) => {
      sharedTexts.set(uri, storedFile(uri)?.toString());
    });
  });
  const base64 = (text: string) => Buffer.from(text).toString('base64');
  /** The page script's messages for one file, in the pieces given. */
  const handOver = async (name: string, pieces: string[], mimeType = 'application/pdf') => {
    // Counts characters, which equals the byte count for the ASCII text used here: 9 for `%PDF-1.4
    // ` plus 4 for `tiny` gives 13. Pieces with other characters would need their encoded length.
    const size = pieces.join('').length;
    await postFromPageScript({
      kind: 'download-start',
      id: 1,
      name,
      mimeType,
      size,
      pieces: pieces.length,
    });
    // Index order matters because pieces are appended to the file as they arrive. Each post is
    // awaited, so one piece is dealt with before the next is sent.
    for (const [index, text] of pieces.entries())
      await postFromPageScript({ kind: 'download-piece', id: 1, index, base64: base64(text) });
    await postFromPageScript({ kind: 'download-end', id: 1 });
  };

  it('appends each piece to the file, answers each so the page sends the next, then shares it', async () => {
    renderView();
    await handOver('report.pdf', ['%PDF-1.4 ', 'tiny']);
    expect(offered()).toEqual([
      { uri: expect.stringMatching(inOwnFolder('report.pdf')), text: '%PDF-1.4 tiny' },
    ]);
    // One answer for each piece, and none for the start or end message. The page waits for `next`
    // before sending more, so a missing answer would stall a download in the middle.
    expect(injectedScripts()).toEqual([pieceAnswerScript(1, 'next'), pieceAnswerScript(1, 'next')]);
    expect(shareAsync).toHaveBeenCalledWith(offered()[0]!.uri, {
      mimeType: 'application/pdf',
      dialogTitle: 'report.pdf',
    });
  });

  // The name comes from the page and becomes part of a path, so folders are cut off with either
  // kind of slash, and `:` and `?` turn into `_`. A name with nothing left, such as an empty one
  // or `...`, becomes `download` with the extension of the MIME type, here `.pdf`. The pattern is
  // anchored at both ends, so a file in another folder would not match.
  it.each([
    ['../../shared_prefs/auth.xml', 'auth.xml'],
    ['..\\..\\x.pdf', 'x.pdf'],
    ['', 'download.pdf'],
    ['...', 'download.pdf'],
    ['a:b?.pdf', 'a_b_.pdf'],
  ])('keeps the file named %p inside the downloads folder, as %p', async (name, stored) => {
    renderView();
    await handOver(name, ['%PDF']);
    expect(offered()).toEqual([{ uri: expect.stringMatching(inOwnFolder(stored)), text: '%PDF' }]);
  });

  // The page reports an oversized file by name without sending it. In the second half the page
  // announces a size one byte over the limit, and the app answers `stop` at the start message,
  // before any piece arrives or a file is made.
  it('says a file over 50 MB is too large, whether the page or the app finds it', async () => {
    renderView();
    await postFromPageScript({
      kind: 'download-too-large',
      name: 'film.mp4',
      size: DOWNLOAD_LIMIT_BYTES + 1,
    });
    expect(
      screen.getByText('"film.mp4" is larger than 50 MB and cannot be downloaded.'),
    ).toBeTruthy();

    const size = DOWNLOAD_LIMIT_BYTES + 1;
    await postFromPageScript({
      kind: 'download-start',
      id: 2,
      name: '',
      mimeType: 'video/mp4',
      size,
      pieces: 51,
    });
    expect(injectedScripts()).toEqual([pieceAnswerScript(2, 'stop')]);
    expect(storedFiles.size).toBe(0);
    expect(shareAsync).not.toHaveBeenCalled();
    expect(currentView().source).toEqual({ uri: site });
  });

  it('says a download that failed could not be downloaded', async () => {
    // The bytes arrive intact and sharing is what fails, which shows that the message covers the
    // whole hand-over and not just the transfer.
    jest.mocked(shareAsync).mockRejectedValue(new Error('no activity'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    renderView();
    await handOver('a.pdf', ['%PDF']);
    expect(screen.getByText('"a.pdf" could not be downloaded.')).toBeTruthy();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  // The piece belongs to no started download and lacks its index and data; the start message has
  // text as its id and no size. Neither may leave a file or draw an answer, since there is no
  // valid id to answer to.
  it("ignores a message of the page script's that it cannot read", async () => {
    renderView();
    await postFromPageScript({ kind: 'download-piece', id: 1 });
    await postFromPageScript({ kind: 'download-start', id: 'x', name: 'a', mimeType: 'a/b' });
    expect(storedFiles.size).toBe(0);
    expect(injectedScripts()).toEqual([]);
  });
});

describe('file inputs that may use the camera', () => {
  // The answers are functions so that the rejected promise is made when the component asks, not
  // while the table is built, where nothing would handle it. A failed request is told to the page
  // as `refused`, so the waiting file input gets an answer in every case.
  it.each([
    ['granted', async () => ({ granted: true }), 'granted'],
    ['refused', async () => ({ granted: false }), 'refused'],
    ['failed', () => Promise.reject(new Error('no activity')), 'refused'],
  ] as const)(
    'asks once the site wants it, and tells the page it was %s',
    async (_c, answer, told) => {
      jest.mocked(requestCameraPermissionsAsync).mockImplementation(answer as never);
      renderView();
      await postFromPageScript({ kind: 'camera-wanted' });
      await settle();
      expect(requestCameraPermissionsAsync).toHaveBeenCalledTimes(1);
      expect(injectedScripts()).toEqual([permissionAnswerScript(CAMERA_ANSWER_HOOK, told)]);
    },
  );

  // The page script has already met a refusal here, so the app explains it and does not put the
  // permission question again.
  it('says the camera was not allowed when an input opens without it', async () => {
    renderView();
    await postFromPageScript({ kind: 'camera-refused' });
    expect(screen.getByText(CAMERA_NOT_ALLOWED_MESSAGE)).toBeTruthy();
    expect(requestCameraPermissionsAsync).not.toHaveBeenCalled();
  });
});

describe('the location and full-screen video', () => {
  const FINE = 'android.permission.ACCESS_FINE_LOCATION';
  const COARSE = 'android.permission.ACCESS_COARSE_LOCATION';
  // Fetches the function made by the `jest.mock` factory at the top of the file. The module path
  // must be the same string as there, or another module would be looked up.
  const requestMultiple = () =>
    jest.mocked(
      jest.requireMock<{ default: { requestMultiplePermissions: jest.Mock } }>(
        'react-native/src/private/specs_DEPRECATED/modules/NativePermissionsAndroid',
      ).default.requestMultiplePermissions,
    );

  it('lets videos go full screen and the site ask for the location', () => {
    renderView();
    expect(currentView()).toMatchObject({ allowsFullscreenVideo: true, geolocationEnabled: true });
  });

  // The coarse permission alone is enough for a position, so a denied fine one gives `approximate`
  // and not `refused`. `never_ask_again` counts as a refusal.
  it.each([
    ['precise', 'precise', { [FINE]: 'granted', [COARSE]: 'granted' }],
    ['approximate only', 'approximate', { [FINE]: 'denied', [COARSE]: 'granted' }],
    ['no', 'refused', { [FINE]: 'never_ask_again', [COARSE]: 'never_ask_again' }],
  ] as const)(
    'asks for both kinds together when the site first wants it; %s location is told as %p',
    async (_case, told, answers) => {
      // The shared `beforeEach` does not touch this mock, so it is reset here to keep calls from
      // other rows out of the check.
      requestMultiple().mockReset().mockResolvedValue(answers);
      renderView();
      await postFromPageScript({ kind: 'location-wanted' });
      await settle();
      // Both permissions go in one request because newer Android versions ignore a request for the
      // fine location that does not include the coarse one.
      expect(requestMultiple()).toHaveBeenCalledWith([FINE, COARSE]);
      expect(injectedScripts()).toEqual([permissionAnswerScript(LOCATION_ANSWER_HOOK, told)]);
    },
  );

  it('reads an approximate position itself and hands it to the page', async () => {
    const readPosition = jest.mocked(
      jest.requireMock<{ default: { getCurrentPositionAsync: jest.Mock } }>(
        'expo-location/build/ExpoLocation',
      ).default.getCurrentPositionAsync,
    );
    const coords = {
      latitude: -6.2,
      longitude: 106.8,
      accuracy: 150,
      altitude: null,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
    };
    readPosition.mockResolvedValue({ coords, timestamp: 1_700_000_000_000, mocked: false });
    renderView();
    await postFromPageScript({ kind: 'position-wanted', id: 1, watch: false });
    await settle();
    expect(readPosition).toHaveBeenCalledWith({ accuracy: 3 });
    // The id in the answer is the one the page sent, which lets its script match the position to
    // the waiting call. Coordinates and time are passed on; the library's `mocked` flag is not.
    expect(injectedScripts()).toEqual([
      positionScript(1, { coords, timestamp: 1_700_000_000_000 }),
    ]);
  });

  it('follows an approximate watch for the page until the site clears it', async () => {
    const module = jest.requireMock<{
      default: {
        addListener: jest.Mock;
        watchPositionImplAsync: jest.Mock;
        removeWatchAsync: jest.Mock;
      };
    }>('expo-location/build/ExpoLocation').default;
    module.watchPositionImplAsync.mockResolvedValue(undefined);
    module.removeWatchAsync.mockResolvedValue(undefined);
    renderView();
    await postFromPageScript({ kind: 'position-wanted', id: 4, watch: true });
    // The location library picks the watch id, so the test reads it back from the native call.
    // `at(-1)` takes the latest call because these mocks keep their history between tests.
    const [watchId, options] = module.watchPositionImplAsync.mock.calls.at(-1)!;
    expect(options).toEqual({ accuracy: 3 });
    const listener = module.addListener.mock.calls.at(-1)![1] as (event: object) => void;
    const coords = {
      latitude: 1,
      longitude: 2,
      accuracy: 90,
      altitude: null,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
    };
    act(() => listener({ watchId, location: { coords, timestamp: 5 } }));
    // An event for a different watch. It must not reach the page, so the next check finds a single
    // script, with timestamp 5.
    act(() => listener({ watchId: watchId + 100, location: { coords, timestamp: 6 } }));
    expect(injectedScripts()).toEqual([positionScript(4, { coords, timestamp: 5 })]);
    await postFromPageScript({ kind: 'position-ended', id: 4 });
    // The native watch is ended under the library's own id, not the page's id 4, so the component
    // has to remember which belongs to which. A watch left running would go on reading the
    // position after the site had finished.
    expect(module.removeWatchAsync).toHaveBeenCalledWith(watchId);
  });

  it('asks for the camera only once the location dialog is answered, one request at a time', async () => {
    // Filled in when the location request is made. Keeping its `resolve` leaves the dialog open
    // until the test answers it.
    let answerLocation: (answers: object) => void = () => undefined;
    requestMultiple()
      .mockReset()
      .mockImplementation(() => new Promise((resolve) => (answerLocation = resolve)));
    jest.mocked(requestCameraPermissionsAsync).mockResolvedValue({ granted: true } as never);
    renderView();
    await postFromPageScript({ kind: 'location-wanted' });
    await postFromPageScript({ kind: 'camera-wanted' });
    await settle();
    // The camera message has been received, but its request has to queue behind the open location
    // dialog. Answering that dialog lets it go, and the scripts then follow in the same order as
    // the messages.
    expect(requestCameraPermissionsAsync).not.toHaveBeenCalled();
    await act(async () => answerLocation({ [FINE]: 'granted', [COARSE]: 'granted' }));
    await settle();
    expect(requestCameraPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(injectedScripts()).toEqual([
      permissionAnswerScript(LOCATION_ANSWER_HOOK, 'precise'),
      permissionAnswerScript(CAMERA_ANSWER_HOOK, 'granted'),
    ]);
  });
});

describe("permissions in the app's name", () => {
  const requestMultiple = () =>
    jest.mocked(
      jest.requireMock<{ default: { requestMultiplePermissions: jest.Mock } }>(
        'react-native/src/private/specs_DEPRECATED/modules/NativePermissionsAndroid',
      ).default.requestMultiplePermissions,
    );
  const GRANTED = {
    'android.permission.ACCESS_FINE_LOCATION': 'granted',
    'android.permission.ACCESS_COARSE_LOCATION': 'granted',
  };
  const rules: LinkRule[] = [{ host: 'pay.example.net', path: '', opens: 'app' }];

  // Android grants a permission to the app as a whole, so the page's host decides whether the app
  // asks on its behalf. The owner's host, its subdomains and hosts with an `app` rule qualify;
  // another host is told `refused` straight away, without a dialog.
  it.each([
    ['the owner host', `${site}/checkout`, true],
    ['a subdomain of it', 'https://m.example.com/', true],
    ['a host a rule keeps in the app', 'https://pay.example.net/3ds', true],
    // Reached through the first address's redirect, the only way another site is in the view.
    ['another host', 'https://login.example.net/', false],
  ])('go to a page of %s: %s asks Android = %p', async (_case, page, asks) => {
    jest.mocked(requestCameraPermissionsAsync).mockResolvedValue({ granted: true } as never);
    requestMultiple().mockReset().mockResolvedValue(GRANTED);
    renderView({ content: site, linkRules: rules, width: 400, height: 800 });
    await loadPage(page);
    await postFromPageScript({ kind: 'camera-wanted' });
    await postFromPageScript({ kind: 'location-wanted' });
    await settle();
    // Compares whether Android was asked at all, not how often, so one expectation serves both the
    // allowed and the refused rows.
    expect(jest.mocked(requestCameraPermissionsAsync).mock.calls.length > 0).toBe(asks);
    expect(requestMultiple().mock.calls.length > 0).toBe(asks);
    expect(injectedScripts()).toEqual([
      permissionAnswerScript(CAMERA_ANSWER_HOOK, asks ? 'granted' : 'refused'),
      permissionAnswerScript(LOCATION_ANSWER_HOOK, asks ? 'precise' : 'refused'),
    ]);
  });
});

describe('the channel from the page', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  // A new address builds a new view, and its script must carry a new secret, so a message from the
  // earlier page no longer matches.
  it('gives each view a secret of its own, in the script for the main frame only', () => {
    const first = renderView();
    const script = pageScriptOf();
    expect(secretOf(script)).toMatch(/^[0-9a-f-]{36}$/);
    first.rerender({ content: `${site}/other`, width: 400, height: 800 });
    expect(secretOf(pageScriptOf())).not.toEqual(secretOf(script));
  });

  // Messages count only with the current view's secret. One row leaves it out and the other sends
  // one of the right form that belongs to a different view; both must be dropped before their
  // content is acted on.
  it.each([
    ['without the secret', (message: object) => JSON.stringify({ pelora: message })],
    [
      "with another view's secret",
      (message: object) =>
        JSON.stringify({ secret: '00000000-0000-4000-8000-000000000000', pelora: message }),
    ],
  ])('ignores a message %s, and says so once', async (_case, forge) => {
    renderView();
    const ad = 'https://ads.example';
    await postFromPage(forge({ kind: 'camera-wanted' }), { frameUrl: ad });
    await postFromPage(forge({ kind: 'download', name: 'a.pdf', mimeType: 'x/y', base64: 'QQ==' }));
    expect(requestCameraPermissionsAsync).not.toHaveBeenCalled();
    expect(shareAsync).not.toHaveBeenCalled();
    // Two messages were dropped but one warning is logged, so a frame that keeps posting cannot
    // flood the log. The warning names the address of the frame that sent the first.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]![0]).toContain(ad);

    // Dropping messages does not close the channel: a message with the right secret is still acted
    // on afterwards.
    await postFromPageScript({ kind: 'camera-wanted' });
    expect(requestCameraPermissionsAsync).toHaveBeenCalledTimes(1);
  });
});

describe('cookies', () => {
  /** The system moves the app to `state`, as React Native's AppState reports it. */
  const appGoes = (state: string) =>
    act(async () => {
      // Calls each listener registered since the last clear, removed ones included, because the
      // mocked `addEventListener` just records them. That is why unmounting is checked through the
      // subscription's `remove` and not by sending another state.
      for (const [, listener] of jest.mocked(AppState.addEventListener).mock.calls)
        (listener as (next: string) => void)(state);
    });
  beforeEach(() => {
    resetCookieStore();
    // Forgets listeners of views from earlier tests, which `appGoes` would otherwise call too and
    // so add to the flush count.
    jest.mocked(AppState.addEventListener).mockClear();
  });

  it('writes the sign-ins of the site to disk each time the app goes to the background', async () => {
    const rendered = renderWithProviders(page({ content: site, width: 400, height: 800 }));
    await appGoes('active');
    expect(cookieStore.flushes).toBe(0);
    await appGoes('background');
    await appGoes('active');
    await appGoes('background');
    // Four changes of state, two of them to the background, give two writes; coming back to the
    // front causes none.
    expect(cookieStore.flushes).toBe(2);
    rendered.unmount();
    const [subscription] = jest.mocked(AppState.addEventListener).mock.results;
    expect((subscription!.value as { remove: jest.Mock }).remove).toHaveBeenCalled();
  });

  it('says so when they could not be written', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    renderView();
    const full = new Error('disk full');
    // Makes the next write fail with this error. The warning must carry the same error object, so
    // the cause is not lost from the log.
    cookieStore.failNext = full;
    await appGoes('background');
    expect(warn).toHaveBeenCalledWith('Could not write the site cookies to disk:', full);
    warn.mockRestore();
  });
});
