// The first import: the deployer's colour, before any module reads it.
import { TEST_BRAND_COLOUR } from '../test_support/brand_env';

import { render, screen, within } from '@testing-library/react-native';
import { initializeApp } from 'firebase/app';
import { doc, getFirestore } from 'firebase/firestore';
import { StyleSheet } from 'react-native';
import { Subject } from 'rxjs';

import { setCurrentUser } from '../auth/base_auth_user_provider';
import { currentUserRecord, queryCoverRecord, queryWebviewRecord } from '../backend/backend';
import { queryFieldHistory } from '../backend/publishing/change_history';
import { UsersRecord } from '../backend/schema/users_record';
import { ROUTES } from './nav/route_names';
import { openRouterWith } from '../test_support/page_router';
import { argbOfHex } from './brand';
import { cssColor } from './color';
import { CircularProgress } from './progress';
import { DarkModeTheme, LightModeTheme } from './tessaro_theme';

// The admin page's data comes from its backend module, replaced at that boundary.
jest.mock('../backend/backend', () => ({
  ...jest.requireActual('../backend/backend'),
  currentUserRecord: jest.fn(),
  queryCoverRecord: jest.fn(),
  queryWebviewRecord: jest.fn(),
}));
// The bare mock returns undefined until beforeEach gives it an implementation.
jest.mock('../backend/publishing/change_history', () => ({ queryFieldHistory: jest.fn() }));
// Answers at once with an empty history. The factory fetches rxjs itself, because it may run
// before this file's imports are ready.
jest.mock('../backend/notifications/notification_history', () => ({
  queryNotificationHistory: () => jest.requireActual<typeof import('rxjs')>('rxjs').of([]),
}));

/**
 * Goes through the same colour conversion as the expected accent below, so the themes' strings can
 * be compared directly. The assertion mark holds only while the test colour is a hex value that
 * argbOfHex can read.
 */
const BRAND = cssColor(argbOfHex(TEST_BRAND_COLOUR)!);
const db = getFirestore(initializeApp({ projectId: 'demo-brand' }, 'brand-test'));

beforeEach(() => {
  // Subjects that never emit keep these queries pending, so the checks depend on the colour alone
  // and not on loaded data.
  jest.mocked(queryCoverRecord).mockImplementation(() => new Subject());
  jest.mocked(queryWebviewRecord).mockImplementation(() => new Subject());
  jest.mocked(queryFieldHistory).mockImplementation(() => new Subject());
});
/**
 * A style prop may be a nested array; flattening merges it, with later entries winning, before the
 * colour is read.
 */
const backgroundOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

describe("the settings file's theme colour", () => {
  it('is the primary entry of both palettes, and accent1 is it at alpha 0x4C', () => {
    for (const theme of [new LightModeTheme(), new DarkModeTheme()]) {
      expect(theme.primary).toBe(BRAND);
      // The leading byte, 4c, is the alpha: 76 of 255, or about 30 percent. The other three bytes,
      // e5533d, are the colour itself, so this number must change along with the test colour.
      expect(theme.accent1).toBe(cssColor(0x4ce5533d));
    }
  });

  it('colours the spinner', () => {
    render(<CircularProgress testID="spinner" />);
    // The colour is searched for as a prop inside the spinner, and the query throws unless exactly
    // one element carries it.
    const indicator = within(screen.getByTestId('spinner')).UNSAFE_getByProps({ color: BRAND });
    expect(indicator).toBeTruthy();
  });

  it('fills the Sign In button', async () => {
    await openRouterWith([ROUTES.login.name]);
    const button = screen.getByRole('button', { name: 'Sign In' });
    expect(StyleSheet.flatten(button.props.style).backgroundColor).toBe(BRAND);
  });

  it("fills the admin page's header", async () => {
    jest
      .mocked(currentUserRecord)
      .mockReturnValue(
        UsersRecord.getDocumentFromData({ uid: 'u1', isAdmin: true }, doc(db, 'users/u1')),
      );
    // The signed-in user and the mocked record share the uid u1, and both are in place before the
    // router opens the admin route.
    setCurrentUser({ loggedIn: true, authUserInfo: { uid: 'u1' }, uid: 'u1' });
    await openRouterWith([ROUTES.admin.name]);
    expect(backgroundOf('admin-top-bar')).toBe(BRAND);
    // The current user is set outside the rendered tree, so unmounting does not clear it; this
    // keeps it from reaching a later test.
    setCurrentUser(undefined);
  });
});
