import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { initializeApp } from 'firebase/app';
import { doc, getFirestore } from 'firebase/firestore';
import { StyleSheet } from 'react-native';
import { NEVER, Subject } from 'rxjs';

import { queryCoverRecord, queryWebviewRecord } from '../../backend/backend';
import { WebviewRecord } from '../../backend/schema/webview_record';
import { ROUTES } from '../../tessaro/nav/route_names';
import { currentRouteName, signedIn, startApp } from '../../test_support/page_router';
import { backgroundOf, boxInsideSafeArea } from '../../test_support/render';

type Boundaries = typeof import('../../test_support/boundaries');

// The pages' backend queries are replaced at their module boundary; the router is real.
jest.mock('../../backend/backend', () =>
  jest.requireActual<Boundaries>('../../test_support/boundaries').answerableQueries(),
);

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

const db = getFirestore(initializeApp({ projectId: 'demo-home-page' }, 'home-page-test'));
const website = (url: string) =>
  WebviewRecord.getDocumentFromData({ url }, doc(db, 'webview/main'));

let websites: Subject<WebviewRecord[]>;

beforeEach(() => {
  jest.useFakeTimers();
  webViewMounts.length = 0;
  websites = new Subject();
  jest.mocked(queryCoverRecord).mockImplementation(() => NEVER);
  jest.mocked(queryWebviewRecord).mockImplementation(() => websites);
});

afterEach(() => {
  jest.useRealTimers();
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
    expect(currentRouteName(router)).toBe(ROUTES.login.name);
  });

  it('opens the sign-in page sliding up on a long press only', async () => {
    const { router } = await openHomePage();
    fireEvent.press(screen.getByTestId('home-settings-corner'));
    expect(currentRouteName(router)).toBe(ROUTES.initialize.name);
    fireEvent(screen.getByTestId('home-settings-corner'), 'longPress');
    expect(currentRouteName(router)).toBe(ROUTES.login.name);
    expect(router.navigationContainer.getCurrentRoute()?.params).toEqual({
      __extra__: {
        __transition_info__: { animated: true, transitionKind: 'slideUp', duration: 300 },
      },
    });
    expect(router.navigationContainer.canGoBack()).toBe(true);
  });
});
