/*
 * Tests the forgot-password page through a real router, with the auth and backend modules replaced
 * by test doubles. A test opens the page above the sign-in page or alone, acts on it through
 * labels and roles, then checks the recorded auth calls, the visible text or the names on the
 * navigation stack. Fake timers and the auth doubles are set up afresh before each test, so tests
 * don't depend on their order.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import type { AuthManager, EmailSignInManager } from '../../auth/auth_manager';
import { authManager } from '../../auth/firebase_auth/auth_util';
import { ROUTES } from '../../tessaro/nav/route_names';
import {
  currentRouteName,
  openRouterOnly,
  openRouterWith,
  stackNames,
} from '../../test_support/page_router';
import { bottomInWindow, keyboardTop, phone, playKeyboard } from '../../test_support/phone';

/**
 * A type-only import, erased at run time. Jest hoists the mock factories above the imports, so
 * they load the helper themselves with requireActual and use this type for checking.
 */
type Boundaries = typeof import('../../test_support/boundaries');

// The auth layer is replaced at its module boundary; it is tested against the emulator elsewhere.
jest.mock('../../auth/firebase_auth/auth_util', () =>
  jest.requireActual<Boundaries>('../../test_support/boundaries').recordingAuthUtil(),
);
jest.mock('../../backend/backend', () =>
  jest.requireActual<Boundaries>('../../test_support/boundaries').silentBackend(),
);

/**
 * Has to be the same object that the page gets from authManager(), or the expectations below would
 * not see the page's calls.
 */
const auth = authManager() as unknown as jest.Mocked<AuthManager & EmailSignInManager>;

beforeEach(() => {
  jest.useFakeTimers();
  // mockReset drops implementations as well as recorded calls, so the default for resetPassword
  // has to be set after this loop.
  for (const step of Object.values(auth)) step.mockReset();
  auth.resetPassword.mockResolvedValue();
});

// Restoring the mocks also undoes the Dimensions spy, so a width set by one test does not reach
// the next.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Call it before opening the page, so that the first render already sees the width. The height
 * stays at 1024 whatever width is given.
 */
function screenWidth(width: number) {
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height: 1024, scale: 2, fontScale: 1 });
}

/**
 * Puts the sign-in page beneath, so that going back has somewhere to go.
 */
const openFromSignIn = () => openRouterWith([ROUTES.login.name, ROUTES.forgotPassword.name]);
const emailField = () => screen.getByLabelText('Your email address...');
const sendLink = () => screen.getByRole('button', { name: 'Send Link' });

async function pressSendLink() {
  fireEvent.press(sendLink());
  // An empty async act lets pending promise callbacks and the state updates they cause finish
  // before the test looks at the page.
  await act(async () => undefined);
}

describe('the forgot-password page', () => {
  it('explains itself and offers one wrapping email field', async () => {
    await openFromSignIn();
    expect(screen.getByText('Forgot Password')).toBeTruthy();
    expect(
      screen.getByText(
        'We will send you an email with a link to reset your password, please enter the email associated with your account below.',
      ),
    ).toBeTruthy();
    expect(emailField().props).toMatchObject({
      placeholder: 'Enter your email...',
      autoComplete: 'email',
      keyboardType: 'email-address',
      multiline: true,
      secureTextEntry: false,
    });
  });
});

describe('the forgot-password page on a phone with the keyboard open', () => {
  it('ends its scroll view at the keyboard, with the field and "Send Link" inside, until it goes', async () => {
    await openRouterWith([ROUTES.login.name, ROUTES.forgotPassword.name], { metrics: phone });
    // A function, not a stored number, because the bottom edge is measured again after every
    // keyboard event.
    const scrollBottom = () => bottomInWindow('forgot-password-scroll', 'forgot-password-page');
    expect(scrollBottom()).toBe(phone.frame.height);
    playKeyboard('keyboardDidShow');
    expect(scrollBottom()).toBe(keyboardTop);
    const scroll = within(screen.getByTestId('forgot-password-scroll'));
    expect(scroll.getByLabelText('Your email address...')).toBeTruthy();
    expect(scroll.getByRole('button', { name: 'Send Link' })).toBeTruthy();
    playKeyboard('keyboardDidHide');
    expect(scrollBottom()).toBe(phone.frame.height);
  });
});

describe('"Send Link"', () => {
  it('reports an empty field and sends nothing', async () => {
    await openFromSignIn();
    await pressSendLink();
    expect(screen.getByText('Email required!')).toBeTruthy();
    expect(auth.resetPassword).not.toHaveBeenCalled();
  });

  // The last row marks the border of the empty check: three spaces are not equal to '', so they
  // reach resetPassword.
  it.each([
    ['an address', 'forgetful@example.com'],
    ['an address with spaces around it', '  forgetful@example.com '],
    ['only spaces', '   '],
  ])('sends %s exactly as typed, and stays', async (_case, typed) => {
    const router = await openFromSignIn();
    fireEvent.changeText(emailField(), typed);
    await pressSendLink();
    expect(auth.resetPassword).toHaveBeenCalledWith(
      typed,
      expect.objectContaining({ messenger: expect.anything() }),
    );
    expect(screen.queryByText('Email required!')).toBeNull();
    expect(currentRouteName(router)).toBe(ROUTES.forgotPassword.name);
    expect(emailField().props.value).toBe(typed);
  });

  it('sends one request for two quick presses, and another once the first is done', async () => {
    let done: () => void = () => undefined;
    // Only the first request hangs until done is called; the second falls back to the resolved
    // default from beforeEach.
    auth.resetPassword.mockImplementationOnce(() => new Promise((resolve) => (done = resolve)));
    await openFromSignIn();
    fireEvent.changeText(emailField(), 'forgetful@example.com');
    fireEvent.press(sendLink());
    // Pressed with nothing awaited in between, so the first request is still pending. The page's
    // own handler has no such guard; the button has to swallow this press.
    fireEvent.press(sendLink());
    expect(auth.resetPassword).toHaveBeenCalledTimes(1);
    await act(async () => done());
    await pressSendLink();
    expect(auth.resetPassword).toHaveBeenCalledTimes(2);
  });
});

describe('going back', () => {
  it('pops to the sign-in page with the top-bar arrow', async () => {
    const router = await openFromSignIn();
    fireEvent.press(screen.getByTestId('forgot-password-top-back'));
    await act(async () => undefined);
    expect(stackNames(router)).toEqual([ROUTES.initialize.name, ROUTES.login.name]);
  });

  it('stays when the top-bar arrow has nothing to pop', async () => {
    const router = await openRouterOnly(ROUTES.forgotPassword.name);
    fireEvent.press(screen.getByTestId('forgot-password-top-back'));
    await act(async () => undefined);
    expect(stackNames(router)).toEqual([ROUTES.forgotPassword.name]);
  });

  // 766 and 767 sit on either side of the switch to the wide layout. The top-bar arrow is expected
  // at all three widths.
  it.each([
    [390, false],
    [766, false],
    [767, true],
  ])('on a screen %p wide has a "Back" row: %p', async (width, shown) => {
    screenWidth(width);
    await openFromSignIn();
    expect(screen.queryByText('Back') !== null).toBe(shown);
    expect(screen.getByTestId('forgot-password-top-back')).toBeTruthy();
  });

  it('pops to the sign-in page with the "Back" row', async () => {
    screenWidth(767);
    const router = await openFromSignIn();
    fireEvent.press(screen.getByText('Back'));
    expect(stackNames(router)).toEqual([ROUTES.initialize.name, ROUTES.login.name]);
  });

  // This is where the two ways back differ: with nothing beneath, the arrow leaves the page in
  // place, while the row replaces it with the initial route.
  it('goes to "/" with the "Back" row when the page is the only one', async () => {
    screenWidth(767);
    const router = await openRouterOnly(ROUTES.forgotPassword.name);
    fireEvent.press(screen.getByText('Back'));
    await act(async () => undefined);
    expect(stackNames(router)).toEqual([ROUTES.initialize.name]);
    expect(screen.getByTestId('home-page')).toBeTruthy();
  });
});
