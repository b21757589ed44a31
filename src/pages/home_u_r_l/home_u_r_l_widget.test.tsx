/*
 * Runs the home page under the real router and checks which web views it creates, how large the
 * site is drawn and where the hidden corner leads. The cover query stays silent, while the webview
 * query follows `websites`, the subject through which a test plays the owner's document changing.
 * Tests open the page, push records inside `act`, then read the recorded views: `webViews.mounts`
 * lists the address each view was created with, so an unchanged list shows that the view survived.
 * The second group adds a phone's insets and sends the layout and keyboard events a device would.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { initializeApp } from 'firebase/app';
import { doc, getFirestore } from 'firebase/firestore';
import { DeviceEventEmitter, StyleSheet } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';
import { BehaviorSubject, NEVER, Subject } from 'rxjs';

import { queryCoverRecord, queryWebviewRecord } from '../../backend/backend';
import { WebviewRecord } from '../../backend/schema/webview_record';
import { ROUTES } from '../../tessaro/nav/route_names';
import { CircularProgress } from '../../tessaro/progress';
import { sharedStream } from '../../tessaro/shared_stream';
import { drawnProgress } from '../../test_support/boundaries';
import {
  currentRouteName,
  openRouterWith,
  signedIn,
  startApp,
} from '../../test_support/page_router';
import {
  currentView,
  currentWebView,
  loadPage,
  requestNavigation,
  resetWebViews,
  webViews,
} from '../../test_support/recording_web_view';
import { takeOpenedTabs } from '../../test_support/browser_tabs';
import { backgroundOf } from '../../test_support/render';

type Boundaries = typeof import('../../test_support/boundaries');

// The pages' backend queries are replaced at their module boundary; the router is real, and the
// web view library runs down to its native view (jest setup).
jest.mock('../../backend/backend', () =>
  jest.requireActual<Boundaries>('../../test_support/boundaries').answerableQueries(),
);
// Recorded, to tell which progress indicators a page ever drew.
jest.mock('../../tessaro/progress', () =>
  jest.requireActual<Boundaries>('../../test_support/boundaries').recordedProgress(),
);

/**
 * The app is named, which keeps it apart from the SDK's default app. Its Firestore client is used
 * here just to make document references.
 */
const db = getFirestore(initializeApp({ projectId: 'demo-home-page' }, 'home-page-test'));
const website = (url: string) =>
  WebviewRecord.getDocumentFromData({ url }, doc(db, 'webview/main'));

/**
 * A plain subject replays nothing to late subscribers, so a test must open the page before it
 * pushes a record. The mock below reads this variable when it is called, and so gets the current
 * test's subject.
 */
let websites: Subject<WebviewRecord[]>;

beforeEach(() => {
  jest.useFakeTimers();
  resetWebViews();
  // `mockClear` forgets the recorded calls but keeps the implementation, so progress drawn in one
  // test does not count in the next.
  jest.mocked(CircularProgress).mockClear();
  websites = new Subject();
  jest.mocked(queryCoverRecord).mockImplementation(() => NEVER);
  jest.mocked(queryWebviewRecord).mockImplementation(() => websites);
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The size is read from the flattened style, since no layout engine measures views in these tests.
 */
const siteSize = () => {
  const { width, height } = StyleSheet.flatten(currentView().style as object) as {
    width: number;
    height: number;
  };
  return { width, height };
};

describe('home page', () => {
  async function openHomePage() {
    const app = await startApp();
    // The test supplies the user and ends the splash itself, in one `act`, instead of waiting for
    // the user stream and the splash second.
    act(() => {
      app.notifier.update(signedIn);
      app.notifier.stopShowingSplashImage();
    });
    return app;
  }

  it("follows a live change of the owner's link rules, keeping the view and its page", async () => {
    await openHomePage();
    const payment = 'https://pay.gateway.example/checkout';
    act(() => websites.next([website('https://shop.example/')]));
    await loadPage('https://shop.example/cart');
    // False means the view must not load the address itself; the tab opened on the next line shows
    // where it went instead.
    expect(await requestNavigation(payment)).toBe(false);
    expect(takeOpenedTabs().map((tab) => tab.url)).toEqual([payment]);

    // The address stays the same and just the rules differ. As this is a new record object,
    // `linkRulesOf` has no remembered outcome for it and checks the new list.
    const kept = WebviewRecord.getDocumentFromData(
      {
        url: 'https://shop.example/',
        linkRules: [{ host: 'pay.gateway.example', path: '', opens: 'app' }],
      },
      doc(db, 'webview/main'),
    );
    act(() => websites.next([kept]));
    expect(await requestNavigation(payment)).toBe(true);
    // Taking the tabs above also emptied the list, so an empty one here means the second request
    // opened none.
    expect(takeOpenedTabs()).toEqual([]);
    expect(webViews.mounts).toEqual(['https://shop.example/']);
  });

  it.each([
    ['held by the warm query', true, []],
    ['not held yet', false, ['home-web-view-progress']],
  ])(
    'with the address %s, draws the site at once or after the progress',
    async (_case, held, progressDrawn) => {
      // The query as the app shares it: warm from the start, holding its latest answer.
      const address = new BehaviorSubject([website('https://shop.example/')]);
      // When held, the source is a `BehaviorSubject`, which hands its address over on
      // subscription; otherwise it is `websites`, which has sent nothing yet.
      const shared = sharedStream(() => (held ? address : websites));
      const warm = shared.subscribe();
      jest.mocked(queryWebviewRecord).mockImplementation(() => shared);
      await openHomePage();
      // This supplies the first address in the case that is not held. In the held case the shared
      // stream follows `address`, so this push does not reach the page.
      act(() => websites.next([website('https://shop.example/')]));
      // An empty list means that no progress was drawn at any time, which is stricter than finding
      // none on the screen at the end.
      expect(drawnProgress()).toEqual(progressDrawn);
      expect(webViews.mounts).toEqual(['https://shop.example/']);
      // The change must go through whichever source the shared stream follows, or the page would
      // not see it.
      act(() => (held ? address : websites).next([website('https://two.example/')]));
      expect(webViews.mounts).toEqual(['https://shop.example/', 'https://two.example/']);
      warm.unsubscribe();
    },
  );

  it('creates a fresh web view exactly when the address changes', async () => {
    await openHomePage();
    expect(screen.getByTestId('home-web-view-progress')).toBeTruthy();
    act(() => websites.next([website('https://one.example/')]));
    // This is a different record object with an equal address, so a page that compared records by
    // identity would create a second view here.
    act(() => websites.next([website('https://one.example/')]));
    expect(webViews.mounts).toEqual(['https://one.example/']);
    act(() => websites.next([website('https://two.example/')]));
    expect(webViews.mounts).toEqual(['https://one.example/', 'https://two.example/']);
    expect(currentWebView().props.source?.uri).toBe('https://two.example/');
  });

  it('keeps the page the visitor is on when the same address comes again', async () => {
    await openHomePage();
    act(() => websites.next([website('https://one.example/')]));
    // Moving on to the cart makes the view's current page differ from its starting address, so a
    // reload of the site would show in the last check.
    await loadPage('https://one.example/cart');
    act(() => websites.next([website('https://one.example/')]));
    expect(webViews.mounts).toEqual(['https://one.example/']);
    expect(currentWebView().url).toBe('https://one.example/cart');
  });

  it('keeps the website and the hidden corner in a clipped box', async () => {
    await openHomePage();
    act(() => websites.next([website('https://one.example/')]));
    expect(backgroundOf(screen.getByTestId('home-page'))).toBe('#f1f4f8');
    const box = within(screen.getByTestId('home-safe-area')).getByTestId('home-box');
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({
      overflow: 'hidden',
      backgroundColor: '#fff',
    });
    expect(within(box).getByTestId('web-view')).toBeTruthy();
    expect(StyleSheet.flatten(within(box).getByTestId('home-settings-corner').props.style)).toEqual(
      expect.objectContaining({ position: 'absolute', right: 20, bottom: 20 }),
    );
  });

  it('is blank for an empty collection, and the hidden corner still works', async () => {
    const { router } = await openHomePage();
    // An empty list is an answer without a site, unlike a query that has not answered yet, for
    // which the page shows progress.
    act(() => websites.next([]));
    expect(screen.queryByTestId('web-view')).toBeNull();
    fireEvent(screen.getByTestId('home-settings-corner'), 'longPress');
    expect(currentRouteName(router)).toBe(ROUTES.login.name);
  });

  it('opens the sign-in page sliding up on a long press only', async () => {
    const { router } = await openHomePage();
    fireEvent.press(screen.getByTestId('home-settings-corner'));
    // The home page is drawn under the initialize route, so this name means that the short press
    // navigated nowhere.
    expect(currentRouteName(router)).toBe(ROUTES.initialize.name);
    fireEvent(screen.getByTestId('home-settings-corner'), 'longPress');
    expect(currentRouteName(router)).toBe(ROUTES.login.name);
    expect(router.navigationContainer.getCurrentRoute()?.params).toEqual({
      __extra__: {
        __transition_info__: { animated: true, transitionKind: 'slideUp', duration: 300 },
      },
    });
    // Being able to go back shows that the sign-in page was pushed over the home page and did not
    // replace it.
    expect(router.navigationContainer.canGoBack()).toBe(true);
  });
});

// A phone drawn edge to edge: the window of 400 by 900 includes the status bar (40) and the
// navigation bar (30), which the safe-area insets report.
const phone: Metrics = {
  frame: { x: 0, y: 0, width: 400, height: 900 },
  insets: { top: 40, bottom: 30, left: 0, right: 0 },
};
/**
 * 900 less the bars of 40 and 30 leaves a height of 830, the full size that the cases below start
 * from.
 */
const boxBetweenBars = { width: 400, height: 900 - 40 - 30 };

describe('the home page on a phone with system bars', () => {
  async function openOnPhone() {
    await openRouterWith([], { metrics: phone });
    act(() => websites.next([website('https://shop.example/')]));
  }
  // Android lays the box out between the bars; the layout event reports what it measured.
  const layOutBox = (size: { width: number; height: number }) =>
    fireEvent(screen.getByTestId('home-box'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, ...size } },
    });
  // `screenY` is the keyboard's top edge in the window: for a height of 300 it is 900 - 30 - 300 =
  // 570. The box starts at 40, below the status bar, which leaves the site 570 - 40 = 530.
  const keyboard = (event: 'keyboardDidShow' | 'keyboardDidHide', height: number) =>
    act(() =>
      DeviceEventEmitter.emit(event, {
        endCoordinates: { screenX: 0, screenY: 900 - 30 - height, width: 400, height },
      }),
    );

  it('keeps the box between the bars and fits the site to it, not to the window', async () => {
    await openOnPhone();
    expect(StyleSheet.flatten(screen.getByTestId('home-safe-area').props.style)).toMatchObject({
      paddingTop: 40,
      paddingBottom: 30,
    });
    // No layout event has been sent yet, so this first size has to come from the window and its
    // insets. The measured size that follows is equal, so the site does not jump.
    expect(siteSize()).toEqual(boxBetweenBars);
    layOutBox(boxBetweenBars);
    expect(siteSize()).toEqual(boxBetweenBars);
  });

  it('follows the measured box, as in a split screen, without a new view', async () => {
    await openOnPhone();
    // The window metrics still say 900, so a height of 420 can come from the measured box alone.
    layOutBox({ width: 400, height: 420 });
    expect(siteSize()).toEqual({ width: 400, height: 420 });
    expect(webViews.mounts).toEqual(['https://shop.example/']);
  });

  it('ends the site at the top of a keyboard of 300, and gives the room back when it goes', async () => {
    await openOnPhone();
    layOutBox(boxBetweenBars);
    await loadPage('https://shop.example/checkout');
    keyboard('keyboardDidShow', 300);
    expect(siteSize()).toEqual({ width: 400, height: 830 - 300 });
    keyboard('keyboardDidHide', 0);
    expect(siteSize()).toEqual(boxBetweenBars);
    expect(webViews.mounts).toEqual(['https://shop.example/']);
    expect(currentWebView().url).toBe('https://shop.example/checkout');
  });

  // One row grows the keyboard and the other shrinks it: the site goes from 530 to 450 in the
  // first, and from 490 to 530 in the second.
  it.each([
    ['an emoji panel', 300, 380],
    ['a suggestion strip that goes', 340, 300],
  ])('follows %s while the keyboard stays open', async (_case, opened, changed) => {
    await openOnPhone();
    layOutBox(boxBetweenBars);
    keyboard('keyboardDidShow', opened);
    // The soft-input library's module: a change of the IME inset, above the navigation bar.
    act(() => DeviceEventEmitter.emit('softInputHeightChanged', { softInputHeight: changed }));
    // No second `keyboardDidShow` was sent, so the new height must have come from the soft-input
    // event.
    expect(siteSize()).toEqual({ width: 400, height: 830 - changed });
    keyboard('keyboardDidHide', 0);
    // Closing is reported by both sources, and the site must have its full height back once both
    // have spoken.
    act(() => DeviceEventEmitter.emit('softInputHeightChanged', { softInputHeight: 0 }));
    expect(siteSize()).toEqual(boxBetweenBars);
    expect(webViews.mounts).toEqual(['https://shop.example/']);
  });

  it('turns with the phone without a new view', async () => {
    await openOnPhone();
    layOutBox(boxBetweenBars);
    await loadPage('https://shop.example/cart');
    // On its side the phone has the bars' 70 taken from the width, giving 830 by 400. The page has
    // to take both dimensions from the event, as the window metrics stay upright.
    layOutBox({ width: 900 - 40 - 30, height: 400 });
    expect(siteSize()).toEqual({ width: 830, height: 400 });
    expect(webViews.mounts).toEqual(['https://shop.example/']);
    expect(currentWebView().url).toBe('https://shop.example/cart');
  });
});
