import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { firebaseToolsOfflineEnv } from '../offline_env.mjs';
import { REPO_ROOT } from '../paths.mjs';

const DEBIAN_PACKAGE = 'google-cloud-cli-firestore-emulator';

function debianJar() {
  const listing = spawnSync('dpkg', ['-L', DEBIAN_PACKAGE], { encoding: 'utf8' });
  // Without dpkg on the machine `spawnSync` does not throw but gives a null status, so that case
  // ends here as well, just like a package that is not installed.
  if (listing.status !== 0) return undefined;
  return listing.stdout
    .split('\n')
    .map((line) => line.trim())
    .find((line) => line.endsWith('.jar') && existsSync(line));
}

function cachedJar(home) {
  const dir = path.join(home, '.cache', 'firebase', 'emulators');
  if (!existsSync(dir)) return undefined;
  // Numeric collation compares version parts as numbers: 1.19.0 sorts after 1.9.0, where plain
  // string order would put 1.9.0 last and pick the older jar.
  const jars = readdirSync(dir)
    .filter((file) => /^cloud-firestore-emulator-.*\.jar$/.test(file))
    .sort((a, b) => a.localeCompare(b, 'en', { numeric: true }));
  const newest = jars.at(-1);
  return newest === undefined ? undefined : path.join(dir, newest);
}

/**
 * Where the Firestore emulator jar is: the FIRESTORE_EMULATOR_JAR setting, else the jar of the
 * Debian package, else the one in firebase-tools' download cache.
 * @returns {{ kind: 'found', jar: string, source: string } | { kind: 'missing', message: string }}
 */
export function findFirestoreJar(env = process.env) {
  const configured = env.FIRESTORE_EMULATOR_JAR;
  if (configured) {
    return existsSync(configured)
      ? { kind: 'found', jar: configured, source: 'FIRESTORE_EMULATOR_JAR' }
      : {
          kind: 'missing',
          message: `FIRESTORE_EMULATOR_JAR is set to ${configured}, which does not exist.`,
        };
  }
  const fromDebian = debianJar();
  if (fromDebian)
    return { kind: 'found', jar: fromDebian, source: `Debian package ${DEBIAN_PACKAGE}` };
  const fromCache = cachedJar(env.HOME ?? os.homedir());
  if (fromCache) return { kind: 'found', jar: fromCache, source: 'firebase-tools cache' };
  return { kind: 'missing', message: `The Firestore emulator jar was not found.\n${WAYS}` };
}

// Every way to a jar, as the launcher's messages list them.
const WAYS = `Any of these gives the local stack its Firestore emulator:
- with a network, run npm start again: it fetches the jar through firebase-tools into its cache
  (~/.cache/firebase/emulators), as npx firebase setup:emulators:firestore does;
- set FIRESTORE_EMULATOR_JAR to a cloud-firestore-emulator jar you have;
- on Debian or Ubuntu with Google Cloud's apt repository: apt-get install ${DEBIAN_PACKAGE}.`;

const FIREBASE_CLI = createRequire(path.join(REPO_ROOT, 'package.json')).resolve(
  'firebase-tools/lib/bin/firebase.js',
);

/**
 * Fetches the jar through firebase-tools into its cache, its progress shown as it comes, and
 * finds it there. PELORA_FIREBASE_CLI names another firebase CLI script to run it with.
 * @param {Record<string, string | undefined>} env
 * @param {(line: string) => void} say
 * @returns {Promise<ReturnType<typeof findFirestoreJar>>}
 */
export async function fetchFirestoreJar(env = process.env, say = console.log) {
  const cli = env.PELORA_FIREBASE_CLI || FIREBASE_CLI;
  say('No Firestore emulator jar here: fetching it with firebase setup:emulators:firestore…');
  // The fetch itself goes out; firebase-tools' other calls home stay off.
  const configDir = mkdtempSync(path.join(os.tmpdir(), 'pelora-firebase-tools-'));
  const child = spawn(process.execPath, [cli, 'setup:emulators:firestore'], {
    env: { ...env, ...firebaseToolsOfflineEnv(configDir) },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  /** @type {string | undefined} */
  const ended = await new Promise((resolve) => {
    child.once('error', (error) => resolve(error.message));
    child.once('exit', (code, signal) =>
      resolve(code === 0 ? undefined : `exit ${signal ?? code}`),
    );
  });
  rmSync(configDir, { recursive: true, force: true });
  const found = ended === undefined ? findFirestoreJar(env) : undefined;
  if (found?.kind === 'found') return found;
  return {
    kind: 'missing',
    message: `firebase setup:emulators:firestore did not give a jar (${ended ?? 'none in its cache'}): no network?\n${WAYS}`,
  };
}

/** The jar found, or else fetched. */
export async function findOrFetchFirestoreJar(env = process.env, say = console.log) {
  const found = findFirestoreJar(env);
  if (found.kind === 'found' || env.FIRESTORE_EMULATOR_JAR) return found;
  return fetchFirestoreJar(env, say);
}
