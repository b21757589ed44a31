/*
 * Follows the loading page from its first frame to the home page. A signed-out start puts the page
 * at the initial route, a subject answers the cover query when a test says so, and fake timers
 * move the clock to either side of the one-second wait. The cover and the wait are independent:
 * the image tests never advance the clock, and the timing tests never send a cover.
 */
import { StackActions } from '@react-navigation/native';
import { act, screen, within } from '@testing-library/react-native';
import { initializeApp } from 'firebase/app';
import { doc, getFirestore } from 'firebase/firestore';
import { NEVER, Subject } from 'rxjs';

import { queryCoverRecord, queryWebviewRecord } from '../../backend/backend';
import { CoverRecord } from '../../backend/schema/cover_record';
import { ROUTES } from '../../tessaro/nav/route_names';
import { currentRouteName, signedOut, startApp } from '../../test_support/page_router';
import { backgroundOf, boxInsideSafeArea } from '../../test_support/render';

type Boundaries = typeof import('../../test_support/boundaries');

// The pages' backend queries and the platform web view are replaced at their module boundary;
// the router is real.
jest.mock('../../backend/backend', () =>
  jest.requireActual<Boundaries>('../../test_support/boundaries').answerableQueries(),
);

/**
 * A named app of its own, used only to make document references; the covers below are built from
 * plain data and nothing is read.
 */
const db = getFirestore(initializeApp({ projectId: 'demo-loading-page' }, 'loading-page-test'));
const cover = (img: string) => CoverRecord.getDocumentFromData({ img }, doc(db, 'cover/main'));

let covers: Subject<CoverRecord[]>;

beforeEach(() => {
  jest.useFakeTimers();
  covers = new Subject();
  jest.mocked(queryCoverRecord).mockImplementation(() => covers);
  // The website never arrives, so the home page that follows has no address to show.
  jest.mocked(queryWebviewRecord).mockImplementation(() => NEVER);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('loading page', () => {
  // The user is set before the splash ends, so the router shows the signed-out start, which is the
  // loading page.
  async function openLoadingPage() {
    const app = await startApp();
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

  it('shows progress until the cover query answers, then the stored image', async () => {
    await openLoadingPage();
    // The progress shows while the query is silent; an answer, even an empty one, ends it.
    expect(screen.getByTestId('loading-cover-progress')).toBeTruthy();
    act(() => covers.next([cover('https://img.example/cover.png')]));
    expect(screen.getByTestId('loading-cover-image').props.source).toEqual([
      expect.objectContaining({ uri: 'https://img.example/cover.png' }),
    ]);
  });

  it('falls back to the logo for an empty address and shows nothing for no document', async () => {
    await openLoadingPage();
    // An empty address and a missing document are different cases: the first still has a record
    // and gets the bundled logo, the second has none and gets no image.
    act(() => covers.next([cover('')]));
    expect(screen.getByTestId('loading-cover-image').props.source).toEqual([
      expect.objectContaining({ testUri: expect.stringMatching(/assets\/logo\.png$/) }),
    ]);
    act(() => covers.next([]));
    expect(screen.queryByTestId('loading-cover-image')).toBeNull();
    // No spinner either: the empty list was the answer, so there is nothing left to wait for.
    expect(screen.queryByTestId('loading-cover-progress')).toBeNull();
  });

  it('colours only the box within the safe area, the frame showing around it', async () => {
    await openLoadingPage();
    act(() => covers.next([cover('https://img.example/cover.png')]));
    expect(backgroundOf(screen.getByTestId('loading-page'))).toBe('#f1f4f8');
    // Frame and box have different colours, so a box that spread under the system bars would show
    // here.
    const box = boxInsideSafeArea('loading-box');
    expect(backgroundOf(box)).toBe('#fff');
    expect(within(box).getByTestId('loading-cover-image')).toBeTruthy();
  });

  it('replaces the stack with the home page one second later, even without a cover', async () => {
    const { router } = await openLoadingPage();
    // The clock stops one millisecond short and then takes the last step, which pins the wait to
    // exactly 1000.
    act(() => jest.advanceTimersByTime(999));
    expect(currentRouteName(router)).toBe(ROUTES.initialize.name);
    act(() => jest.advanceTimersByTime(1));
    expect(currentRouteName(router)).toBe(ROUTES.homeURL.name);
    // The loading page has been replaced and not covered, so the system back cannot return to it.
    expect(router.navigationContainer.canGoBack()).toBe(false);
    expect(router.navigationContainer.getCurrentRoute()?.params).toEqual({
      __extra__: { __transition_info__: { animated: true, transitionKind: 'fade', duration: 300 } },
    });
  });
  it('does not move while covered by another page, and moves a second after it shows again', async () => {
    const { router } = await openLoadingPage();
    act(() => router.navigationContainer.dispatch(StackActions.push(ROUTES.login.name)));
    // 1500 is longer than the whole wait, so a timer still running under the sign-in page would
    // have moved the router by now.
    act(() => jest.advanceTimersByTime(1500));
    expect(currentRouteName(router)).toBe(ROUTES.login.name);
    act(() => router.navigationContainer.goBack());
    // The wait starts over when the page shows again: 999 after the return it has not moved,
    // although far more than a second has passed since it first opened.
    act(() => jest.advanceTimersByTime(999));
    expect(currentRouteName(router)).toBe(ROUTES.initialize.name);
    act(() => jest.advanceTimersByTime(1));
    expect(currentRouteName(router)).toBe(ROUTES.homeURL.name);
  });
});
