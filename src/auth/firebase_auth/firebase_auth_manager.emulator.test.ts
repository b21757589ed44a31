/*
 * Exercises the auth manager's sign-in, account creation, sign-out and password reset with the
 * real Firebase client SDK instead of mocks. A case usually makes an account under a fresh
 * address, calls the manager, then compares several views of the outcome: the answered user, the
 * SDK's and the app's own state, the stored document or mail codes, and the texts on the
 * messenger. Firebase is started once for all cases, while the messenger, the current record and
 * the sign-in are reset before each one.
 */
import { getAuth } from 'firebase/auth';

import { currentUserRecord, setCurrentUserRecord } from '../../backend/backend';
import {
  adminAuth,
  adminFirestore,
  oobCodesFor,
  shownTexts,
  uniqueEmail,
  viewContext,
  releaseFirebase,
} from '../../test_support/emulator_fixtures';
import { initFirebase } from '../../backend/firebase/firebase_config';
import { ScaffoldMessenger } from '../../tessaro/messenger';
import { authManager } from './auth_util';

const PASSWORD = 'secret-pass 1';
/**
 * The "Error: " in front is added by the manager; the rest comes from its table of readable
 * messages.
 */
const WRONG_CREDENTIALS = 'Error: The email address or password is incorrect.';

/**
 * Replaced before each test, so the shown texts are those of the running test alone.
 */
let messenger: ScaffoldMessenger;

// Must finish before the first beforeEach, which already calls getAuth().
beforeAll(async () => {
  await initFirebase();
});

afterAll(async () => {
  await releaseFirebase();
});

beforeEach(async () => {
  messenger = new ScaffoldMessenger();
  // The record is module state and outlives a test. The SDK's sign-out below knows nothing of it,
  // so it is cleared by hand.
  setCurrentUserRecord(undefined);
  await getAuth().signOut();
});

/**
 * Creates the account from the admin side, which neither signs the client in nor writes a user
 * document. The sign-in under test therefore has to create that document itself.
 */
async function accountWithoutDocument(
  password = PASSWORD,
): Promise<{ email: string; uid: string }> {
  const email = uniqueEmail('nodoc');
  const { uid } = await adminAuth().createUser({ email, password });
  return { email, uid };
}

describe('signInWithEmail', () => {
  it('signs in, creates the user document first and answers the signed-in user', async () => {
    const { email, uid } = await accountWithoutDocument();
    const user = await authManager().signInWithEmail(viewContext(messenger), email, PASSWORD);
    expect(user?.loggedIn).toBe(true);
    expect(user?.uid).toBe(uid);
    expect(getAuth().currentUser?.uid).toBe(uid);
    // The record must be in place once the promise resolves: the admin sign-in page reads isAdmin
    // from it straight away.
    expect(currentUserRecord()?.reference.path).toBe(`users/${uid}`);
    expect(currentUserRecord()?.isAdmin).toBe(false);

    const stored = await adminFirestore().doc(`users/${uid}`).get();
    // Compares the full set of keys, sorted because their order is of no interest. There is no
    // isAdmin among them, so the false read above stands for an absent field.
    expect(Object.keys(stored.data() ?? {}).sort()).toEqual(['created_time', 'email', 'uid']);
    expect(stored.get('email')).toBe(email);
    expect(stored.get('uid')).toBe(uid);
    // Accepts any time later than one minute ago, since the exact moment of the write is not known
    // here.
    expect(stored.get('created_time').toDate().getTime()).toBeGreaterThan(Date.now() - 60_000);
    expect(shownTexts(messenger)).toEqual([]);
  });

  it('writes nothing on a second sign-in and picks up an isAdmin set outside the app', async () => {
    const { email, uid } = await accountWithoutDocument();
    await authManager().signInWithEmail(viewContext(messenger), email, PASSWORD);
    await authManager().signOut();
    const document = adminFirestore().doc(`users/${uid}`);
    await document.update({ isAdmin: true });
    // Read after the isAdmin update, so that this change is already counted in the update time
    // compared below.
    const before = await document.get();

    await authManager().signInWithEmail(viewContext(messenger), email, PASSWORD);
    expect(currentUserRecord()?.isAdmin).toBe(true);
    const after = await document.get();
    // Any change to the document would move its update time; an equal one shows that the second
    // sign-in left it alone.
    expect(after.updateTime?.isEqual(before.updateTime!)).toBe(true);
  });

  it('signs in the address without surrounding spaces, and the password as typed', async () => {
    // The spaces belong to this password, so a sign-in that trimmed it would fail in the second
    // call and pass in the first.
    const { email, uid } = await accountWithoutDocument(' spaced pass ');
    const context = viewContext(messenger);
    // a trimmed password is another password
    expect(await authManager().signInWithEmail(context, email, 'spaced pass')).toBeUndefined();
    const user = await authManager().signInWithEmail(context, `  ${email}\t`, ' spaced pass ');
    expect(user?.uid).toBe(uid);
  });

  it('hides the message on screen and shows a readable error for a wrong password', async () => {
    const { email } = await accountWithoutDocument();
    // Gives the manager something to hide. Were it not hidden, the list below would hold this text
    // as well as the error.
    messenger.showSnackBar('Earlier message');
    const user = await authManager().signInWithEmail(viewContext(messenger), email, 'wrong-pass');
    expect(user).toBeUndefined();
    expect(shownTexts(messenger)).toEqual([WRONG_CREDENTIALS]);
    expect(getAuth().currentUser).toBeNull();
  });

  // The first cell only fills the %s of the title. The address in the second row gets no account
  // here: the empty password is what is reported.
  it.each([
    ['an invalid address', 'not-an-address', PASSWORD, 'Error: The email address is not valid.'],
    ['an empty password', 'someone@example.com', '', 'Error: Please enter your password.'],
  ])('shows a readable error for %s', async (_case, email, password, text) => {
    expect(
      await authManager().signInWithEmail(viewContext(messenger), email, password),
    ).toBeUndefined();
    expect(shownTexts(messenger)).toEqual([text]);
  });

  it('tells a user whose account was disabled outside the app why the sign-in fails', async () => {
    const { email, uid } = await accountWithoutDocument();
    // The password stays right, so the text expected below can only come from the disabled state,
    // not from wrong credentials.
    await adminAuth().updateUser(uid, { disabled: true });
    const user = await authManager().signInWithEmail(viewContext(messenger), email, PASSWORD);
    expect(user).toBeUndefined();
    expect(shownTexts(messenger)).toEqual(['Error: This account has been disabled.']);
  });

  it.each([
    ['"isAdmin" stored as text', { isAdmin: 'true' }],
    ['an email that is a number', { email: 42 }],
  ])(
    'signs a user whose document holds %s out again, says the record is damaged and logs why',
    async (_, damage) => {
      // A healthy account signs in first to leave a record in memory. Without it, the undefined
      // record expected later would prove nothing, as beforeEach has already cleared it.
      const { email: firstEmail } = await accountWithoutDocument();
      await authManager().signInWithEmail(viewContext(messenger), firstEmail, PASSWORD);
      expect(currentUserRecord()).toBeDefined();
      // Keeps the expected error out of the test output and records it for the checks below.
      const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);

      const { email, uid } = await accountWithoutDocument();
      // Written before this account's first sign-in, so the manager meets a document that is
      // already there. The damage is spread last and wins: in the second row the email becomes 42.
      await adminFirestore()
        .doc(`users/${uid}`)
        .set({ email, uid, ...damage });
      try {
        const user = await authManager().signInWithEmail(viewContext(messenger), email, PASSWORD);
        expect(user).toBeUndefined();
        // The credentials were valid, so null here means that the manager signed the user out
        // again after reading the document.
        expect(getAuth().currentUser).toBeNull();
        expect(currentUserRecord()).toBeUndefined();
        expect(shownTexts(messenger)).toEqual([
          "Error: This account's record is damaged, so it cannot sign in. Please contact an administrator.",
        ]);
        // The path and the faulty type go to the log only; the user's message names neither.
        expect(logged).toHaveBeenCalledWith(expect.stringContaining(`users/${uid}`));
        expect(logged).toHaveBeenCalledWith(expect.stringMatching(/must be (boolean|text)/));
      } finally {
        // In a finally block, so that a failed expectation does not leave console.error silenced
        // for later tests.
        logged.mockRestore();
      }
    },
  );
});

describe('createAccountWithEmail', () => {
  it('creates the account under the trimmed address with its document', async () => {
    const email = uniqueEmail('create');
    const user = await authManager().createAccountWithEmail(
      viewContext(messenger),
      ` ${email} `,
      PASSWORD,
    );
    expect(user?.loggedIn).toBe(true);
    const account = await adminAuth().getUser(user!.uid!);
    expect(account.email).toBe(email);
    expect(currentUserRecord()?.reference.path).toBe(`users/${account.uid}`);
    const stored = await adminFirestore().doc(`users/${account.uid}`).get();
    expect(stored.get('email')).toBe(email);
    // A new account gets no isAdmin field at all, not even a false one.
    expect(stored.get('isAdmin')).toBeUndefined();
  });

  it('sends the new account the link that verifies its address, which verifies it', async () => {
    const email = uniqueEmail('verify');
    const user = await authManager().createAccountWithEmail(
      viewContext(messenger),
      email,
      PASSWORD,
    );
    // Other kinds of mail are filtered out first. Whatever follows the first match lands in
    // `more`, and its being empty proves that exactly one verification mail was sent.
    const [code, ...more] = (await oobCodesFor(email)).filter(
      (sent) => sent.requestType === 'VERIFY_EMAIL',
    );
    expect(more).toEqual([]);
    // Checked before the link is opened, so that the true below can only be the link's doing.
    expect((await adminAuth().getUser(user!.uid!)).emailVerified).toBe(false);

    const link = new URL(code!.oobLink);
    expect(link.searchParams.get('mode')).toBe('verifyEmail');
    await fetch(link);
    expect((await adminAuth().getUser(user!.uid!)).emailVerified).toBe(true);
  });

  // The addresses are functions because Jest builds this table while loading the file, before
  // beforeAll has started Firebase. The second row has to create an account first, which is
  // possible only inside the test.
  it.each([
    [
      'a weak password',
      () => Promise.resolve(uniqueEmail('weak')),
      '123',
      'Error: The password is too weak: use at least 6 characters.',
    ],
    [
      'an address already in use',
      async () => (await accountWithoutDocument()).email,
      PASSWORD,
      'Error: An account with this email address already exists.',
    ],
  ])('shows a readable error for %s', async (_case, makeEmail, password, text) => {
    const email = await makeEmail();
    messenger.showSnackBar('Earlier message');
    const user = await authManager().createAccountWithEmail(
      viewContext(messenger),
      email,
      password,
    );
    expect(user).toBeUndefined();
    expect(shownTexts(messenger)).toEqual([text]);
  });
});

describe('signOut', () => {
  it('signs the user out', async () => {
    const { email } = await accountWithoutDocument();
    await authManager().signInWithEmail(viewContext(messenger), email, PASSWORD);
    await authManager().signOut();
    expect(getAuth().currentUser).toBeNull();
  });
});

describe('resetPassword', () => {
  // Success shows its text without hiding the one on screen, unlike the error path, so two calls
  // leave two entries. The codes confirm that each call sent a mail of its own.
  it('sends the reset mail and queues a second confirmation behind the first', async () => {
    const { email } = await accountWithoutDocument();
    await authManager().resetPassword(email, viewContext(messenger));
    await authManager().resetPassword(email, viewContext(messenger));
    expect(shownTexts(messenger)).toEqual([
      'Password reset email sent',
      'Password reset email sent',
    ]);
    const codes = await oobCodesFor(email);
    expect(codes.filter((code) => code.requestType === 'PASSWORD_RESET')).toHaveLength(2);
  });

  it('shows a readable error for an empty address, hiding the message on screen', async () => {
    messenger.showSnackBar('Earlier message');
    await authManager().resetPassword('', viewContext(messenger));
    expect(shownTexts(messenger)).toEqual(['Error: Please enter your email address.']);
  });
});

describe('authManager', () => {
  // toBe compares identity: the manager is made on the first call and handed out again on later
  // ones.
  it('is one manager for the whole run', () => {
    expect(authManager()).toBe(authManager());
  });
});
