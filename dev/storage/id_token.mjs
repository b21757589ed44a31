function decodePayload(idToken) {
  const parts = idToken.split('.');
  if (parts.length !== 3) return undefined;
  try {
    const payload = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
    return payload !== null && typeof payload === 'object' ? payload : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Checks an ID token of the Authentication emulator: its claims here (the emulator does not
 * check expiry), then that its account exists and is enabled, by asking the emulator.
 * @returns {Promise<{ kind: 'valid', uid: string } | { kind: 'invalid', reason: string }>}
 */
export async function verifyIdToken(idToken, { authOrigin, projectId }) {
  const payload = decodePayload(idToken);
  if (payload === undefined) return { kind: 'invalid', reason: 'the token is not a JWT' };
  if (payload.aud !== projectId) {
    return { kind: 'invalid', reason: `the token belongs to another project (${payload.aud})` };
  }
  if (typeof payload.exp !== 'number' || payload.exp * 1000 <= Date.now()) {
    return { kind: 'invalid', reason: 'the token has expired' };
  }
  const response = await fetch(
    `${authOrigin}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=any`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ idToken }),
    },
  );
  const answer = await response.json().catch(() => ({}));
  if (!response.ok) {
    return {
      kind: 'invalid',
      reason: answer?.error?.message ?? `lookup answered ${response.status}`,
    };
  }
  const user = answer.users?.[0];
  if (!user || user.localId !== payload.user_id) {
    return { kind: 'invalid', reason: 'no account for this token' };
  }
  if (user.disabled) return { kind: 'invalid', reason: 'the account is disabled' };
  return { kind: 'valid', uid: user.localId };
}

/** Whether `users/<uid>` in Firestore holds `isAdmin` true; read past the rules as the owner. */
export async function isAdministrator(uid, { firestoreOrigin, projectId }) {
  const response = await fetch(
    `${firestoreOrigin}/v1/projects/${encodeURIComponent(projectId)}/databases/(default)/documents/users/${encodeURIComponent(uid)}`,
    { headers: { Authorization: 'Bearer owner' } },
  );
  if (response.status === 404) return false;
  if (!response.ok) {
    throw new Error(`Firestore answered ${response.status} when reading users/${uid}`);
  }
  const document = await response.json();
  return document.fields?.isAdmin?.booleanValue === true;
}
