import { spawn } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { describe, expect, it } from '@jest/globals';

import { adminTarget, setAdmin, UnknownAccountError, UnverifiedEmailError } from './admin_tool.mjs';
import { DEV_DIR } from './paths.mjs';
import {
  localStack,
  ownerRead,
  ownerWrite,
  uniqueEmail,
} from './test_support/emulator_clients.mjs';

async function createAccount(email, { verified = true } = {}) {
  const { authOrigin, projectId } = localStack();
  const response = await fetch(
    `${authOrigin}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=any`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: 'secret-password-1' }),
    },
  );
  const uid = (await response.json()).localId;
  if (verified) {
    const update = await fetch(
      `${authOrigin}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:update`,
      {
        method: 'POST',
        headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
        body: JSON.stringify({ localId: uid, emailVerified: true }),
      },
    );
    if (!update.ok) throw new Error(`verifying ${email}: ${update.status}`);
  }
  return uid;
}

function runTool(args) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [path.join(DEV_DIR, 'admin.mjs'), ...args], {
      env: process.env,
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('exit', (code) => resolve({ code, stdout, stderr }));
  });
}

describe('setAdmin on the local emulators', () => {
  it('grants and then revokes administration of an existing account', async () => {
    const email = uniqueEmail('grantee');
    const uid = await createAccount(email);

    await expect(setAdmin({ account: { email }, isAdmin: true })).resolves.toMatchObject({
      uid,
      isAdmin: true,
    });
    expect(await ownerRead(`users/${uid}`)).toEqual({
      uid: { stringValue: uid },
      email: { stringValue: email },
      isAdmin: { booleanValue: true },
    });

    await setAdmin({ account: { email }, isAdmin: false });
    expect((await ownerRead(`users/${uid}`)).isAdmin).toEqual({ booleanValue: false });
  });

  it('keeps the fields of a users document that already exists', async () => {
    const email = uniqueEmail('existing');
    const uid = await createAccount(email);
    await ownerWrite(`users/${uid}`, {
      uid: { stringValue: uid },
      email: { stringValue: email },
      display_name: { stringValue: 'Existing' },
    });

    await setAdmin({ account: { email }, isAdmin: true });
    expect(await ownerRead(`users/${uid}`)).toEqual({
      uid: { stringValue: uid },
      email: { stringValue: email },
      display_name: { stringValue: 'Existing' },
      isAdmin: { booleanValue: true },
    });
  });

  it('refuses to grant by an unverified email, naming the reason, and writes nothing', async () => {
    // Someone registered the future administrator's address first and never verified it.
    const email = uniqueEmail('squatter');
    const uid = await createAccount(email, { verified: false });
    const attempt = setAdmin({ account: { email }, isAdmin: true });
    await expect(attempt).rejects.toBeInstanceOf(UnverifiedEmailError);
    await expect(attempt).rejects.toThrow(`the email ${email} of account ${uid} is not verified`);
    expect(await ownerRead(`users/${uid}`)).toBeNull();
  });

  it('grants by uid to an account that an operator has checked, verified or not', async () => {
    const email = uniqueEmail('checked');
    const uid = await createAccount(email, { verified: false });
    await expect(setAdmin({ account: { uid }, isAdmin: true })).resolves.toMatchObject({
      uid,
      email,
      isAdmin: true,
    });
    expect((await ownerRead(`users/${uid}`)).isAdmin).toEqual({ booleanValue: true });
  });

  it('revokes by an unverified email, which can only take rights away', async () => {
    const email = uniqueEmail('unverified-admin');
    const uid = await createAccount(email, { verified: false });
    await setAdmin({ account: { uid }, isAdmin: true });
    await setAdmin({ account: { email }, isAdmin: false });
    expect((await ownerRead(`users/${uid}`)).isAdmin).toEqual({ booleanValue: false });
  });

  it('fails with a clear error for a uid without an account', async () => {
    const attempt = setAdmin({ account: { uid: 'no-such-uid' }, isAdmin: true });
    await expect(attempt).rejects.toThrow('No account with the uid no-such-uid');
  });

  it('fails with a clear error for an email without an account', async () => {
    const email = uniqueEmail('nobody');
    const attempt = setAdmin({ account: { email }, isAdmin: true });
    await expect(attempt).rejects.toBeInstanceOf(UnknownAccountError);
    await expect(attempt).rejects.toThrow(`No account with the email ${email}`);
  });
});

describe('npm run admin', () => {
  it('grants from the command line', async () => {
    const email = uniqueEmail('cli');
    const uid = await createAccount(email);
    const run = await runTool(['grant', email]);
    expect(run).toMatchObject({
      code: 0,
      stdout: expect.stringContaining('is now an administrator'),
    });
    expect((await ownerRead(`users/${uid}`)).isAdmin).toEqual({ booleanValue: true });
  });

  it('refuses an unverified email with exit 1 and points at --uid; grants with --uid', async () => {
    const email = uniqueEmail('cli-unverified');
    const uid = await createAccount(email, { verified: false });
    const refused = await runTool(['grant', email]);
    expect(refused.code).toBe(1);
    expect(refused.stderr).toContain('is not verified');
    expect(refused.stderr).toContain(`npm run admin -- grant --uid ${uid}`);
    expect(await ownerRead(`users/${uid}`)).toBeNull();

    const granted = await runTool(['grant', '--uid', uid]);
    expect(granted).toMatchObject({ code: 0, stdout: expect.stringContaining('is now') });
    expect((await ownerRead(`users/${uid}`)).isAdmin).toEqual({ booleanValue: true });
  });

  it('exits 1 with the message for an unknown email', async () => {
    const email = uniqueEmail('unknown');
    const run = await runTool(['revoke', email]);
    expect(run.code).toBe(1);
    expect(run.stderr.trim()).toBe(`No account with the email ${email}`);
  });

  it.each([
    [[]],
    [['grant']],
    [['promote', 'a@b.test']],
    [['grant', 'not-an-email']],
    [['revoke', 'a@b.test', 'extra']],
    [['grant', '--uid']],
    [['grant', '--uid', 'u1', 'extra']],
    [['grant', '--email', 'a@b.test']],
  ])('prints the usage and exits 2 for %j', async (args) => {
    const run = await runTool(args);
    expect(run.code).toBe(2);
    expect(run.stderr).toContain('Usage: npm run admin -- grant <email>');
  });
});

describe('adminTarget', () => {
  it.each([
    [
      'the emulators named by their settings',
      {
        FIRESTORE_EMULATOR_HOST: '127.0.0.1:1',
        FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:2',
        GCLOUD_PROJECT: 'demo-x',
      },
      {
        kind: 'emulators',
        projectId: 'demo-x',
        firestoreHost: '127.0.0.1:1',
        authHost: '127.0.0.1:2',
      },
    ],
    [
      'the default local ports without any setting',
      {},
      {
        kind: 'emulators',
        projectId: 'demo-pelora',
        firestoreHost: '127.0.0.1:8080',
        authHost: '127.0.0.1:9099',
      },
    ],
    [
      'the default port for the emulator that is not named',
      { FIRESTORE_EMULATOR_HOST: '127.0.0.1:1' },
      { kind: 'emulators', firestoreHost: '127.0.0.1:1', authHost: '127.0.0.1:9099' },
    ],
  ])('chooses %s', (_, env, expected) => {
    expect(adminTarget(env)).toMatchObject(expected);
  });

  it('chooses the project of a service account, or the one FIREBASE_PROJECT_ID names', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'pelora-admin-test-'));
    const credentialsFile = path.join(dir, 'service-account.json');
    await writeFile(
      credentialsFile,
      JSON.stringify({ project_id: 'real-project', type: 'service_account' }),
    );
    try {
      expect(adminTarget({ GOOGLE_APPLICATION_CREDENTIALS: credentialsFile })).toEqual({
        kind: 'project',
        projectId: 'real-project',
        credentialsFile,
      });
      expect(
        adminTarget({
          GOOGLE_APPLICATION_CREDENTIALS: credentialsFile,
          FIREBASE_PROJECT_ID: 'other',
        }),
      ).toMatchObject({ kind: 'project', projectId: 'other' });
      expect(
        adminTarget({
          GOOGLE_APPLICATION_CREDENTIALS: credentialsFile,
          FIRESTORE_EMULATOR_HOST: '127.0.0.1:1',
        }),
      ).toMatchObject({ kind: 'emulators' });
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
