/*
 * Checks who answers the system back over a site: the site's own history first, then the app, and
 * another page when it lies on top. The tests report navigations to the recorded web view, emit
 * the hardware event, and compare the goBack commands, the calls to exitApp and the router's
 * stack.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';
import { Subject } from 'rxjs';

import { queryWebviewRecord } from '../../backend/backend';
import type { WebviewRecord } from '../../backend/schema/webview_record';
import { ROUTES } from '../../tessaro/nav/route_names';
import { openRouterWith, stackNames } from '../../test_support/page_router';
import { commandsOf, navigate, resetWebViews } from '../../test_support/recording_web_view';
import { websiteRecord } from '../../test_support/website_record';

type Boundaries = typeof import('../../test_support/boundaries');

jest.mock('../../auth/firebase_auth/auth_util', () =>
  jest.requireActual<Boundaries>('../../test_support/boundaries').recordingAuthUtil(),
);
jest.mock('../../backend/backend', () =>
  jest
    .requireActual<Boundaries>('../../test_support/boundaries')
    .silentBackend({ queryWebviewRecord: jest.fn() }),
);

const site = 'https://shop.example/';
let websites: Subject<WebviewRecord[]>;
let exitApp: jest.SpyInstance;

// The system back as Android delivers it to the app: the real BackHandler and the router's own.
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

beforeEach(() => {
  jest.useFakeTimers();
  resetWebViews();
  websites = new Subject();
  jest.mocked(queryWebviewRecord).mockImplementation(() => websites);
  // Leaving the app is only recorded here; restoreAllMocks puts the real method back after each
  // test.
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function homePageWithSite() {
  const router = await openRouterWith([]);
  // Sent after the page has opened, because the subject does not replay an address to a later
  // subscriber.
  act(() => websites.next([websiteRecord(site)]));
  return router;
}

describe('the system back on the home page', () => {
  it('walks back through the site, then leaves the app from the root', async () => {
    const router = await homePageWithSite();
    // The flag tells the page whether the site has an entry to go back to: true in the cart, false
    // at the root.
    await navigate(`${site}cart`, true);
    pressBack();
    expect(commandsOf('goBack')).toHaveLength(1);
    expect(exitApp).not.toHaveBeenCalled();

    // The command is only recorded, so the test itself reports that the site is back at its root.
    await navigate(site, false);
    pressBack();
    // Still one command: the second press went to exitApp and not to the site.
    expect(commandsOf('goBack')).toHaveLength(1);
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(stackNames(router)).toEqual([ROUTES.initialize.name]);
  });

  it('belongs to the page on top: the sign-in page over the site pops, the site stays', async () => {
    const router = await homePageWithSite();
    await navigate(`${site}cart`, true);
    fireEvent(screen.getByTestId('home-settings-corner'), 'longPress');
    // With fake timers, those the push has started run only when told to.
    act(() => jest.runOnlyPendingTimers());
    expect(stackNames(router)).toEqual([ROUTES.initialize.name, ROUTES.login.name]);

    pressBack();
    expect(stackNames(router)).toEqual([ROUTES.initialize.name]);
    // The site could go back too, so a count of zero shows that the covered page did not take the
    // press.
    expect(commandsOf('goBack')).toHaveLength(0);

    // Back on top, the home page listens again.
    pressBack();
    expect(commandsOf('goBack')).toHaveLength(1);
    expect(exitApp).not.toHaveBeenCalled();
  });
});
