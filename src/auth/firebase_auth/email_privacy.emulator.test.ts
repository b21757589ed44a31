// Email-enumeration protection is a project setting of the shared Auth emulator: only this file
// changes it, puts it back afterwards, and its cases run in turn.
import { getAuth } from 'firebase/auth';

import {
  adminAuth,
  authEmulatorRequest,
  oobCodesFor,
  shownTexts,
  uniqueEmail,
  viewContext,
  releaseFirebase,
} from '../../test_support/emulator_fixtures';
import { initFirebase } from '../../backend/firebase/firebase_config';
import { ScaffoldMessenger } from '../../tessaro/messenger';
import { authManager } from './auth_util';

type ProjectConfig = { emailPrivacyConfig?: { enableImprovedEmailPrivacy?: boolean } };

const PASSWORD = 'secret-pass 1';
const WRONG_CREDENTIALS = 'Error: The email address or password is incorrect.';
const NO_ACCOUNT = 'Error: There is no account with this email address.';
const RESET_SENT = 'Password reset email sent';

/**
 * Holds the value read in `beforeAll`, so that `afterAll` can write the same one back; a project
 * without the field counts as false.
 */
let initialPrivacy = false;
let messenger: ScaffoldMessenger;

/**
 * The reply to the PATCH is checked too: a setting that did not take fails here, not later as a
 * puzzling message mismatch. An absent field reads as false, so switching off passes whether the
 * reply says false or leaves the field out.
 */
async function setEmailPrivacy(enabled: boolean): Promise<void> {
  const config = await authEmulatorRequest<ProjectConfig>('PATCH', 'config', {
    emailPrivacyConfig: { enableImprovedEmailPrivacy: enabled },
  });
  expect(config.emailPrivacyConfig?.enableImprovedEmailPrivacy ?? false).toBe(enabled);
}

async function account(): Promise<string> {
  const email = uniqueEmail('privacy');
  await adminAuth().createUser({ email, password: PASSWORD });
  return email;
}

beforeAll(async () => {
  await initFirebase();
  const config = await authEmulatorRequest<ProjectConfig>('GET', 'config');
  initialPrivacy = config.emailPrivacyConfig?.enableImprovedEmailPrivacy ?? false;
});

afterAll(async () => {
  await setEmailPrivacy(initialPrivacy);
  await releaseFirebase();
});

beforeEach(async () => {
  messenger = new ScaffoldMessenger();
  await getAuth().signOut();
});

// Both rows run the same cases; the last two columns are what an unknown address gets on sign-in
// and on reset. Off, both say there is no account; on, the sign-in reads like a wrong password and
// the reset like a success.
describe.each([
  ['off', false, NO_ACCOUNT, NO_ACCOUNT],
  ['on', true, WRONG_CREDENTIALS, RESET_SENT],
])('with email-enumeration protection %s', (_state, enabled, unknownSignIn, unknownReset) => {
  // Runs after the outer `beforeEach`, so each case begins signed out and with this row's setting.
  beforeEach(async () => {
    await setEmailPrivacy(enabled);
  });

  it('tells the user why an unknown address cannot sign in', async () => {
    const user = await authManager().signInWithEmail(
      viewContext(messenger),
      uniqueEmail('unknown'),
      PASSWORD,
    );
    expect(user).toBeUndefined();
    expect(shownTexts(messenger)).toEqual([unknownSignIn]);
  });

  it('reads a wrong password as wrong credentials', async () => {
    const email = await account();
    expect(
      await authManager().signInWithEmail(viewContext(messenger), email, 'wrong-pass'),
    ).toBeUndefined();
    expect(shownTexts(messenger)).toEqual([WRONG_CREDENTIALS]);
  });

  it('answers a reset for an unknown address as the service does', async () => {
    const email = uniqueEmail('unknown');
    await authManager().resetPassword(email, viewContext(messenger));
    expect(shownTexts(messenger)).toEqual([unknownReset]);
    // With protection on, the user reads a confirmation although no code exists, so the text alone
    // cannot show whether a mail was made.
    expect(await oobCodesFor(email)).toEqual([]);
  });

  it('sends a reset to the address as typed, spaces included', async () => {
    const email = await account();
    await authManager().resetPassword(`  ${email}  `, viewContext(messenger));
    // The padded address has no account, so no mail reaches the real one.
    expect(shownTexts(messenger)).toEqual([unknownReset]);
    expect(await oobCodesFor(email)).toEqual([]);

    // The unpadded address is the control: it yields exactly one reset code, so the empty list
    // above comes from the padding.
    await authManager().resetPassword(email, viewContext(messenger));
    const codes = await oobCodesFor(email);
    expect(codes.map((code) => code.requestType)).toEqual(['PASSWORD_RESET']);
  });
});
