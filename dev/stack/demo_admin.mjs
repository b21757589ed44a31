import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const DEMO_ADMIN_EMAIL = 'admin@pelora.local';

function readSaved(file) {
  try {
    const saved = JSON.parse(readFileSync(file, 'utf8'));
    if (
      saved?.email === DEMO_ADMIN_EMAIL &&
      typeof saved.password === 'string' &&
      saved.password.length >= 12
    ) {
      return saved;
    }
  } catch {
    // missing or unreadable: a new password is made
  }
  return undefined;
}

/**
 * The demo administrator's credentials, kept in `<dataDir>/demo-admin.json` (owner-only) so
 * that every start of the stack signs in with the same password. There is no built-in one.
 * @returns {{ email: string, password: string, file: string, created: boolean }}
 */
export function loadOrCreateDemoAdmin(dataDir) {
  const file = path.join(dataDir, 'demo-admin.json');
  const saved = readSaved(file);
  if (saved !== undefined) {
    chmodSync(file, 0o600);
    return { email: saved.email, password: saved.password, file, created: false };
  }
  const password = randomBytes(18).toString('base64url');
  mkdirSync(dataDir, { recursive: true });
  writeFileSync(file, JSON.stringify({ email: DEMO_ADMIN_EMAIL, password }, null, 2) + '\n', {
    mode: 0o600,
  });
  chmodSync(file, 0o600);
  return { email: DEMO_ADMIN_EMAIL, password, file, created: true };
}
