/*
 * Opens the home page through the router with a mocked address query, and checks what it shows
 * offline, for an address it refuses and for a site that fails. A test sets the connection before
 * opening the page, then pushes records through the shared subject or native events into the web
 * view, and reads the screen. The sign-in page must stay reachable through the hidden corner in
 * these states, so one helper checks it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Subject } from 'rxjs';

import { queryWebviewRecord } from '../../backend/backend';
import type { WebviewRecord } from '../../backend/schema/webview_record';
import { setConnected } from '../../test_support/net_info';
import { fireNativeEvent, resetWebViews, webViews } from '../../test_support/recording_web_view';
import { currentRouteName, openRouterWith } from '../../test_support/page_router';
import { websiteRecord } from '../../test_support/website_record';
import { ROUTES } from '../../tessaro/nav/route_names';

jest.mock('../../backend/backend', () =>
  jest.requireActual('../../test_support/boundaries').silentBackend({
    queryWebviewRecord: jest.fn(),
  }),
);

let websites: Subject<WebviewRecord[]>;

beforeEach(() => {
  resetWebViews();
  websites = new Subject();
  // The reset drops the calls counted by earlier tests as well as their answers. The query reads
  // the variable when it is called, so it returns the subject of the running test.
  jest
    .mocked(queryWebviewRecord)
    .mockReset()
    .mockImplementation(() => websites);
});

// Puts the connection back, so that a test which went offline does not leave the next one offline.
afterEach(() => act(() => setConnected(true)));

async function expectCornerOpensSignIn(router: Awaited<ReturnType<typeof openRouterWith>>) {
  fireEvent(screen.getByTestId('home-settings-corner'), 'longPress');
  // The empty async act lets pending promise work and its state updates finish before the route is
  // read.
  await act(async () => undefined);
  expect(currentRouteName(router)).toBe(ROUTES.login.name);
}

describe('home page without a connection', () => {
  it('asks for the stored address first', async () => {
    await openRouterWith([]);
    expect(queryWebviewRecord).toHaveBeenCalledWith({ startWithStored: true });
  });

  it('shows "No connection" instead of an endless spinner, with the hidden corner working', async () => {
    // Offline before the page opens, so that its first frame already has no connection.
    act(() => setConnected(false));
    const router = await openRouterWith([]);
    expect(screen.getByText('No connection')).toBeTruthy();
    expect(screen.queryByTestId('home-web-view-progress')).toBeNull();
    await expectCornerOpensSignIn(router);
  });

  it('Try again asks for the address anew; back online, the site shows', async () => {
    act(() => setConnected(false));
    await openRouterWith([]);
    // Opening the page has already asked, so the press is measured against the count so far.
    const asked = jest.mocked(queryWebviewRecord).mock.calls.length;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(jest.mocked(queryWebviewRecord).mock.calls.length).toBe(asked + 1);
    act(() => setConnected(true));
    expect(screen.getByTestId('home-web-view-progress')).toBeTruthy();
    // A plain subject does not replay, so the address is sent only once the page listens again
    // after the retry.
    act(() => websites.next([websiteRecord('https://shop.example/')]));
    expect(webViews.mounts).toEqual(['https://shop.example/']);
  });
});

describe("home page over the app's own error screen", () => {
  it('refuses an address that is not a web address, and the corner still works', async () => {
    const router = await openRouterWith([]);
    act(() => websites.next([websiteRecord('javascript:alert(document.cookie)')]));
    expect(screen.getByText('This address cannot be shown')).toBeTruthy();
    // No web view may be created at all: the script address must not reach the native view.
    expect(webViews.mounts).toEqual([]);
    await expectCornerOpensSignIn(router);
  });

  it('shows a site that cannot be reached with Try again, and the corner still works', async () => {
    const router = await openRouterWith([]);
    act(() => websites.next([websiteRecord('https://shop.example/')]));
    // The load is reported as finished before it fails, so the error screen has to replace a page
    // that already counted as loaded.
    await fireNativeEvent('onLoadingFinish');
    await fireNativeEvent('onLoadingError', {
      code: -6,
      description: 'net::ERR_CONNECTION_REFUSED',
    });
    expect(screen.getByText('The website could not be reached')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    await expectCornerOpensSignIn(router);
  });

  it("leaves a site's own 503 page to the site", async () => {
    await openRouterWith([]);
    act(() => websites.next([websiteRecord('https://shop.example/')]));
    // A 503 means that the server answered, unlike the refused connection above; the same view
    // stays, without a second mount.
    await fireNativeEvent('onHttpError', { statusCode: 503, description: 'Service Unavailable' });
    expect(screen.queryByTestId('web-view-error-screen')).toBeNull();
    expect(webViews.mounts).toEqual(['https://shop.example/']);
  });
});
