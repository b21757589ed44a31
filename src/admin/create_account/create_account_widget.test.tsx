/*
 * Drives the create-account page through a real router whose sign-in page lies beneath it, with
 * the auth calls replaced by mocks. A test sets the mock's answer, opens the page, types and
 * presses, then reads the result from the screen, the recorded calls or the route stack. The mocks
 * and the AppStateNotifier singleton outlive a test, so both are put back before the next one
 * begins. Fake timers have to be running before the page opens, since route transitions are
 * carried through by advancing them by hand.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, Keyboard } from 'react-native';

import type { AuthManager, EmailSignInManager } from '../../auth/auth_manager';
import type { BaseAuthUser } from '../../auth/base_auth_user_provider';
import { authManager } from '../../auth/firebase_auth/auth_util';
import { AppStateNotifier } from '../../tessaro/nav/app_state_notifier';
import { ROUTES } from '../../tessaro/nav/route_names';
import {
  currentExtra,
  currentRouteName,
  openRouterWith,
  stackNames,
} from '../../test_support/page_router';
import { bottomInWindow, keyboardTop, phone, playKeyboard } from '../../test_support/phone';

/**
 * A type-only import leaves no code behind. The mock factories are hoisted above the imports and
 * may not use ordinary outer variables, so they load the helper module themselves and need just
 * its type from here.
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
 * The page must receive this same object from authManager(), or answers set here would not reach
 * it. The cast exposes the mock methods on what is typed as a plain manager.
 */
const auth = authManager() as unknown as jest.Mocked<AuthManager & EmailSignInManager>;
const newcomer: BaseAuthUser = { loggedIn: true, authUserInfo: { uid: 'n1' }, uid: 'n1' };

beforeEach(() => {
  jest.useFakeTimers();
  // mockReset drops recorded calls and answers alike. A step without a new answer then returns
  // undefined, which the page reads as no user.
  for (const step of Object.values(auth)) step.mockReset();
  // Submitting the form turns this flag off and nothing in the page turns it back on, so without
  // the reset a later test could pass on a leftover false.
  AppStateNotifier.instance.notifyOnUpdate = true;
  AppStateNotifier.instance.redirectLocation = undefined;
});

afterEach(() => {
  jest.useRealTimers();
  // Puts back the spies on Dimensions and Keyboard, so a faked width does not leak into the next
  // test.
  jest.restoreAllMocks();
});

const openCreateAccountPage = () => openRouterWith([ROUTES.login.name, ROUTES.createAccount.name]);
/**
 * A string label has to match in full and in case, so "Password" finds neither "Confirm Password"
 * nor "Show password".
 */
const field = (label: string) => screen.getByLabelText(label);
const createButton = () => screen.getByRole('button', { name: 'Create Account' });

function fillIn(email: string, password: string, confirmation: string) {
  fireEvent.changeText(field('Email'), email);
  fireEvent.changeText(field('Password'), password);
  fireEvent.changeText(field('Confirm Password'), confirmation);
}

/**
 * The press runs the handler up to its first await. The empty async act then lets the awaited
 * steps and the redraws they cause finish before the test looks at the screen.
 */
async function pressCreate() {
  fireEvent.press(createButton());
  await act(async () => undefined);
}

describe('the create-account page', () => {
  it('asks for an email and a password typed twice, both hidden', async () => {
    await openCreateAccountPage();
    expect(screen.getByText('Create an account')).toBeTruthy();
    expect(screen.getByText("Let's get started by filling out the form below.")).toBeTruthy();
    expect(
      screen.getByText(
        'We will send you an email with a link to verify your address. An administrator can only be made of a verified address.',
      ),
    ).toBeTruthy();
    expect(field('Email').props.autoComplete).toBe('email');
    expect(field('Password').props.secureTextEntry).toBe(true);
    expect(field('Confirm Password').props.secureTextEntry).toBe(true);
  });

  it('is the only page naming its fields while the sign-in page waits beneath', async () => {
    await openCreateAccountPage();
    for (const label of ['Email', 'Password']) {
      // Hidden elements are counted on purpose: the sign-in page has fields with these two labels
      // as well, and a covered page that still exposed them would make the length 2.
      expect(screen.getAllByLabelText(label, { includeHiddenElements: true })).toHaveLength(1);
    }
  });

  it.each([
    ['Show password', 'Password', 'Confirm Password'],
    ['Show password confirmation', 'Confirm Password', 'Password'],
  ])('"%s" shows its own field only', async (icon, own, other) => {
    await openCreateAccountPage();
    fireEvent.press(screen.getByLabelText(icon));
    expect(field(own).props.secureTextEntry).toBe(false);
    expect(field(other).props.secureTextEntry).toBe(true);
  });

  it('closes the keyboard on a tap on the page background', async () => {
    await openCreateAccountPage();
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    fireEvent.press(screen.getByText("Let's get started by filling out the form below."));
    expect(dismiss).toHaveBeenCalled();
  });

  // The two widths sit on either side of the breakpoint: 766 leaves the panel out and 767 brings
  // it in.
  it.each([
    [766, false],
    [767, true],
  ])('on a screen %p wide shows the picture panel: %p', async (width, shown) => {
    // The width has to be faked before the page opens, because the first render already decides on
    // the panel.
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height: 1024, scale: 2, fontScale: 1 });
    await openCreateAccountPage();
    expect(screen.queryByTestId('create-account-photo') !== null).toBe(shown);
  });
});

describe('the create-account page on a phone with the keyboard open', () => {
  it('ends its scroll view at the keyboard, with the fields and "Create Account" inside, until it goes', async () => {
    await openRouterWith([ROUTES.login.name, ROUTES.createAccount.name], { metrics: phone });
    const scrollBottom = () => bottomInWindow('create-account-scroll', 'create-account-page');
    // With the keyboard closed the scroll view stops short of the bottom inset, unlike the sign-in
    // page, whose scroll view runs to the full frame height.
    const aboveNavigationBar = phone.frame.height - phone.insets.bottom;
    expect(scrollBottom()).toBe(aboveNavigationBar);
    playKeyboard('keyboardDidShow');
    expect(scrollBottom()).toBe(keyboardTop);
    // Searching within the scroll view proves that the controls can be scrolled into reach once
    // the keyboard has shortened it.
    const scroll = within(screen.getByTestId('create-account-scroll'));
    for (const label of ['Email', 'Password', 'Confirm Password']) {
      expect(scroll.getByLabelText(label)).toBeTruthy();
    }
    expect(scroll.getByRole('button', { name: 'Create Account' })).toBeTruthy();
    playKeyboard('keyboardDidHide');
    expect(scrollBottom()).toBe(aboveNavigationBar);
  });
});

describe('creating an account', () => {
  // The second pair shows that nothing is trimmed before the comparison: "secret" and "secret "
  // count as different.
  it.each([
    ['one character', 'secret1', 'secret2'],
    ['a trailing space', 'secret', 'secret '],
  ])('refuses passwords that differ by %s, sending nothing', async (_case, password, again) => {
    const router = await openCreateAccountPage();
    fillIn('new@example.com', password, again);
    await pressCreate();
    expect(screen.getByText("Passwords don't match!")).toBeTruthy();
    expect(auth.createAccountWithEmail).not.toHaveBeenCalled();
    expect(currentRouteName(router)).toBe(ROUTES.createAccount.name);
    expect(field('Confirm Password').props.value).toBe(again);
  });

  // The page prepares for the auth event before it compares the passwords, so the flag is off even
  // though no request follows.
  it('silences the coming user event even when the passwords differ', async () => {
    await openCreateAccountPage();
    fillIn('new@example.com', 'a', 'b');
    await pressCreate();
    expect(AppStateNotifier.instance.notifyOnUpdate).toBe(false);
  });

  // Both password fields hold '' here, and '' equals '', so the mismatch branch is passed over and
  // the call goes out with three untouched fields.
  it('sends empty fields too, since they match, and stays when no user comes back', async () => {
    auth.createAccountWithEmail.mockResolvedValue(undefined);
    const router = await openCreateAccountPage();
    await pressCreate();
    expect(auth.createAccountWithEmail).toHaveBeenCalledWith(expect.anything(), '', '');
    expect(screen.queryByText("Passwords don't match!")).toBeNull();
    expect(currentRouteName(router)).toBe(ROUTES.createAccount.name);
  });

  it('signs up with the fields as typed, after silencing the event it causes', async () => {
    let silenced: boolean | undefined;
    auth.createAccountWithEmail.mockImplementation(async () => {
      // The flag is read inside the mocked call. Reading it after the press would not show whether
      // it was turned off before the request or later.
      silenced = !AppStateNotifier.instance.notifyOnUpdate;
      return undefined;
    });
    await openCreateAccountPage();
    fillIn(' new@example.com ', 'pass word', 'pass word');
    await pressCreate();
    expect(silenced).toBe(true);
    expect(auth.createAccountWithEmail).toHaveBeenCalledWith(
      expect.objectContaining({ messenger: expect.anything() }),
      ' new@example.com ',
      'pass word',
    );
  });

  it('replaces the whole stack with the home page once the account exists', async () => {
    auth.createAccountWithEmail.mockResolvedValue(newcomer);
    const router = await openCreateAccountPage();
    fillIn('new@example.com', 'secret', 'secret');
    await pressCreate();
    expect(stackNames(router)).toEqual([ROUTES.homeURL.name]);
    expect(router.navigationContainer.canGoBack()).toBe(false);
  });

  it('does not navigate when the page was left before the sign-up answered', async () => {
    // The promise's executor runs at once and puts the real resolve function here, so the test
    // decides when the sign-up answers. The empty starting function merely satisfies the type
    // checker.
    let answer: (user: BaseAuthUser) => void = () => undefined;
    auth.createAccountWithEmail.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const router = await openCreateAccountPage();
    fireEvent.press(createButton());
    act(() => router.navigationContainer.goBack());
    // Lets the closing transition end, so the page is unmounted before the answer arrives. The
    // handler then resumes on a page that is gone and has to leave the stack alone.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Create an account')).toBeNull();
    await act(async () => answer(newcomer));
    expect(stackNames(router)).toEqual([ROUTES.initialize.name, ROUTES.login.name]);
  });

  it('ignores a second press while the sign-up is still running', async () => {
    // A promise that does not settle keeps the handler waiting, and the button busy, for the rest
    // of the test. The handler has no guard of its own, so it is the button that swallows the
    // second press.
    auth.createAccountWithEmail.mockReturnValue(new Promise(() => undefined));
    await openCreateAccountPage();
    fireEvent.press(createButton());
    fireEvent.press(createButton());
    expect(auth.createAccountWithEmail).toHaveBeenCalledTimes(1);
    expect(createButton()).toBeBusy();
  });
});

describe('"Sign In here"', () => {
  it('pushes the sign-in page sliding down, over this page with its fields kept', async () => {
    const router = await openCreateAccountPage();
    fireEvent.changeText(field('Email'), 'kept@example.com');
    fireEvent.press(screen.getByText('Sign In here'));
    await act(async () => undefined);
    // The sign-in page is in the stack twice: the link pushes a new one instead of going back to
    // the one beneath.
    expect(stackNames(router)).toEqual([
      ROUTES.initialize.name,
      ROUTES.login.name,
      ROUTES.createAccount.name,
      ROUTES.login.name,
    ]);
    expect(currentExtra(router)).toEqual({
      __transition_info__: { animated: true, transitionKind: 'slideDown', duration: 300 },
    });
    act(() => router.navigationContainer.goBack());
    // The typed email survives because the page stayed mounted under the pushed one, along with
    // the model that holds its text controllers.
    expect(screen.getByDisplayValue('kept@example.com')).toBeTruthy();
  });
});
