import { randomUUID } from 'node:crypto';

import { stack } from './stack';

const authRoot = `http://${stack.host}:${stack.ports.auth}`;

export type Account = { readonly email: string; readonly password: string };

export type OobCode = {
  readonly email: string;
  readonly requestType: string;
  readonly oobCode: string;
  readonly oobLink: string;
};

async function post(path: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`${authRoot}/identitytoolkit.googleapis.com/v1/${path}?key=any`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as Record<string, unknown>;
  if (!response.ok) throw new Error(`Auth emulator ${path}: ${JSON.stringify(answer)}`);
  return answer;
}

/** A fresh address for each call, so flows never meet each other's accounts. */
export function uniqueAccount(prefix: string): Account {
  const tag = randomUUID().slice(0, 8);
  return { email: `${prefix}-${tag}@example.com`, password: `pw-${randomUUID()}` };
}

/** Creates an account the way any client would; it has no "users" document yet. */
export async function createAccount(account: Account): Promise<string> {
  const answer = await post('accounts:signUp', { ...account, returnSecureToken: true });
  return String(answer.localId);
}

/** Marks the account's email verified, as its owner's click on the verification link would. */
export async function markEmailVerified(uid: string): Promise<void> {
  const response = await fetch(
    `${authRoot}/identitytoolkit.googleapis.com/v1/projects/${stack.projectId}/accounts:update`,
    {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ localId: uid, emailVerified: true }),
    },
  );
  if (!response.ok) throw new Error(`Auth emulator accounts:update: ${response.status}`);
}

/** The uid of an existing account, found by signing in with its password. */
export async function uidOf(account: Account): Promise<string> {
  const answer = await post('accounts:signInWithPassword', {
    ...account,
    returnSecureToken: true,
  });
  return String(answer.localId);
}

/** The out-of-band codes (password resets, verifications) the emulator has issued. */
export async function oobCodes(): Promise<OobCode[]> {
  const response = await fetch(`${authRoot}/emulator/v1/projects/${stack.projectId}/oobCodes`);
  if (!response.ok) throw new Error(`Auth emulator oobCodes: ${response.status}`);
  const answer = (await response.json()) as { oobCodes?: OobCode[] };
  return answer.oobCodes ?? [];
}
