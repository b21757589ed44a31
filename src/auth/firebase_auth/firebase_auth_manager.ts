import { sendPasswordResetEmail, signOut, getAuth, type UserCredential } from 'firebase/auth';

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

  createAccountWithEmail(
    context: ViewContext,
    email: string,
    password: string,
  ): Promise<PeloraFirebaseUser | undefined> {
    return this.signInOrCreateAccount(context, () => emailCreateAccountFunc(email, password));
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
