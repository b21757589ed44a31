/*
 * Starts the whole app root on a fake clock with a hand-fed user stream, to pin down when the
 * route placeholder goes and which page follows. Two things must have happened, in either order:
 * 1000 ms have passed and a first user event has arrived. A signed-out user then gets the loading
 * page, a signed-in one the home page.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Subject } from 'rxjs';

import type { BaseAuthUser } from './auth/base_auth_user_provider';
import { peloraFirebaseUserStream } from './auth/firebase_auth/firebase_user_provider';
import { queryCoverRecord, queryWebviewRecord } from './backend/backend';
import { MyApp } from './my_app';
import { AppStateNotifier } from './tessaro/nav/app_state_notifier';

type Boundaries = typeof import('./test_support/boundaries');

// The app's own auth and backend functions are replaced at their module boundary; the notifier,
// the router and the pages are real.
jest.mock('./auth/firebase_auth/firebase_user_provider', () => ({
  peloraFirebaseUserStream: jest.fn(),
}));
jest.mock('./auth/firebase_auth/auth_util', () => {
  const { NEVER } = jest.requireActual<typeof import('rxjs')>('rxjs');
  // NEVER neither emits nor completes, so users stays the one source of auth events.
  return { authenticatedUserStream: () => NEVER, jwtTokenStream: () => NEVER };
});
jest.mock('./backend/backend', () =>
  jest.requireActual<Boundaries>('./test_support/boundaries').answerableQueries(),
);

const signedOut: BaseAuthUser = {
  loggedIn: false,
  authUserInfo: { uid: undefined },
  uid: undefined,
};
const signedIn: BaseAuthUser = { loggedIn: true, authUserInfo: { uid: 'u1' }, uid: 'u1' };

let users: Subject<BaseAuthUser>;

beforeEach(() => {
  // Must come before the render, or the splash timer would run on the real clock.
  jest.useFakeTimers();
  users = new Subject();
  jest
    .mocked(peloraFirebaseUserStream)
    .mockClear()
    .mockImplementation(() => users);
  jest.mocked(queryCoverRecord).mockImplementation(() => new Subject());
  jest.mocked(queryWebviewRecord).mockImplementation(() => new Subject());
  // Each start gets a fresh app state, as a new process would.
  jest.spyOn(AppStateNotifier, 'instance', 'get').mockReturnValue(new AppStateNotifier());
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Flushes promise work without advancing the fake clock, so the tests count the splash second from
 * here.
 */
async function startApp() {
  render(<MyApp />);
  // Fonts register and the navigation container resolves "/" asynchronously.
  await act(async () => undefined);
  await act(async () => undefined);
}

const placeholderShown = () => screen.queryByTestId('route-placeholder') !== null;

describe('the app root', () => {
  it('shows the placeholder until the splash second is over, then the loading page', async () => {
    await startApp();
    act(() => users.next(signedOut));
    // 999 and then 1 more bracket the limit exactly: still waiting at 999 ms, done at 1000.
    act(() => jest.advanceTimersByTime(999));
    expect(placeholderShown()).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(placeholderShown()).toBe(false);
    expect(screen.getByTestId('loading-page')).toBeTruthy();
  });

  it('keeps the placeholder past the splash second until the first user event', async () => {
    await startApp();
    // Well past 1000 ms, so the missing user event is all that holds the placeholder.
    act(() => jest.advanceTimersByTime(1500));
    expect(placeholderShown()).toBe(true);
    act(() => users.next(signedOut));
    expect(screen.getByTestId('loading-page')).toBeTruthy();
  });

  it('shows the home page at "/" for a restored sign-in, without the loading page', async () => {
    await startApp();
    act(() => users.next(signedIn));
    expect(placeholderShown()).toBe(true);
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('home-page')).toBeTruthy();
    expect(screen.queryByTestId('loading-page')).toBeNull();
  });

  it('subscribes to the user stream once, however often it renders', async () => {
    await startApp();
    act(() => users.next(signedIn));
    act(() => jest.advanceTimersByTime(1000));
    expect(peloraFirebaseUserStream).toHaveBeenCalledTimes(1);
    // Still subscribed, so the single call has served every render so far.
    expect(users.observed).toBe(true);
  });
});
