/*
 * Tries three places for the emulator jar in a fixed order and reports the outcome as a value
 * instead of throwing, so the caller decides whether a missing jar is fatal.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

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
    // A configured path that does not exist is reported at once; falling through would silently
    // run a different jar from the one asked for.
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
  return {
    kind: 'missing',
    message:
      'The Firestore emulator jar was not found. Install the Debian package ' +
      `${DEBIAN_PACKAGE} (apt-get install ${DEBIAN_PACKAGE}), or set FIRESTORE_EMULATOR_JAR ` +
      'to the path of cloud-firestore-emulator.jar.',
  };
}
