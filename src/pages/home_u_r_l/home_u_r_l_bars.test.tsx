// The system bars over the home page on a phone: the site's colours while its page is on top, the
// app's once another page covers it. The router is real, the web view library runs down to its
// native view (jest setup), and the bars' native modules record what they are told.
import { StackActions } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { NEVER, Subject } from 'rxjs';

import { queryCoverRecord, queryWebviewRecord } from '../../backend/backend';
import type { WebviewRecord } from '../../backend/schema/webview_record';
import { ROUTES } from '../../tessaro/nav/route_names';
import { openRouterWith, pagesLoaded } from '../../test_support/page_router';
import { loadPage, postFromPageScript, resetWebViews } from '../../test_support/recording_web_view';
import { phone } from '../../test_support/phone';
import { lastNavigationBarStyle, lastStatusBarStyle } from '../../test_support/system_bars';
import { websiteRecord } from '../../test_support/website_record';

type Boundaries = typeof import('../../test_support/boundaries');

jest.mock('../../backend/backend', () =>
  jest.requireActual<Boundaries>('../../test_support/boundaries').answerableQueries(),
);

const site = 'https://shop.example/';

const strip = () => screen.queryByTestId('status-bar-strip');

let websites: Subject<WebviewRecord[]>;

beforeEach(() => {
  resetWebViews();
  websites = new Subject();
  jest.mocked(queryCoverRecord).mockImplementation(() => NEVER);
  jest.mocked(queryWebviewRecord).mockImplementation(() => websites);
});

it('shows the site’s colours behind the bars only while the home page is on top', async () => {
  const router = await openRouterWith([], { metrics: phone });
  act(() => websites.next([websiteRecord(site)]));
  await loadPage(site);
  await postFromPageScript({ kind: 'bars', top: '#101010', bottom: '#101010' });
  expect(strip()).toBeTruthy();
  expect([lastStatusBarStyle(), lastNavigationBarStyle()]).toEqual(['light-content', 'light']);

  // The sign-in page over it: the app's light page, with dark icons.
  act(() => router.navigationContainer.dispatch(StackActions.push(ROUTES.login.name)));
  await pagesLoaded();
  expect(strip()).toBeNull();
  expect([lastStatusBarStyle(), lastNavigationBarStyle()]).toEqual(['dark-content', 'dark']);

  act(() => router.navigationContainer.dispatch(StackActions.pop()));
  await act(async () => undefined);
  expect(strip()).toBeTruthy();
  expect(lastStatusBarStyle()).toBe('light-content');
});
