import { FirebaseError } from 'firebase/app';

const WRONG_CREDENTIALS = 'The email address or password is incorrect.';

// The SDK's own texts are code dumps such as "Firebase: Error (auth/invalid-credential).".
const readableMessages: Readonly<Record<string, string>> = {
  'auth/invalid-credential': WRONG_CREDENTIALS,
  'auth/invalid-login-credentials': WRONG_CREDENTIALS,
  'auth/wrong-password': WRONG_CREDENTIALS,
  'auth/user-not-found': 'There is no account with this email address.',
  'auth/user-disabled': 'This account has been disabled.',
  'auth/invalid-email': 'The email address is not valid.',
  'auth/missing-email': 'Please enter your email address.',
  'auth/missing-password': 'Please enter your password.',
  'auth/weak-password': 'The password is too weak: use at least 6 characters.',
  'auth/email-already-in-use': 'An account with this email address already exists.',
  'auth/too-many-requests': 'Too many attempts. Please wait a moment and try again.',
  'auth/network-request-failed': 'No connection to the server. Check your network and try again.',
};

/** An error of Firebase Authentication itself (multi-factor ones included). */
export function isAuthError(error: unknown): error is FirebaseError {
  return error instanceof FirebaseError && error.code.startsWith('auth/');
}

/** A sentence for the user; unknown codes keep the SDK's message, or the code when there is none. */
export function authErrorMessage(error: FirebaseError): string {
  return readableMessages[error.code] ?? (error.message.trim() || error.code);
}
