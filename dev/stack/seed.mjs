/*
 * Fills a running stack with a cover, a webview address and an administrator, using the storage
 * object directly and the emulators' HTTP interfaces for the rest. The account must exist with a
 * verified email before the admin tool can grant it. The steps can be repeated on the same data
 * folder: documents are overwritten, the saved password is reused and an existing account is
 * accepted.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

import { DEV_DIR } from '../paths.mjs';
import { makeDemoCoverPng } from './demo_cover_png.mjs';
import { loadOrCreateDemoAdmin } from './demo_admin.mjs';

export const DEMO_COVER_PATH = 'cover/demo-cover.png';

// Written as the owner, past the security rules.
async function writeDocument({ firestoreOrigin, projectId }, docPath, fields) {
  // A PATCH without an update mask creates the document or replaces all its fields, so seeding
  // again does not fail on what is already there.
  const response = await fetch(
    `${firestoreOrigin}/v1/projects/${projectId}/databases/(default)/documents/${docPath}`,
    {
      method: 'PATCH',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ fields }),
    },
  );
  if (!response.ok) {
    throw new Error(`Seeding ${docPath} failed: ${response.status} ${await response.text()}`);
  }
}

async function authAdminCall(authOrigin, projectId, method, body) {
  const response = await fetch(
    `${authOrigin}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:${method}`,
    {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    },
  );
  // A body that is not JSON becomes an empty object, so the error below falls back to the status
  // code instead of failing on the parse.
  const answer = await response.json().catch(() => ({}));
  if (!response.ok) {
    throw new Error(`accounts:${method} failed: ${answer?.error?.message ?? response.status}`);
  }
  return answer;
}

/** The account, with its email verified: the admin tool grants only verified emails. */
async function createVerifiedAccount({ authOrigin, projectId }, email, password) {
  const response = await fetch(
    `${authOrigin}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=any`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password }),
    },
  );
  const answer = await response.json().catch(() => ({}));
  let uid = answer?.localId;
  if (!response.ok) {
    // An existing account is expected on a later start and only its id is looked up; its password
    // stays as it was. Any other refusal is an error.
    if (answer?.error?.message !== 'EMAIL_EXISTS') {
      throw new Error(`Creating ${email} failed: ${answer?.error?.message ?? response.status}`);
    }
    const found = await authAdminCall(authOrigin, projectId, 'lookup', { email: [email] });
    uid = found.users?.[0]?.localId;
  }
  // Runs for new and existing accounts alike, as signing up does not verify the email.
  await authAdminCall(authOrigin, projectId, 'update', { localId: uid, emailVerified: true });
}

// The same command an operator runs, so the seed and the tool cannot drift apart.
function grantAdmin(email, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [path.join(DEV_DIR, 'admin.mjs'), 'grant', email], {
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both output streams are collected together, so a failed grant carries the tool's own
    // explanation in its error.
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`Granting ${email} failed (exit ${code}): ${output.trim()}`)),
    );
  });
}

/**
 * The demo content: a cover image served by the storage stand-in, a webview address on the demo
 * site, and one administrator account.
 */
export async function seedDemoContent({
  storage,
  firestoreOrigin,
  authOrigin,
  projectId,
  demoSiteUrl,
  dataDir,
  env,
}) {
  const cover = await storage.store.put({
    bucket: storage.bucket,
    name: DEMO_COVER_PATH,
    bytes: makeDemoCoverPng(),
    contentType: 'image/png',
  });
  // The object name is a single path segment here, so its slash must be escaped:
  // `cover/demo-cover.png` becomes `cover%2Fdemo-cover.png`. The token comes from the upload just
  // made, which is why the image is stored before the document that points to it.
  const coverUrl =
    `${storage.origin}/v0/b/${encodeURIComponent(storage.bucket)}/o/${encodeURIComponent(DEMO_COVER_PATH)}` +
    `?alt=media&token=${cover.downloadTokens}`;
  const firestore = { firestoreOrigin, projectId };
  await writeDocument(firestore, 'cover/main', { img: { stringValue: coverUrl } });
  await writeDocument(firestore, 'webview/main', {
    url: { stringValue: `${demoSiteUrl}/index.html` },
  });

  const admin = loadOrCreateDemoAdmin(dataDir);
  await createVerifiedAccount({ authOrigin, projectId }, admin.email, admin.password);
  // The stack's addresses override the inherited environment, and the credentials variable is
  // dropped so the admin tool does not pick up a real service account from the developer's shell.
  const { GOOGLE_APPLICATION_CREDENTIALS: _ignored, ...localEnv } = { ...process.env, ...env };
  await grantAdmin(admin.email, localEnv);
  return admin;
}
