import { createAccount, markEmailVerified, uniqueAccount, type Account } from './auth';
import { writeFields } from './firestore';

/**
 * A second administrator: a fresh account with a verified email (the rules record no change by
 * an unverified one) whose "users" document says isAdmin, written past the rules as the admin
 * tool would.
 */
export async function newAdministrator(prefix: string): Promise<Account & { uid: string }> {
  const account = uniqueAccount(prefix);
  const uid = await createAccount(account);
  await markEmailVerified(uid);
  await writeFields('users', uid, { uid, email: account.email, isAdmin: true });
  return { ...account, uid };
}
