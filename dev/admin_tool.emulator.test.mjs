import { spawn } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { describe, expect, it } from '@jest/globals';

import { adminTarget, setAdmin, UnknownAccountError } from './admin_tool.mjs';
import { DEV_DIR } from './paths.mjs';
import {
  localStack,
  ownerRead,
  ownerWrite,
  uniqueEmail,
} from './test_support/emulator_clients.mjs';

async function createAccount(email) {
  const response = await fetch(
    `${localStack().authOrigin}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=any`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: 'secret-password-1' }),
    },
  );
  return (await response.json()).localId;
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

    await expect(setAdmin({ email, isAdmin: true })).resolves.toMatchObject({ uid, isAdmin: true });
    expect(await ownerRead(`users/${uid}`)).toEqual({
      uid: { stringValue: uid },
      email: { stringValue: email },
      isAdmin: { booleanValue: true },
    });

    await setAdmin({ email, isAdmin: false });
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

    await setAdmin({ email, isAdmin: true });
    expect(await ownerRead(`users/${uid}`)).toEqual({
      uid: { stringValue: uid },
      email: { stringValue: email },
      display_name: { stringValue: 'Existing' },
      isAdmin: { booleanValue: true },
    });
  });

  it('fails with a clear error for an email without an account', async () => {
    const email = uniqueEmail('nobody');
    const attempt = setAdmin({ email, isAdmin: true });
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
