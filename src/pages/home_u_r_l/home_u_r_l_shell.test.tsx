import { act, fireEvent, screen } from '@testing-library/react-native';
import { initializeApp } from 'firebase/app';
import { doc, getFirestore } from 'firebase/firestore';
import { Subject } from 'rxjs';

import { queryWebviewRecord } from '../../backend/backend';
import { WebviewRecord } from '../../backend/schema/webview_record';
import { setConnected } from '../../test_support/net_info';
import { currentRouteName, openRouterWith } from '../../test_support/page_router';
import { ROUTES } from '../../tessaro/nav/route_names';

jest.mock('../../backend/backend', () =>
  jest.requireActual('../../test_support/boundaries').silentBackend({
    queryWebviewRecord: jest.fn(),
  }),
);

type HttpError = { nativeEvent: { statusCode: number; description: string; url: string } };
const mockWebViewProps: { onHttpError?: (event: HttpError) => void }[] = [];

// The platform web view cannot run in Node: this stand-in records its callbacks.
jest.mock('react-native-webview', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    WebView: (props: { source: { uri: string }; onHttpError?: (event: HttpError) => void }) => {
      mockWebViewProps.push(props);
      return <Text testID="web-view">{props.source.uri}</Text>;
    },
  };
});

const db = getFirestore(initializeApp({ projectId: 'demo-home-shell' }, 'home-shell-test'));
const website = (url: string) =>
  WebviewRecord.getDocumentFromData({ url }, doc(db, 'webview/main'));

let websites: Subject<WebviewRecord[]>;

beforeEach(() => {
  mockWebViewProps.length = 0;
  websites = new Subject();
  jest
    .mocked(queryWebviewRecord)
    .mockReset()
    .mockImplementation(() => websites);
});

afterEach(() => act(() => setConnected(true)));

async function expectCornerOpensSignIn(router: Awaited<ReturnType<typeof openRouterWith>>) {
  fireEvent(screen.getByTestId('home-settings-corner'), 'longPress');
  await act(async () => undefined);
  expect(currentRouteName(router)).toBe(ROUTES.login.name);
}

describe('home page without a connection', () => {
  it('asks for the stored address first', async () => {
    await openRouterWith([]);
    expect(queryWebviewRecord).toHaveBeenCalledWith({ startWithStored: true });
  });

  it('shows "No connection" instead of an endless spinner, with the hidden corner working', async () => {
    act(() => setConnected(false));
    const router = await openRouterWith([]);
    expect(screen.getByText('No connection')).toBeTruthy();
    expect(screen.queryByTestId('home-web-view-progress')).toBeNull();
    await expectCornerOpensSignIn(router);
  });

  it('Try again asks for the address anew; back online, the site shows', async () => {
    act(() => setConnected(false));
    await openRouterWith([]);
    const asked = jest.mocked(queryWebviewRecord).mock.calls.length;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(jest.mocked(queryWebviewRecord).mock.calls.length).toBe(asked + 1);
    act(() => setConnected(true));
    expect(screen.getByTestId('home-web-view-progress')).toBeTruthy();
    act(() => websites.next([website('https://shop.example/')]));
    expect(screen.getByTestId('web-view')).toHaveTextContent('https://shop.example/');
  });
});

describe("home page over the app's own error screen", () => {
  it('refuses an address that is not a web address, and the corner still works', async () => {
    const router = await openRouterWith([]);
    act(() => websites.next([website('javascript:alert(document.cookie)')]));
    expect(screen.getByText('This address cannot be shown')).toBeTruthy();
    expect(screen.queryByTestId('web-view')).toBeNull();
    await expectCornerOpensSignIn(router);
  });

  it('shows a failed site with Try again, and the corner still works', async () => {
    const router = await openRouterWith([]);
    act(() => websites.next([website('https://shop.example/')]));
    act(() =>
      mockWebViewProps.at(-1)?.onHttpError?.({
        nativeEvent: {
          statusCode: 503,
          description: 'Service Unavailable',
          url: 'https://shop.example/',
        },
      }),
    );
    expect(screen.getByText('The website could not be loaded (HTTP 503)')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    await expectCornerOpensSignIn(router);
  });
});
