/*
 * Renders the real router and drives it from outside through update and stopShowingSplashImage on
 * its notifier, then checks which page is drawn. A matched route shows its page only once a user
 * is known and the splash flag is down, so the tests vary the order of the two calls or leave one
 * out. Calls that redraw sit inside act, so the new tree is in place before the next expectation.
 * The start-up tests open through startApp; the others build a router on a fresh notifier, which
 * starts out loading.
 */
import { act, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { NEVER } from 'rxjs';

import { queryCoverRecord, queryWebviewRecord } from '../../backend/backend';
import {
  currentRouteName,
  pagesLoaded,
  signedIn,
  signedOut,
  startApp,
} from '../../test_support/page_router';
import { backgroundOf, renderWithProviders } from '../../test_support/render';
import { CircularProgress } from '../progress';
import { AppStateNotifier } from './app_state_notifier';
import { createRouter, TessaroRouterView } from './nav';
import { ROUTES } from './route_names';

/**
 * Only a type, so it loads nothing at run time; the mock factories are hoisted above the imports
 * and must fetch the module themselves.
 */
type Boundaries = typeof import('../../test_support/boundaries');

// The pages' backend queries and the platform web view are replaced at their module boundary;
// the router is real.
jest.mock('../../backend/backend', () =>
  jest.requireActual<Boundaries>('../../test_support/boundaries').answerableQueries(),
);
// Recorded, to tell how often the placeholder's spinner is drawn.
jest.mock('../progress', () =>
  jest.requireActual<Boundaries>('../../test_support/boundaries').recordedProgress(),
);

beforeEach(() => {
  jest.useFakeTimers();
  // NEVER neither emits nor completes, so the pages stay waiting for data and no result redraws
  // them in the middle of a test.
  jest.mocked(queryCoverRecord).mockImplementation(() => NEVER);
  jest.mocked(queryWebviewRecord).mockImplementation(() => NEVER);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('start-up', () => {
  it('shows the placeholder until both the first user event and the splash second are over', async () => {
    const { notifier } = await startApp();
    expect(screen.getByTestId('route-placeholder')).toBeTruthy();
    act(() => notifier.update(signedOut));
    expect(screen.getByTestId('route-placeholder')).toBeTruthy();
    act(() => notifier.stopShowingSplashImage());
    expect(screen.queryByTestId('route-placeholder')).toBeNull();
    expect(screen.getByTestId('loading-page')).toBeTruthy();
  });

  it('keeps the placeholder when the splash second ends before any user event', async () => {
    const { notifier } = await startApp();
    // Counted after the first draw. The notification re-renders the route page, but loading stays
    // true while user is undefined, and the memoised placeholder has no props that could change.
    const drawn = jest.mocked(CircularProgress).mock.calls.length;
    act(() => notifier.stopShowingSplashImage());
    expect(screen.getByTestId('route-placeholder')).toBeTruthy();
    // Kept as it is, not drawn again.
    expect(jest.mocked(CircularProgress).mock.calls.length).toBe(drawn);
    act(() => notifier.update(signedOut));
    expect(screen.getByTestId('loading-page')).toBeTruthy();
  });

  it('shows the home page at "/" when a sign-in was restored, without the loading page', async () => {
    const { notifier } = await startApp();
    act(() => {
      notifier.update(signedIn);
      notifier.stopShowingSplashImage();
    });
    expect(screen.getByTestId('home-page')).toBeTruthy();
    expect(screen.queryByTestId('loading-page')).toBeNull();
  });

  it('turns "/" into the home page when a sign-in notifies, and back on sign-out', async () => {
    const { notifier } = await startApp();
    act(() => {
      notifier.update(signedOut);
      notifier.stopShowingSplashImage();
    });
    expect(screen.getByTestId('loading-page')).toBeTruthy();
    // No navigation happens here: update notifies because a uid is absent or differs, and the
    // route at "/" chooses its page again from loggedIn.
    act(() => notifier.update(signedIn));
    expect(screen.getByTestId('home-page')).toBeTruthy();
    act(() => notifier.update(signedOut));
    expect(screen.getByTestId('loading-page')).toBeTruthy();
  });

  it('leaves the page alone when a suppressed sign-in arrives', async () => {
    const { notifier } = await startApp();
    act(() => {
      notifier.update(signedOut);
      notifier.stopShowingSplashImage();
    });
    // Set only after the signed-out event, because every update puts the flag back to true: set
    // earlier, it would be used up before the sign-in arrives.
    notifier.notifyOnUpdate = false;
    act(() => notifier.update(signedIn));
    expect(screen.getByTestId('loading-page')).toBeTruthy();
  });
});

describe('the router in each brightness', () => {
  // Finds the nearest background painted behind the element, starting at its parent. Only host
  // nodes count, as a component may merely pass its style on; undefined means no ancestor paints
  // one.
  function backgroundBehind(element: ReactTestInstance): unknown {
    for (let node = element.parent; node !== null; node = node.parent) {
      const color = typeof node.type === 'string' ? backgroundOf(node) : undefined;
      if (color !== undefined) return color;
    }
    return undefined;
  }

  it.each([
    ['light', '#f1f4f8'],
    ['dark', '#1d2428'],
  ] as const)('shows the placeholder on the %s theme page background', async (themeMode, color) => {
    const router = createRouter(new AppStateNotifier());
    renderWithProviders(<TessaroRouterView router={router} />, { themeMode });
    // Lets pending promises settle, so that the container has its first state before the tree is
    // searched.
    await act(async () => undefined);
    expect(backgroundBehind(screen.getByTestId('route-placeholder'))).toBe(color);
  });
});

describe('opening a location', () => {
  async function openAt(path: string, fromStart = false) {
    const notifier = new AppStateNotifier();
    const router = createRouter(notifier);
    // A phone opens locations as links of the app's own scheme.
    const opened = {
      ...router,
      linking: {
        ...router.linking,
        prefixes: ['pelora://'],
        getInitialURL: () => `pelora:/${path}`,
      },
    };
    renderWithProviders(<TessaroRouterView router={opened} fromStart={fromStart} />);
    await act(async () => undefined);
    // The plain router serves the tests as well as the opened copy, since both hold the same
    // navigation container.
    return { notifier, router };
  }

  // The error page never looks at loading, so it draws the signed-out choice before any user
  // event, yet it still follows later notifications.
  it('shows the start page of the moment for a location that matches no route, without the placeholder', async () => {
    const { notifier } = await openAt('/no/such/page');
    expect(screen.queryByTestId('route-placeholder')).toBeNull();
    expect(screen.getByTestId('loading-page')).toBeTruthy();
    act(() => {
      notifier.update(signedIn);
      notifier.stopShowingSplashImage();
    });
    expect(screen.getByTestId('home-page')).toBeTruthy();
  });

  it.each([
    ['/login', ROUTES.login.name],
    ['/createAccount', ROUTES.createAccount.name],
    ['/loading', ROUTES.loading.name],
  ])('opens %s signed out as its own page alone, after the placeholder', async (path, name) => {
    const { notifier, router } = await openAt(path);
    // The location is resolved while the placeholder still shows: loading holds back the page's
    // content, not the navigation state.
    expect(currentRouteName(router)).toBe(name);
    expect(screen.getByTestId('route-placeholder')).toBeTruthy();
    act(() => {
      notifier.update(signedOut);
      notifier.stopShowingSplashImage();
    });
    // The sign-in pages load on demand; the placeholder stays until theirs has come.
    await pagesLoaded();
    expect(screen.queryByTestId('route-placeholder')).toBeNull();
    expect(router.navigationContainer.canGoBack()).toBe(false);
  });

  // The first address has no parameters left once the key is stripped, the second keeps next. Let
  // through, the text "x" would make extraMap throw, as it is not a map.
  it.each(['/login?__extra__=x', '/login?__extra__=x&next=1'])(
    'takes no extra map from the address %s and shows its page',
    async (path) => {
      const { notifier, router } = await openAt(path);
      act(() => {
        notifier.update(signedOut);
        notifier.stopShowingSplashImage();
      });
      expect(currentRouteName(router)).toBe(ROUTES.login.name);
      expect(screen.getByText('Use the account below to sign in.')).toBeTruthy();
      expect(router.navigationContainer.getCurrentRoute()?.params ?? {}).not.toHaveProperty(
        '__extra__',
      );
    },
  );

  it('opens at the start page instead, when asked to start over', async () => {
    // The start state handed to the container wins over the address, so the login link is ignored.
    const { notifier, router } = await openAt('/login', true);
    act(() => {
      notifier.update(signedOut);
      notifier.stopShowingSplashImage();
    });
    expect(currentRouteName(router)).toBe(ROUTES.initialize.name);
    expect(screen.getByTestId('loading-page')).toBeTruthy();
  });

  // "Login" is the route's name but its path is "/login"; matching goes by path, so this address
  // falls to the error page.
  it('tells the paths apart by their case', async () => {
    const { router } = await openAt('/Login');
    expect(currentRouteName(router)).not.toBe(ROUTES.login.name);
    expect(screen.getByTestId('loading-page')).toBeTruthy();
  });
});
