/*
 * Exercises the sign-in page through a real router, with auth, the user record and the history
 * modules mocked. A test chooses what the sign-in returns and which user record is current, since
 * the two together decide between staying, opening the admin page and the refusal dialog that ends
 * in a sign-out. Further groups check the keyboard layout, the buttons leading to other pages and
 * the entrance animations. Fake time runs throughout, so animations and transitions move when a
 * test advances the clock. Mock answers and the AppStateNotifier singleton are reset before a test
 * starts.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { initializeApp } from 'firebase/app';
import { doc, getFirestore } from 'firebase/firestore';
import { Keyboard, StyleSheet } from 'react-native';

import type { AuthManager, EmailSignInManager } from '../../auth/auth_manager';
import type { BaseAuthUser } from '../../auth/base_auth_user_provider';
import { authManager } from '../../auth/firebase_auth/auth_util';
import { currentUserRecord } from '../../backend/backend';
import { UsersRecord } from '../../backend/schema/users_record';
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
 * Gives the hoisted mock factories a type for the helper module they load. As a type it vanishes
 * at run time, so the factories do not depend on a variable that is not yet set.
 */
type Boundaries = typeof import('../../test_support/boundaries');

// The auth layer is replaced at its module boundary; it is tested against the emulator elsewhere.
jest.mock('../../auth/firebase_auth/auth_util', () =>
  jest.requireActual<Boundaries>('../../test_support/boundaries').recordingAuthUtil(),
);
// currentUserRecord is a bare mock so that a test can choose who is signed in: an administrator,
// an ordinary user or nobody on record. It is created inside the factory because the factory runs
// before this file's own constants exist.
jest.mock('../../backend/backend', () =>
  jest
    .requireActual<Boundaries>('../../test_support/boundaries')
    .silentBackend({ currentUserRecord: jest.fn() }),
);
jest.mock('../../backend/publishing/change_history', () =>
  jest.requireActual<Boundaries>('../../test_support/boundaries').silentChangeHistory(),
);
jest.mock('../../backend/notifications/notification_history', () =>
  jest.requireActual<Boundaries>('../../test_support/boundaries').silentNotificationHistory(),
);

/**
 * The page and the tests have to share this object: answers set on it steer the page, and calls
 * made by the page are recorded on it.
 */
const auth = authManager() as unknown as jest.Mocked<AuthManager & EmailSignInManager>;
/**
 * A separately named app keeps this Firestore instance apart from a default one. It serves to
 * build document references, which reads nothing from a server.
 */
const db = getFirestore(initializeApp({ projectId: 'demo-login-page' }, 'login-page-test'));
/**
 * Wraps plain data in a real UsersRecord, so the page's isAdmin check runs against the real class,
 * including the case where the field is absent.
 */
const userRecord = (data: Record<string, unknown>) =>
  UsersRecord.getDocumentFromData(data, doc(db, 'users/u1'));
/**
 * Whether this user is an administrator is not stated here; the user record decides that. Its uid
 * matches the users/u1 reference used for the records.
 */
const someone: BaseAuthUser = { loggedIn: true, authUserInfo: { uid: 'u1' }, uid: 'u1' };

/**
 * The complete extra expected on a route opened with the upward slide. toEqual compares all of it,
 * so a change of kind or duration shows up.
 */
const OPENED_SLIDING_UP = {
  __transition_info__: { animated: true, transitionKind: 'slideUp', duration: 300 },
};

beforeEach(() => {
  jest.useFakeTimers();
  // Clears the answers as well as the recorded calls, so a test that sets no sign-in answer gets
  // undefined, which means no user.
  for (const step of Object.values(auth)) step.mockReset();
  jest.mocked(currentUserRecord).mockReset();
  // Signing in switches this off on a singleton shared by the tests. Starting from true is what
  // gives the silencing checks their meaning.
  AppStateNotifier.instance.notifyOnUpdate = true;
  // A leftover location would keep the admin page from being pushed in a later test.
  AppStateNotifier.instance.redirectLocation = undefined;
  // Must follow the reset loop, which would wipe it out. Tests that watch the sign-out replace it
  // with their own implementation.
  auth.signOut.mockResolvedValue();
});

afterEach(() => {
  jest.useRealTimers();
});

const openLoginPage = () => openRouterWith([ROUTES.login.name]);
/**
 * The match is on the whole label, so the "Show password" icon is not mistaken for the password
 * field below.
 */
const emailField = () => screen.getByLabelText('Email');
const passwordField = () => screen.getByLabelText('Password');
const signInButton = () => screen.getByRole('button', { name: 'Sign In' });

function fillIn(email: string, password: string) {
  fireEvent.changeText(emailField(), email);
  fireEvent.changeText(passwordField(), password);
}

/** Presses "Sign In" and lets the awaited steps of the flow run. */
async function pressSignIn() {
  fireEvent.press(signInButton());
  await act(async () => undefined);
}

describe('the sign-in page', () => {
  it('shows its header, fields and buttons, with the password hidden', async () => {
    await openLoginPage();
    expect(screen.getByText('Use the account below to sign in.')).toBeTruthy();
    expect(screen.getByTestId('login-logo')).toBeTruthy();
    expect(emailField().props.secureTextEntry).toBe(false);
    expect(emailField().props.autoComplete).toBe('email');
    expect(passwordField().props.secureTextEntry).toBe(true);
    for (const name of ['Sign In', 'Forgot Password', 'Register New Acc']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
  });

  // "as const" keeps the two values as literal types, which the themeMode option needs. The same
  // colours are expected in both modes, so the page must not take them from the theme.
  it.each(['light', 'dark'] as const)(
    'keeps its fixed colours in the %s appearance',
    async (mode) => {
      await openRouterWith([ROUTES.login.name], { themeMode: mode });
      expect(screen.getByText('Use the account below to sign in.')).toHaveStyle({
        color: '#57636c',
        fontSize: 14,
      });
      expect(within(screen.getByTestId('login-form')).getByText('Register New Acc')).toHaveStyle({
        color: '#101213',
      });
    },
  );

  // The opposite of the create-account page, where the same tap closes the keyboard.
  it('leaves the keyboard alone on a tap on the page background', async () => {
    await openLoginPage();
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    fireEvent.press(screen.getByText('Use the account below to sign in.'));
    expect(dismiss).not.toHaveBeenCalled();
    // afterEach in this file does not restore spies, so the spy is removed here.
    dismiss.mockRestore();
  });

  it('flips the password between hidden and shown with the eye icon', async () => {
    await openLoginPage();
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(passwordField().props.secureTextEntry).toBe(false);
    // The icon's label names what the next press will do, so it changes from "Show password" to
    // "Hide password" after the first press.
    fireEvent.press(screen.getByLabelText('Hide password'));
    expect(passwordField().props.secureTextEntry).toBe(true);
  });
});

describe('the sign-in page on a phone with the keyboard open', () => {
  it('ends its scroll view at the keyboard, with the fields and "Sign In" inside, until it goes', async () => {
    await openRouterWith([ROUTES.login.name], { metrics: phone });
    const scrollBottom = () => bottomInWindow('login-scroll', 'login-page');
    // Closed, the scroll view runs to the very bottom of the frame, with no allowance for the
    // navigation bar.
    expect(scrollBottom()).toBe(phone.frame.height);
    playKeyboard('keyboardDidShow');
    expect(scrollBottom()).toBe(keyboardTop);
    const scroll = within(screen.getByTestId('login-scroll'));
    expect(scroll.getByLabelText('Email')).toBeTruthy();
    expect(scroll.getByLabelText('Password')).toBeTruthy();
    expect(scroll.getByRole('button', { name: 'Sign In' })).toBeTruthy();
    // Hiding the keyboard must give back the full height; a page that merely shrank would fail the
    // last check.
    playKeyboard('keyboardDidHide');
    expect(scrollBottom()).toBe(phone.frame.height);
  });
});

describe('signing in', () => {
  it('silences the coming user event before it signs in with the fields as typed', async () => {
    let silencedDuringSignIn: boolean | undefined;
    auth.signInWithEmail.mockImplementation(async () => {
      // Records the flag at the moment of the request. A check after the press could not tell
      // silencing before the sign-in from silencing after it.
      silencedDuringSignIn = !AppStateNotifier.instance.notifyOnUpdate;
      return undefined;
    });
    await openLoginPage();
    // The surrounding spaces must arrive unchanged in the call, which shows that neither field is
    // trimmed.
    fillIn('  admin@example.com ', ' secret ');
    await pressSignIn();
    expect(silencedDuringSignIn).toBe(true);
    expect(auth.signInWithEmail).toHaveBeenCalledWith(
      expect.objectContaining({ messenger: expect.anything() }),
      '  admin@example.com ',
      ' secret ',
    );
  });

  it('stays on the page with the fields filled when no user comes back', async () => {
    auth.signInWithEmail.mockResolvedValue(undefined);
    const router = await openLoginPage();
    fillIn('admin@example.com', 'wrong');
    await pressSignIn();
    expect(currentRouteName(router)).toBe(ROUTES.login.name);
    expect(emailField().props.value).toBe('admin@example.com');
    expect(passwordField().props.value).toBe('wrong');
    expect(screen.queryByText('Belum Terverifikasi')).toBeNull();
    // There is nobody to sign out, so this outcome has to be kept apart from a signed-in user
    // without admin rights, who does get the dialog and the sign-out.
    expect(auth.signOut).not.toHaveBeenCalled();
    // The handler has finished, so the button is free for another attempt.
    expect(signInButton()).not.toBeBusy();
  });

  it('pushes the admin page for an administrator, keeping the sign-in page beneath', async () => {
    auth.signInWithEmail.mockResolvedValue(someone);
    // The sign-in answer alone does not open the admin page; the current user record must also
    // have isAdmin set to true.
    jest.mocked(currentUserRecord).mockReturnValue(userRecord({ isAdmin: true }));
    const router = await openLoginPage();
    fillIn('admin@example.com', 'right');
    await pressSignIn();
    expect(stackNames(router)).toEqual([
      ROUTES.initialize.name,
      ROUTES.login.name,
      ROUTES.admin.name,
    ]);
    // No transition information is passed along here, unlike the two buttons that slide their
    // pages up.
    expect(currentExtra(router)).toBeUndefined();
    expect(auth.signOut).not.toHaveBeenCalled();
  });

  it('does not push the admin page while a redirect location is pending', async () => {
    auth.signInWithEmail.mockResolvedValue(someone);
    jest.mocked(currentUserRecord).mockReturnValue(userRecord({ isAdmin: true }));
    const router = await openLoginPage();
    // Set after the page has opened and before the press, so it is pending exactly when the
    // handler reaches its navigation step. The user is an administrator, which leaves the pending
    // location as the one reason to stay.
    AppStateNotifier.instance.redirectLocation = '/admin';
    await pressSignIn();
    expect(currentRouteName(router)).toBe(ROUTES.login.name);
  });

  // Anything short of isAdmin being true is refused: no record at all, a record lacking the field,
  // and an explicit false. The table is built while the file loads, so userRecord and db have to
  // be defined above it.
  it.each([
    ['no user record', undefined],
    ['a record without isAdmin', userRecord({ email: 'visitor@example.com' })],
    ['isAdmin false', userRecord({ isAdmin: false })],
  ])('turns away %s with the dialog, then signs out', async (_case, record) => {
    auth.signInWithEmail.mockResolvedValue(someone);
    jest.mocked(currentUserRecord).mockReturnValue(record);
    let silencedDuringSignOut: boolean | undefined;
    auth.signOut.mockImplementation(async () => {
      silencedDuringSignOut = !AppStateNotifier.instance.notifyOnUpdate;
    });
    const router = await openLoginPage();
    fillIn('visitor@example.com', 'pass');
    await pressSignIn();

    // The dialog is found by its accessible label, and the searches inside it make sure that the
    // text belongs to the dialog and not to the page behind.
    const dialogBox = screen.getByLabelText('Belum Terverifikasi');
    expect(dialogBox.props.role).toBe('dialog');
    const dialog = within(dialogBox);
    expect(dialog.getByText('Belum Terverifikasi')).toBeTruthy();
    expect(
      dialog.getByText('Halaman Khusus Admin harap hubungi develoepr untuk aktivasi akun admin'),
    ).toBeTruthy();
    // The sign-out waits for the dialog to close. Until then the sign-in handler is still running,
    // which is why the button reads as busy.
    expect(auth.signOut).not.toHaveBeenCalled();
    expect(signInButton()).toBeBusy();

    // The first silenced event was the sign-in's; the sign-out gets its own.
    AppStateNotifier.instance.notifyOnUpdate = true;
    fireEvent.press(dialog.getByText('Ok'));
    // Closing the dialog lets the waiting handler go on. This gives the sign-out and the redraw
    // after it time to complete.
    await act(async () => undefined);

    expect(screen.queryByText('Belum Terverifikasi')).toBeNull();
    expect(auth.signOut).toHaveBeenCalledTimes(1);
    // The flag was set back to true while the dialog was open, so finding it off here proves a
    // second silencing just for the sign-out.
    expect(silencedDuringSignOut).toBe(true);
    expect(currentRouteName(router)).toBe(ROUTES.login.name);
    // The refused user is left on the page with the email still typed in.
    expect(emailField().props.value).toBe('visitor@example.com');
    expect(signInButton()).not.toBeBusy();
  });

  it('still signs out a user who leaves the page while the dialog is open', async () => {
    auth.signInWithEmail.mockResolvedValue(someone);
    jest.mocked(currentUserRecord).mockReturnValue(userRecord({ isAdmin: false }));
    let silencedDuringSignOut: boolean | undefined;
    auth.signOut.mockImplementation(async () => {
      silencedDuringSignOut = !AppStateNotifier.instance.notifyOnUpdate;
    });
    const router = await openLoginPage();
    await pressSignIn();
    expect(screen.getByText('Belum Terverifikasi')).toBeTruthy();
    AppStateNotifier.instance.notifyOnUpdate = true;

    // One step back takes away the page along with its open dialog. The handler's wait has to end
    // in this case too, or the refused user would stay signed in.
    act(() => router.navigationContainer.goBack());
    // The time carries the closing transition to its end, and the async act lets the handler
    // continue after it. The sign-out must therefore not depend on the page still being mounted.
    await act(async () => jest.advanceTimersByTime(1000));

    expect(screen.queryByTestId('login-page')).toBeNull();
    expect(auth.signOut).toHaveBeenCalledTimes(1);
    expect(silencedDuringSignOut).toBe(true);
    expect(stackNames(router)).toEqual([ROUTES.initialize.name]);
  });

  it('clears a redirect location that came up while the dialog was open', async () => {
    auth.signInWithEmail.mockResolvedValue(someone);
    jest.mocked(currentUserRecord).mockReturnValue(undefined);
    await openLoginPage();
    await pressSignIn();
    // Set after the dialog has opened, so clearing redirects at the start of the sign-in would not
    // be enough; it has to happen once the dialog is closed.
    AppStateNotifier.instance.redirectLocation = '/admin';
    fireEvent.press(screen.getByText('Ok'));
    await act(async () => undefined);
    expect(auth.signOut).toHaveBeenCalledTimes(1);
    expect(AppStateNotifier.instance.redirectLocation).toBeUndefined();
  });

  it('ignores a second press while the first sign-in is still running', async () => {
    let answer: (user: BaseAuthUser | undefined) => void = () => undefined;
    // A new pending promise is made for every call, and answer holds the resolver of the latest
    // one. The button thus stays busy until the test responds.
    auth.signInWithEmail.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await openLoginPage();
    fireEvent.press(signInButton());
    fireEvent.press(signInButton());
    expect(auth.signInWithEmail).toHaveBeenCalledTimes(1);
    // Ends the first attempt with no user. The press that follows gets through and raises the
    // count to 2, so the button is blocked during a request and not for good.
    await act(async () => answer(undefined));
    await pressSignIn();
    expect(auth.signInWithEmail).toHaveBeenCalledTimes(2);
  });
});

describe('the other two buttons', () => {
  it.each([
    ['Forgot Password', ROUTES.forgotPassword.name],
    ['Register New Acc', ROUTES.createAccount.name],
  ])('"%s" pushes %s sliding up over the sign-in page', async (name, route) => {
    const router = await openLoginPage();
    fireEvent.changeText(emailField(), 'kept@example.com');
    fireEvent.press(screen.getByRole('button', { name }));
    await act(async () => undefined);
    // The sign-in page stays mounted beneath, which is why the typed email is still there after
    // going back.
    expect(stackNames(router)).toEqual([ROUTES.initialize.name, ROUTES.login.name, route]);
    expect(currentExtra(router)).toEqual(OPENED_SLIDING_UP);
    act(() => router.navigationContainer.goBack());
    expect(screen.getByDisplayValue('kept@example.com')).toBeTruthy();
  });
});

describe('the entrance', () => {
  /** The style of the host view that animates `testID`'s element. */
  function animatedStyleAround(testID: string) {
    // The animated style sits on an ancestor, not on the element with the test ID. Components have
    // a function or object as their type and host views a string, so the climb stops at the first
    // host view; flatten then merges a style array into one object.
    let node = screen.getByTestId(testID).parent;
    while (node && typeof node.type !== 'string') node = node.parent;
    return StyleSheet.flatten(node?.props.style);
  }

  // Moves the clock inside act, so style updates made by animation frames are applied before the
  // next check.
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('brings the form in once, and a rebuild does not start it again', async () => {
    await openLoginPage();
    expect(animatedStyleAround('login-form').opacity).toBeLessThan(0.05);
    // The form is still almost invisible after 200 ms, so its entrance starts with a delay. The
    // further 500 ms bring the clock to 700, by which time it must have ended.
    advance(200);
    expect(animatedStyleAround('login-form').opacity).toBeLessThan(0.05);
    advance(500);
    expect(animatedStyleAround('login-form')).toMatchObject({
      opacity: 1,
      transform: expect.arrayContaining([{ rotateX: '0rad' }, { translateY: 0 }]),
    });
    // Toggling the password redraws the page. With no time advanced, a restarted animation would
    // show an opacity near 0 instead of 1.
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(passwordField().props.secureTextEntry).toBe(false);
    expect(animatedStyleAround('login-form').opacity).toBe(1);
  });

  it.each([
    ['title', 100],
    ['subtitle', 150],
  ])('brings the %s up from 30 below once it appears at %p ms, and only once', async (part, at) => {
    await openLoginPage();
    const style = () => animatedStyleAround(`login-${part}`);
    expect(style()).toMatchObject({
      opacity: 0,
      transform: [{ translateX: 0 }, { translateY: 30 }],
    });
    // Stops 20 ms before the part appears: at 80 ms for the title and 130 ms for the subtitle.
    advance(at - 20);
    expect(style().opacity).toBe(0);
    // halfway through its 400 ms rise
    advance(220);
    const halfway = style();
    // The clock now stands 200 ms past the start: 300 ms for the title, 350 ms for the subtitle.
    // An even rise would give an opacity of 0.5 and an offset of 15, and the ranges leave room for
    // easing and whole frames.
    expect(halfway.opacity).toBeGreaterThan(0.3);
    expect(halfway.opacity).toBeLessThan(0.7);
    // Skips the horizontal entry and takes the second one; the cast is needed because the style
    // type does not promise this order.
    const [, { translateY }] = halfway.transform as [unknown, { translateY: number }];
    expect(translateY).toBeGreaterThan(10);
    expect(translateY).toBeLessThan(20);
    // Reaches 600 ms for the title and 650 ms for the subtitle, past their ends at 500 and 550, so
    // the resting values can be checked exactly.
    advance(300);
    expect(style()).toMatchObject({
      opacity: 1,
      transform: [{ translateX: 0 }, { translateY: 0 }],
    });
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(style().opacity).toBe(1);
  });

  it('grows the logo in from 0.6 of its size', async () => {
    await openLoginPage();
    expect(animatedStyleAround('login-logo-box')).toMatchObject({
      opacity: 0,
      transform: [{ scaleX: 0.6 }, { scaleY: 0.6 }],
    });
    // The logo has no waiting time to check: it starts transparent at 0.6 and must be at full size
    // and opacity within these 300 ms.
    advance(300);
    expect(animatedStyleAround('login-logo-box')).toMatchObject({
      opacity: 1,
      transform: [{ scaleX: 1 }, { scaleY: 1 }],
    });
  });
});
