import type { ViewContext } from '../tessaro/view_context';
import type { BaseAuthUser } from './base_auth_user_provider';

/** Sign-out and the password reset email. */
export interface AuthManager {
  signOut(): Promise<void>;
  resetPassword(email: string, context: ViewContext): Promise<void>;
}

/** Email and password accounts; failures are shown on the page and answer undefined. */
export interface EmailSignInManager {
  signInWithEmail(
    context: ViewContext,
    email: string,
    password: string,
  ): Promise<BaseAuthUser | undefined>;
  createAccountWithEmail(
    context: ViewContext,
    email: string,
    password: string,
  ): Promise<BaseAuthUser | undefined>;
}
