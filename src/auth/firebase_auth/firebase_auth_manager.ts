import {
  getAuth,
  sendEmailVerification,
  sendPasswordResetEmail,
  signOut,
  type UserCredential,
} from 'firebase/auth';

import {
  DamagedUserDocumentError,
  maybeCreateUser,
  setCurrentUserRecord,
} from '../../backend/backend';
import type { ViewContext } from '../../tessaro/view_context';
import type { AuthManager, EmailSignInManager } from '../auth_manager';
import { authErrorMessage, isAuthError } from './auth_error_message';
import { emailCreateAccountFunc, emailSignInFunc } from './email_auth';
import { PeloraFirebaseUser } from './firebase_user_provider';

function showAuthError(context: ViewContext, error: unknown): void {
  if (!isAuthError(error)) throw error;
  context.messenger.hideCurrentSnackBar();
  context.messenger.showSnackBar(`Error: ${authErrorMessage(error)}`);
}

// The account exists by now, and a mail that did not go out is no reason to undo it: the admin
// tool's verify-link gives the link another way.
async function sendVerificationEmail(credential: UserCredential): Promise<void> {
  try {
    await sendEmailVerification(credential.user);
  } catch (error) {
    if (!isAuthError(error)) throw error;
    console.warn(`The verification email was not sent: ${authErrorMessage(error)}`);
  }
}

const DAMAGED_ACCOUNT_MESSAGE =
  "Error: This account's record is damaged, so it cannot sign in. Please contact an administrator.";

/** The app's gateway to email and password accounts; it never navigates. */
export class FirebaseAuthManager implements AuthManager, EmailSignInManager {
  signOut(): Promise<void> {
    return signOut(getAuth());
  }

  signInWithEmail(
    context: ViewContext,
    email: string,
    password: string,
  ): Promise<PeloraFirebaseUser | undefined> {
    return this.signInOrCreateAccount(context, () => emailSignInFunc(email, password));
  }

  // A new account is sent the link that verifies its address: the admin tool makes
  // administrators of verified addresses only.
  createAccountWithEmail(
    context: ViewContext,
    email: string,
    password: string,
  ): Promise<PeloraFirebaseUser | undefined> {
    return this.signInOrCreateAccount(context, async () => {
      const credential = await emailCreateAccountFunc(email, password);
      await sendVerificationEmail(credential);
      return credential;
    });
  }

  // The address goes out as typed: trimming here would hide a mistyped address from the user.
  async resetPassword(email: string, context: ViewContext): Promise<void> {
    try {
      await sendPasswordResetEmail(getAuth(), email);
    } catch (error) {
      showAuthError(context, error);
      return;
    }
    context.messenger.showSnackBar('Password reset email sent');
  }

  // The user's document must exist before the caller hears of the sign-in.
  private async signInOrCreateAccount(
    context: ViewContext,
    step: () => Promise<UserCredential>,
  ): Promise<PeloraFirebaseUser | undefined> {
    try {
      const credential = await step();
      await maybeCreateUser(credential.user);
      return PeloraFirebaseUser.fromUserCredential(credential);
    } catch (error) {
      if (error instanceof DamagedUserDocumentError) {
        await this.refuseDamagedAccount(context, error);
        return undefined;
      }
      showAuthError(context, error);
      return undefined;
    }
  }

  // Without a readable document nobody can tell what the account may do: it is not let in.
  private async refuseDamagedAccount(
    context: ViewContext,
    error: DamagedUserDocumentError,
  ): Promise<void> {
    console.error(error.message);
    setCurrentUserRecord(undefined);
    await this.signOut();
    context.messenger.hideCurrentSnackBar();
    context.messenger.showSnackBar(DAMAGED_ACCOUNT_MESSAGE);
  }
}
