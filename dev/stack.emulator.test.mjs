/*
 * Starts a real stack on free ports and checks it from outside, over HTTP and through the Firebase
 * client SDK. The tests share `stack` and `dataDir`, which `beforeAll` fills once because a start
 * is slow. The restart test stops that shared stack and puts a new one in its place, so it has to
 * come after the tests that read the first one, and `afterAll` stops whichever is current. The
 * last test leaves the shared stack alone and runs a second one in its own process, which it can
 * kill.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword } from 'firebase/auth';
import { connectFirestoreEmulator, doc, getDoc, getFirestore, terminate } from 'firebase/firestore';

import { DEV_DIR } from './paths.mjs';
import { startStack } from './stack.mjs';
import { answers } from './test_support/answers.mjs';

/**
 * Two minutes, given to the hook and to the tests that start a stack, since Jest's default of five
 * seconds is too short for booting emulators.
 */
const START_TIMEOUT = 120_000;
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

let dataDir;
let stack;

/**
 * `dataDir` is read at each call, so a second start finds the files of the first. Passing it also
 * means that `stop` leaves the folder in place. Signal handling stays with Jest.
 */
const start = () =>
  startStack({ ports: 'free', seed: true, quiet: true, dataDir, handleSignals: false });

/**
 * Reads through Firestore's REST interface with the emulator's `owner` token, which bypasses the
 * security rules. Values come back wrapped by type, hence `.stringValue` in the tests; for a
 * document that does not exist the result is undefined.
 */
async function ownerRead(docPath) {
  const response = await fetch(
    `http://${stack.host}:${stack.ports.firestore}/v1/projects/${stack.projectId}/databases/(default)/documents/${docPath}`,
    { headers: { Authorization: 'Bearer owner' } },
  );
  return (await response.json()).fields;
}

beforeAll(async () => {
  dataDir = await mkdtemp(path.join(os.tmpdir(), 'pelora-stack-test-'));
  stack = await start();
}, START_TIMEOUT);

afterAll(async () => {
  // `stack` is undefined when the start in `beforeAll` failed, and the folder must still go.
  // Stopping comes first because the services keep their logs in that folder.
  await stack?.stop();
  await rm(dataDir, { recursive: true, force: true });
});

describe('a seeded stack', () => {
  it('hands out the settings the app and the admin SDK read', () => {
    const { host, ports, env } = stack;
    // Compares the whole object, so a setting added to `environmentFor` has to be added here too.
    // Ports are strings because these are environment variables.
    expect(env).toEqual({
      EXPO_PUBLIC_EMULATOR_HOST: host,
      EXPO_PUBLIC_AUTH_EMULATOR_PORT: String(ports.auth),
      EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT: String(ports.firestore),
      EXPO_PUBLIC_STORAGE_EMULATOR_PORT: String(ports.storage),
      EXPO_PUBLIC_FUNCTIONS_EMULATOR_PORT: String(ports.functions),
      FIREBASE_AUTH_EMULATOR_HOST: `${host}:${ports.auth}`,
      FIRESTORE_EMULATOR_HOST: `${host}:${ports.firestore}`,
      FIREBASE_STORAGE_EMULATOR_HOST: `${host}:${ports.storage}`,
      FUNCTIONS_EMULATOR_ORIGIN: `http://${host}:${ports.functions}`,
      GCLOUD_PROJECT: 'demo-pelora',
      METADATA_SERVER_DETECTION: 'none',
      PELORA_DEMO_SITE_URL: `http://${host}:${ports.demoSite}`,
      PELORA_OUTBOX_DIR: stack.outboxDir,
    });
    expect(stack.outboxDir.startsWith(stack.dataDir)).toBe(true);
    // Five different ports also shows that the real ones were written back: if storage and the
    // demo site both still held 0, the set would have four entries.
    expect(new Set(Object.values(ports)).size).toBe(5);
  });

  it('serves the cover image of the "cover" document from the storage stand-in', async () => {
    const cover = await ownerRead('cover/main');
    const url = cover.img.stringValue;
    expect(
      url.startsWith(`http://${stack.host}:${stack.ports.storage}/v0/b/demo-pelora.appspot.com/o/`),
    ).toBe(true);
    const response = await fetch(url);
    expect(response.headers.get('content-type')).toBe('image/png');
    const bytes = new Uint8Array(await response.arrayBuffer());
    // Looks at the bytes themselves, because the content type is only a header and would not
    // reveal a damaged body.
    expect([...bytes.subarray(0, 8)]).toEqual(PNG_SIGNATURE);
    expect(bytes.length).toBeGreaterThan(1000);
  });

  it('points the "webview" document at the demo site, which has a second page and a picture', async () => {
    const webview = await ownerRead('webview/main');
    expect(webview.url.stringValue).toBe(`${stack.env.PELORA_DEMO_SITE_URL}/index.html`);
    await expect((await fetch(webview.url.stringValue)).text()).resolves.toContain(
      'Pelora demo site',
    );
    expect((await fetch(`${stack.env.PELORA_DEMO_SITE_URL}/other.html`)).status).toBe(200);
    const picture = await fetch(`${stack.env.PELORA_DEMO_SITE_URL}/picture.png`);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(
      Buffer.from(await picture.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
    expect((await fetch(`${stack.env.PELORA_DEMO_SITE_URL}/%2e%2e/stack.mjs`)).status).toBe(404);
  });

  it('creates an administrator who signs in with the generated password', async () => {
    const app = initializeApp({ apiKey: 'demo-api-key', projectId: stack.projectId }, 'stack-test');
    const auth = getAuth(app);
    // Both `connect...Emulator` calls must come before the first request, as the SDK does not
    // allow switching to an emulator once it is in use.
    connectAuthEmulator(auth, `http://${stack.host}:${stack.ports.auth}`, {
      disableWarnings: true,
    });
    const db = getFirestore(app);
    connectFirestoreEmulator(db, stack.host, stack.ports.firestore);
    try {
      const { user } = await signInWithEmailAndPassword(
        auth,
        stack.demoAdmin.email,
        stack.demoAdmin.password,
      );
      expect(user.email).toBe('admin@pelora.local');
      // The admin tool grants only verified emails.
      expect(user.emailVerified).toBe(true);
      // Unlike `ownerRead`, this read is made as the signed-in user, so it also needs the security
      // rules to let users read their own document.
      const own = await getDoc(doc(db, 'users', user.uid));
      expect(own.data()).toEqual({ uid: user.uid, email: 'admin@pelora.local', isAdmin: true });
    } finally {
      // Open SDK connections could keep the Jest process alive, so they are closed even when an
      // expectation fails.
      await terminate(db);
      await deleteApp(app);
    }
  });

  it('keeps the password in a file only its owner can read', async () => {
    const file = path.join(dataDir, 'demo-admin.json');
    // `mode` also holds the file type, which the mask `0o777` removes; `0o600` is read and write
    // for the owner and nothing for anyone else.
    expect((await stat(file)).mode & 0o777).toBe(0o600);
    expect(JSON.parse(await readFile(file, 'utf8'))).toEqual(stack.demoAdmin);
    expect(stack.demoAdmin.password.length).toBeGreaterThanOrEqual(20);
  });
});

describe('stopping and starting again', () => {
  it(
    'ends every service, and the next start reuses the administrator password',
    async () => {
      // Kept under its own name because `stack` is replaced below, while the old ports and
      // password are still needed for comparison.
      const first = stack;
      await first.stop();
      const origins = Object.values(first.ports).map((port) => `http://${first.host}:${port}/`);
      for (const origin of origins) expect(await answers(origin)).toBe(false);

      // Assigned to the shared variable so that `afterAll` stops this stack. If the start fails,
      // `stack` is still the first one, whose `stop` just returns its finished promise.
      stack = await start();
      expect(stack.demoAdmin).toEqual(first.demoAdmin);
    },
    START_TIMEOUT,
  );
});

describe('a stack whose process dies', () => {
  it(
    'takes its emulators down with it',
    async () => {
      // Runs in a process of its own because the test kills it, which would otherwise end Jest.
      // Without seeding, it starts faster and creates no administrator.
      const cli = spawn(process.execPath, [path.join(DEV_DIR, 'stack-cli.mjs')], {
        env: { ...process.env, PELORA_STACK_PORTS: 'free', PELORA_STACK_SEED: 'false' },
        stdio: ['ignore', 'pipe', 'ignore'],
      });
      // Chunks are joined because one can end in the middle of a line. The settings are the line
      // that starts with a brace.
      const settings = await new Promise((resolve, reject) => {
        let output = '';
        cli.stdout.on('data', (chunk) => {
          output += chunk;
          const line = output.split('\n').find((candidate) => candidate.startsWith('{'));
          if (line !== undefined && output.includes('\n')) resolve(JSON.parse(line));
        });
        // Fails at once if the process ends before printing its settings. After that the promise
        // is settled, so the exit caused by the kill below has no effect on it.
        cli.once('exit', (code) => reject(new Error(`stack-cli exited with ${code}`)));
      });
      const emulators = [settings.ports.auth, settings.ports.firestore].map(
        (port) => `http://127.0.0.1:${port}/`,
      );
      // Without this check the test would also pass if the emulators had never come up.
      for (const origin of emulators) expect(await answers(origin)).toBe(true);

      // SIGKILL cannot be caught, so neither the exit hook nor the signal handlers of `startStack`
      // run, and only the watchdog is left to end the emulators.
      cli.kill('SIGKILL');
      const deadline = Date.now() + 15_000;
      let stillUp = emulators;
      // Asks every 250 ms for up to 15 seconds, and keeps only the origins that still answered in
      // the last round.
      while (stillUp.length > 0 && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 250));
        const up = await Promise.all(stillUp.map(answers));
        stillUp = stillUp.filter((_, index) => up[index]);
      }
      expect(stillUp).toEqual([]);
    },
    START_TIMEOUT,
  );
});
