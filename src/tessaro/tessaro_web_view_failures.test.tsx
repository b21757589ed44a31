import { act, fireEvent, screen } from '@testing-library/react-native';

import { REFUSED_ADDRESSES, WEB_ADDRESSES } from '../test_support/addresses';
import { netInfoStandIn, setConnected } from '../test_support/net_info';
import {
  currentView,
  fireWebViewEvent,
  resetWebViews,
  webViews,
} from '../test_support/recording_web_view';
import { renderSettled } from '../test_support/render';
import { Scaffold } from './scaffold';
import { TessaroWebView } from './tessaro_web_view.native';

type RecordingWebView = typeof import('../test_support/recording_web_view');
jest.mock('react-native-webview', () =>
  jest
    .requireActual<RecordingWebView>('../test_support/recording_web_view')
    .recordingWebViewModule(),
);

const site = 'https://example.com/shop';

const phoneView = (content = site) => (
  <Scaffold backgroundColor="#ffffff">
    <TessaroWebView content={content} width={400} height={800} />
  </Scaffold>
);

const errorScreen = () => screen.queryByTestId('web-view-error-screen');
const pressTryAgain = () =>
  act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));

beforeEach(() => resetWebViews());
afterEach(() => act(() => setConnected(true)));

describe("a phone's web view when the site cannot be shown", () => {
  it('shows a failed main-frame load in plain words, and Try again loads the site anew', async () => {
    await renderSettled(phoneView());
    await fireWebViewEvent('onError', {
      description: 'net::ERR_NAME_NOT_RESOLVED',
      code: -2,
      url: site,
    });
    expect(screen.getByText('The website could not be loaded')).toBeTruthy();
    expect(screen.getByText('net::ERR_NAME_NOT_RESOLVED')).toBeTruthy();
    expect(screen.queryByTestId('web-view')).toBeNull();
    await pressTryAgain();
    expect(errorScreen()).toBeNull();
    expect(webViews.mounts).toEqual([site, site]);
  });

  it.each([
    [503, 'The website could not be loaded (HTTP 503)'],
    [404, 'The website could not be loaded (HTTP 404)'],
    [400, 'The website could not be loaded (HTTP 400)'],
  ])('shows HTTP %p of the main page as %p', async (status, message) => {
    await renderSettled(phoneView());
    await fireWebViewEvent('onHttpError', { statusCode: status, description: '', url: site });
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('keeps the site for a status below 400', async () => {
    await renderSettled(phoneView());
    await fireWebViewEvent('onHttpError', { statusCode: 304, description: '', url: site });
    expect(errorScreen()).toBeNull();
  });

  it('takes no failure of a sub-frame or a resource as a failure of the site', async () => {
    await renderSettled(phoneView());
    // The platform view reports those through its sub-resource callback only, which is not given.
    expect(currentView().onLoadSubResourceError).toBeUndefined();
    expect(errorScreen()).toBeNull();
  });

  it('never shows the platform error page: its error view is an empty box', async () => {
    await renderSettled(phoneView());
    const errorView = (currentView().renderError as () => { props: { children?: unknown } })();
    expect(errorView.props.children).toBeUndefined();
  });

  it('forgets a failure once the address changes', async () => {
    const { rerender } = await renderSettled(phoneView());
    await fireWebViewEvent('onHttpError', { statusCode: 500, description: '', url: site });
    rerender(phoneView(`${site}/fixed`));
    expect(errorScreen()).toBeNull();
    expect(currentView().source).toEqual({ uri: `${site}/fixed` });
  });

  it('says "No connection" while offline, and loads the site again by itself when it is back', async () => {
    await renderSettled(phoneView());
    await fireWebViewEvent('onError', {
      description: 'net::ERR_INTERNET_DISCONNECTED',
      code: -2,
      url: site,
    });
    act(() => setConnected(false));
    expect(screen.getByText('No connection')).toBeTruthy();
    act(() => setConnected(true));
    expect(errorScreen()).toBeNull();
    expect(webViews.mounts).toEqual([site, site]);
  });

  it('asks the platform again when Try again is pressed offline', async () => {
    await renderSettled(phoneView());
    act(() => setConnected(false));
    jest.mocked(netInfoStandIn.refresh).mockClear();
    await pressTryAgain();
    expect(netInfoStandIn.refresh).toHaveBeenCalled();
    expect(screen.getByText('No connection')).toBeTruthy();
  });

  it('counts an unknown connection state as connected', async () => {
    await renderSettled(phoneView());
    act(() => setConnected(null));
    expect(errorScreen()).toBeNull();
  });
});

describe('the addresses a phone loads', () => {
  it.each(REFUSED_ADDRESSES)('refuses %p with "This address cannot be shown"', async (address) => {
    await renderSettled(phoneView(address));
    expect(screen.getByText('This address cannot be shown')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(webViews.mounts).toEqual([]);
  });

  it.each(WEB_ADDRESSES)('loads the web address %p', async (address) => {
    await renderSettled(phoneView(address));
    expect(webViews.mounts).toEqual([address]);
  });

  it('gives an empty address a blank view, not the error screen', async () => {
    await renderSettled(phoneView(''));
    expect(screen.getByTestId('tessaro-web-view-blank')).toHaveStyle({ width: 400, height: 800 });
    expect(errorScreen()).toBeNull();
    expect(webViews.mounts).toEqual([]);
  });
});
