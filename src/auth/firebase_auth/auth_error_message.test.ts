/*
 * Checks how a Firebase sign-in failure is recognised and turned into a sentence for the user. The
 * errors are built by hand, so no Firebase app has to be started. The sentences are written out
 * again here, which means a change of wording has to be made in both places.
 */
import { FirebaseError } from 'firebase/app';

import { authErrorMessage, isAuthError } from './auth_error_message';

/**
 * The default message copies the SDK's style, so a code that lost its sentence would show that
 * text and fail the table.
 */
const authError = (code: string, message = `Firebase: Error (${code}).`) =>
  new FirebaseError(code, message);

describe('authErrorMessage', () => {
  it.each([
    ['auth/invalid-credential', 'The email address or password is incorrect.'],
    ['auth/invalid-login-credentials', 'The email address or password is incorrect.'],
    ['auth/wrong-password', 'The email address or password is incorrect.'],
    ['auth/user-not-found', 'There is no account with this email address.'],
    ['auth/user-disabled', 'This account has been disabled.'],
    ['auth/invalid-email', 'The email address is not valid.'],
    ['auth/missing-email', 'Please enter your email address.'],
    ['auth/missing-password', 'Please enter your password.'],
    ['auth/weak-password', 'The password is too weak: use at least 6 characters.'],
    ['auth/email-already-in-use', 'An account with this email address already exists.'],
    ['auth/too-many-requests', 'Too many attempts. Please wait a moment and try again.'],
    [
      'auth/network-request-failed',
      'No connection to the server. Check your network and try again.',
    ],
  ])('%s reads %p', (code, text) => {
    expect(authErrorMessage(authError(code))).toBe(text);
  });

  it('keeps the SDK message for a code it has no sentence for', () => {
    const error = authError(
      'auth/operation-not-allowed',
      'Firebase: Error (auth/operation-not-allowed).',
    );
    expect(authErrorMessage(error)).toBe('Firebase: Error (auth/operation-not-allowed).');
  });

  // Two spaces trim to an empty string, which is falsy, so both rows fall through to the code.
  it.each([[''], ['  ']])('shows the code when the message is %p', (message) => {
    expect(authErrorMessage(authError('auth/internal-error', message))).toBe('auth/internal-error');
  });
});

describe('isAuthError', () => {
  // The rows show that both conditions count: Firestore and storage errors have the class without
  // the prefix, the last two an auth code or text without the class.
  it.each([
    ['an auth error', authError('auth/invalid-email'), true],
    ['a multi-factor error', authError('auth/multi-factor-auth-required'), true],
    ['a Firestore error', new FirebaseError('permission-denied', 'Missing permissions.'), false],
    ['a Firebase error of storage', new FirebaseError('storage/unauthorized', 'no'), false],
    ['a plain error', new Error('auth/invalid-email'), false],
    ['an object shaped like an auth error', { code: 'auth/invalid-email', message: 'x' }, false],
  ])('%s: %p', (_name, error, expected) => {
    expect(isAuthError(error)).toBe(expected);
  });
});
