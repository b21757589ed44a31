/*
 * Checks the loading page inside the real router: what it draws while the cover query is silent,
 * answered or empty, when it moves on to the home page, and how its hidden web view comes and
 * goes. The backend queries are mocks, and each test feeds the page through a subject or a stream
 * of its own. Time is faked, so the one-second wait is stepped through exactly. A test opens the
 * page first and then emits covers, because a plain subject does not replay earlier values.
 */
import { StackActions } from '@react-navigation/native';
import { act, screen, within } from '@testing-library/react-native';
import { initializeApp } from 'firebase/app';
import { doc, getFirestore } from 'firebase/firestore';
import { StyleSheet } from 'react-native';
import { concatWith, NEVER, of, Subject } from 'rxjs';

import { queryCoverRecord, queryWebviewRecord } from '../../backend/backend';
import { CoverRecord } from '../../backend/schema/cover_record';
import { ROUTES } from '../../tessaro/nav/route_names';
import { CircularProgress } from '../../tessaro/progress';
import { sharedStream } from '../../tessaro/shared_stream';
import { drawnProgress } from '../../test_support/boundaries';
import { currentRouteName, signedOut, startApp } from '../../test_support/page_router';
import { resetWebViews, webViews } from '../../test_support/recording_web_view';
import { backgroundOf, boxInsideSafeArea } from '../../test_support/render';
import { websiteRecord } from '../../test_support/website_record';

/**
 * A type-only import leaves nothing behind at run time. The mock factories below load the real
 * helpers themselves, since jest lifts jest.mock calls above the imports.
 */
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
 * The app has a name of its own, so it cannot collide with a default Firebase app; here the
 * database only serves to build the document reference for a cover.
 */
const db = getFirestore(initializeApp({ projectId: 'demo-loading-page' }, 'loading-page-test'));
const cover = (img: string) => CoverRecord.getDocumentFromData({ img }, doc(db, 'cover/main'));

/**
 * Made anew before each test, so no subscriber or value carries over from the one before.
 */
let covers: Subject<CoverRecord[]>;

beforeEach(() => {
  jest.useFakeTimers();
  resetWebViews();
  // Clears the recorded calls but keeps the implementation, so that a test sees only the
  // indicators drawn since its own start.
  jest.mocked(CircularProgress).mockClear();
  covers = new Subject();
  jest.mocked(queryCoverRecord).mockImplementation(() => covers);
  // The home page's query stays unanswered by default, so no site's web view mounts unless a test
  // supplies an address.
  jest.mocked(queryWebviewRecord).mockImplementation(() => NEVER);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('loading page', () => {
  async function openLoadingPage() {
    const app = await startApp();
    // Both notifier changes go into one act, so React has applied their updates before the test
    // looks at the screen.
    act(() => {
      app.notifier.update(signedOut);
      app.notifier.stopShowingSplashImage();
    });
    return app;
  }

  it('asks for the cover kept on the device first, until Firestore answers', async () => {
    await openLoadingPage();
    expect(queryCoverRecord).toHaveBeenCalledWith({ startWithStored: true });
  });

  it('draws a cover that the warm query holds in its first frame, without progress', async () => {
    // The stream gives its value and then stays open; without NEVER it would complete right after
    // the cover.
    const held = sharedStream(() =>
      of([cover('https://img.example/cover.png')]).pipe(concatWith(NEVER)),
    );
    // This subscription exists before the page opens, which is what makes the query warm: the page
    // joins a stream that already has its cover.
    const warm = held.subscribe();
    jest.mocked(queryCoverRecord).mockImplementation(() => held);
    await openLoadingPage();
    // Looks at the recorded drawings rather than the final screen, so an indicator that appeared
    // for one frame and vanished would fail the test too.
    expect(drawnProgress()).toEqual([]);
    expect(screen.getByTestId('loading-cover-image').props.source).toEqual([
      expect.objectContaining({ uri: 'https://img.example/cover.png' }),
    ]);
    // The stream does not end by itself, so the subscription is given up by hand.
    warm.unsubscribe();
  });

  it('shows progress until the cover query answers, then the stored image', async () => {
    await openLoadingPage();
    expect(screen.getByTestId('loading-cover-progress')).toBeTruthy();
    act(() => covers.next([cover('https://img.example/cover.png')]));
    expect(screen.getByTestId('loading-cover-image').props.source).toEqual([
      expect.objectContaining({ uri: 'https://img.example/cover.png' }),
    ]);
  });

  it('falls back to the logo for an empty address and shows nothing for no document', async () => {
    await openLoadingPage();
    act(() => covers.next([cover('')]));
    expect(screen.getByTestId('loading-cover-image').props.source).toEqual([
      expect.objectContaining({ testUri: expect.stringMatching(/assets\/logo\.png$/) }),
    ]);
    // An answer without documents is not the same as no answer: the image goes, and the progress
    // indicator must not come back.
    act(() => covers.next([]));
    expect(screen.queryByTestId('loading-cover-image')).toBeNull();
    expect(screen.queryByTestId('loading-cover-progress')).toBeNull();
  });

  it('colours only the box within the safe area, the frame showing around it', async () => {
    await openLoadingPage();
    act(() => covers.next([cover('https://img.example/cover.png')]));
    expect(backgroundOf(screen.getByTestId('loading-page'))).toBe('#f1f4f8');
    // The frame and the box have different colours, so the two checks together show where one ends
    // and the other begins.
    const box = boxInsideSafeArea('loading-box');
    expect(backgroundOf(box)).toBe('#fff');
    expect(within(box).getByTestId('loading-cover-image')).toBeTruthy();
  });

  it('replaces the stack with the home page one second later, even without a cover', async () => {
    const { router } = await openLoadingPage();
    // The wait is checked from both sides: at 999 ms the page is still there, and one more
    // millisecond makes the full 1000 and moves it.
    act(() => jest.advanceTimersByTime(999));
    expect(currentRouteName(router)).toBe(ROUTES.initialize.name);
    act(() => jest.advanceTimersByTime(1));
    expect(currentRouteName(router)).toBe(ROUTES.homeURL.name);
    // Going back must be impossible, which tells a replaced stack from a page pushed on top.
    expect(router.navigationContainer.canGoBack()).toBe(false);
    expect(router.navigationContainer.getCurrentRoute()?.params).toEqual({
      __extra__: { __transition_info__: { animated: true, transitionKind: 'fade', duration: 300 } },
    });
  });
  it('does not move while covered by another page, and moves a second after it shows again', async () => {
    const { router } = await openLoadingPage();
    act(() => router.navigationContainer.dispatch(StackActions.push(ROUTES.login.name)));
    // 1500 ms is longer than the page's wait, so a timer still running under the login page would
    // have fired by now.
    act(() => jest.advanceTimersByTime(1500));
    expect(currentRouteName(router)).toBe(ROUTES.login.name);
    act(() => router.navigationContainer.goBack());
    // The wait starts over in full on return: the time before and during the cover does not count,
    // so 999 ms is again too short and 1000 is enough.
    act(() => jest.advanceTimersByTime(999));
    expect(currentRouteName(router)).toBe(ROUTES.initialize.name);
    act(() => jest.advanceTimersByTime(1));
    expect(currentRouteName(router)).toBe(ROUTES.homeURL.name);
  });

  describe('the web engine warm-up', () => {
    it('starts a platform web view at about:blank under the page, unseen and untouchable', async () => {
      await openLoadingPage();
      // The mount is already recorded with no time advanced, so the engine's start does not wait
      // for the timer.
      expect(webViews.mounts).toEqual(['about:blank']);
      // Hidden from accessibility services: only a query that includes hidden elements finds it.
      expect(screen.queryByTestId('web-view-warm-up')).toBeNull();
      const warmUp = screen.getByTestId('web-view-warm-up', { includeHiddenElements: true });
      expect(warmUp.props).toMatchObject({
        pointerEvents: 'none',
        importantForAccessibility: 'no-hide-descendants',
      });
      expect(StyleSheet.flatten(warmUp.props.style)).toMatchObject({
        position: 'absolute',
        opacity: 0,
        width: 1,
        height: 1,
      });
      expect(within(warmUp).getByTestId('web-view', { includeHiddenElements: true })).toBeTruthy();
      expect(webViews.views[0]?.props.javaScriptEnabled).toBe(false);
    });

    it("goes with the loading page, so that the home page's view is the second of the process", async () => {
      // Answers as soon as the home page subscribes, so the site's view can mount without a
      // further step.
      jest
        .mocked(queryWebviewRecord)
        .mockImplementation(() => of([websiteRecord('https://shop.example/')]));
      const { router } = await openLoadingPage();
      act(() => jest.advanceTimersByTime(1000));
      expect(currentRouteName(router)).toBe(ROUTES.homeURL.name);
      // The fade over to the home page ends, and the loading page leaves the stack.
      await act(async () => jest.advanceTimersByTime(1000));
      expect(webViews.mounts).toEqual(['about:blank', 'https://shop.example/']);
      // The views are listed in mount order: the first, from the warm-up, is gone, and the second,
      // with the site, is still mounted.
      expect(webViews.views.map((view) => view.mounted)).toEqual([false, true]);
      expect(screen.queryByTestId('web-view-warm-up', { includeHiddenElements: true })).toBeNull();
    });
  });
});
