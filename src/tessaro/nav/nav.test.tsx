import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';
import { initializeApp } from 'firebase/app';
import { doc, getFirestore } from 'firebase/firestore';
import { Subject } from 'rxjs';

import type { BaseAuthUser } from '../../auth/base_auth_user_provider';
import { queryCoverRecord, queryWebviewRecord } from '../../backend/backend';
import { CoverRecord } from '../../backend/schema/cover_record';
import { WebviewRecord } from '../../backend/schema/webview_record';
import { renderWithProviders } from '../../test_support/render';
import { AppStateNotifier } from './app_state_notifier';
import { createRouter, TessaroRouterView } from './nav';
import { ROUTES } from './route_names';

// The pages' backend queries are replaced at their module boundary; the router is real.
jest.mock('../../backend/backend', () => ({
  queryCoverRecord: jest.fn(),
  queryWebviewRecord: jest.fn(),
}));

// The platform web view cannot run in Node: record what it is given and how often it is created.
const webViewMounts: string[] = [];
jest.mock('react-native-webview', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  function WebView({ source }: { source: { uri: string } }) {
    useEffect(() => {
      webViewMounts.push(source.uri);
    }, []); // eslint-disable-line react-hooks/exhaustive-deps
    return <Text testID="web-view">{source.uri}</Text>;
  }
  return { WebView };
});

const db = getFirestore(initializeApp({ projectId: 'demo-router' }, 'router-test'));
const cover = (img: string) => CoverRecord.getDocumentFromData({ img }, doc(db, 'cover/main'));
const website = (url: string) =>
  WebviewRecord.getDocumentFromData({ url }, doc(db, 'webview/main'));

const signedOut: BaseAuthUser = {
  loggedIn: false,
  authUserInfo: { uid: undefined },
  uid: undefined,
};
const signedIn: BaseAuthUser = { loggedIn: true, authUserInfo: { uid: 'u1' }, uid: 'u1' };

let covers: Subject<CoverRecord[]>;
let websites: Subject<WebviewRecord[]>;

beforeEach(() => {
  jest.useFakeTimers();
  webViewMounts.length = 0;
  covers = new Subject();
  websites = new Subject();
  jest.mocked(queryCoverRecord).mockImplementation(() => covers);
  jest.mocked(queryWebviewRecord).mockImplementation(() => websites);
});

afterEach(() => {
  jest.useRealTimers();
});

async function startApp() {
  const notifier = new AppStateNotifier();
  const router = createRouter(notifier);
  renderWithProviders(<TessaroRouterView router={router} />);
  // The container resolves the initial location asynchronously before its first screen.
  await act(async () => undefined);
  return { notifier, router };
}

function currentRoute(router: ReturnType<typeof createRouter>) {
  return router.navigationContainer.getCurrentRoute()?.name;
}

const backgroundOf = (element: { props: { style?: StyleProp<ViewStyle> } }) =>
  StyleSheet.flatten(element.props.style)?.backgroundColor;

/** The page's box: inside the safe area, which itself paints nothing over the frame's colour. */
function boxInsideSafeArea(boxTestID: string) {
  const safeArea = screen.UNSAFE_getByType(SafeAreaView);
  expect(backgroundOf(safeArea)).toBeUndefined();
  return within(safeArea).getByTestId(boxTestID);
}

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
    act(() => notifier.stopShowingSplashImage());
    expect(screen.getByTestId('route-placeholder')).toBeTruthy();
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
    notifier.notifyOnUpdate = false;
    act(() => notifier.update(signedIn));
    expect(screen.getByTestId('loading-page')).toBeTruthy();
  });
});

describe('loading page', () => {
  async function openLoadingPage() {
    const app = await startApp();
    act(() => {
      app.notifier.update(signedOut);
      app.notifier.stopShowingSplashImage();
    });
    return app;
  }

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
    act(() => covers.next([]));
    expect(screen.queryByTestId('loading-cover-image')).toBeNull();
    expect(screen.queryByTestId('loading-cover-progress')).toBeNull();
  });

  it('colours only the box within the safe area, the frame showing around it', async () => {
    await openLoadingPage();
    act(() => covers.next([cover('https://img.example/cover.png')]));
    expect(backgroundOf(screen.getByTestId('loading-page'))).toBe('#f1f4f8');
    const box = boxInsideSafeArea('loading-box');
    expect(backgroundOf(box)).toBe('#fff');
    expect(within(box).getByTestId('loading-cover-image')).toBeTruthy();
  });

  it('replaces the stack with the home page one second later, even without a cover', async () => {
    const { router } = await openLoadingPage();
    act(() => jest.advanceTimersByTime(999));
    expect(currentRoute(router)).toBe(ROUTES.initialize.name);
    act(() => jest.advanceTimersByTime(1));
    expect(currentRoute(router)).toBe(ROUTES.homeURL.name);
    expect(router.navigationContainer.canGoBack()).toBe(false);
    expect(router.navigationContainer.getCurrentRoute()?.params).toEqual({
      __extra__: { __transition_info__: { animated: true, transitionKind: 'fade', duration: 300 } },
    });
  });
  it('does not move while covered by another page, and moves a second after it shows again', async () => {
    const { router } = await openLoadingPage();
    act(() => router.navigationContainer.dispatch(StackActions.push(ROUTES.login.name)));
    act(() => jest.advanceTimersByTime(1500));
    expect(currentRoute(router)).toBe(ROUTES.login.name);
    act(() => router.navigationContainer.goBack());
    act(() => jest.advanceTimersByTime(999));
    expect(currentRoute(router)).toBe(ROUTES.initialize.name);
    act(() => jest.advanceTimersByTime(1));
    expect(currentRoute(router)).toBe(ROUTES.homeURL.name);
  });
});

describe('home page', () => {
  async function openHomePage() {
    const app = await startApp();
    act(() => {
      app.notifier.update(signedIn);
      app.notifier.stopShowingSplashImage();
    });
    return app;
  }

  it('creates a fresh web view exactly when the address changes', async () => {
    await openHomePage();
    expect(screen.getByTestId('home-web-view-progress')).toBeTruthy();
    act(() => websites.next([website('https://one.example/')]));
    act(() => websites.next([website('https://one.example/')]));
    expect(webViewMounts).toEqual(['https://one.example/']);
    act(() => websites.next([website('https://two.example/')]));
    expect(webViewMounts).toEqual(['https://one.example/', 'https://two.example/']);
    expect(screen.getByTestId('web-view').props.children).toBe('https://two.example/');
  });

  it('keeps the website and the hidden corner in a clipped box within the safe area', async () => {
    await openHomePage();
    act(() => websites.next([website('https://one.example/')]));
    expect(backgroundOf(screen.getByTestId('home-page'))).toBe('#f1f4f8');
    const box = boxInsideSafeArea('home-box');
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
    act(() => websites.next([]));
    expect(screen.queryByTestId('web-view')).toBeNull();
    fireEvent(screen.getByTestId('home-settings-corner'), 'longPress');
    expect(currentRoute(router)).toBe(ROUTES.login.name);
  });

  it('opens the sign-in page sliding up on a long press only', async () => {
    const { router } = await openHomePage();
    fireEvent.press(screen.getByTestId('home-settings-corner'));
    expect(currentRoute(router)).toBe(ROUTES.initialize.name);
    fireEvent(screen.getByTestId('home-settings-corner'), 'longPress');
    expect(currentRoute(router)).toBe(ROUTES.login.name);
    expect(router.navigationContainer.getCurrentRoute()?.params).toEqual({
      __extra__: {
        __transition_info__: { animated: true, transitionKind: 'slideUp', duration: 300 },
      },
    });
    expect(router.navigationContainer.canGoBack()).toBe(true);
  });
});

describe('the router in each brightness', () => {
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
    return { notifier, router };
  }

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
    expect(currentRoute(router)).toBe(name);
    expect(screen.getByTestId('route-placeholder')).toBeTruthy();
    act(() => {
      notifier.update(signedOut);
      notifier.stopShowingSplashImage();
    });
    expect(screen.queryByTestId('route-placeholder')).toBeNull();
    expect(router.navigationContainer.canGoBack()).toBe(false);
  });

  it.each(['/login?__extra__=x', '/login?__extra__=x&next=1'])(
    'takes no extra map from the address %s and shows its page',
    async (path) => {
      const { notifier, router } = await openAt(path);
      act(() => {
        notifier.update(signedOut);
        notifier.stopShowingSplashImage();
      });
      expect(currentRoute(router)).toBe(ROUTES.login.name);
      expect(screen.getByText('Use the account below to sign in.')).toBeTruthy();
      expect(router.navigationContainer.getCurrentRoute()?.params ?? {}).not.toHaveProperty(
        '__extra__',
      );
    },
  );

  it('opens at the start page instead, when asked to start over', async () => {
    const { notifier, router } = await openAt('/login', true);
    act(() => {
      notifier.update(signedOut);
      notifier.stopShowingSplashImage();
    });
    expect(currentRoute(router)).toBe(ROUTES.initialize.name);
    expect(screen.getByTestId('loading-page')).toBeTruthy();
  });

  it('tells the paths apart by their case', async () => {
    const { router } = await openAt('/Login');
    expect(currentRoute(router)).not.toBe(ROUTES.login.name);
    expect(screen.getByTestId('loading-page')).toBeTruthy();
  });
});
