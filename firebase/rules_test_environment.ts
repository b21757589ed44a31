// The Firestore emulator with this folder's rules, as the rules' tests use it.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { setLogLevel } from 'firebase/firestore';

/**
 * A test environment under `projectId`: each test file names a project of its own, so clearing it
 * between cases touches no other file's data.
 */
export function rulesTestEnvironment(projectId: string): Promise<RulesTestEnvironment> {
  // Refused writes are what these tests expect; the SDK would warn about each one.
  setLogLevel('error');
  const emulator = process.env.FIRESTORE_EMULATOR_HOST;
  if (!emulator) throw new Error('FIRESTORE_EMULATOR_HOST is set by the emulator global setup');
  const [host, port] = emulator.split(':');
  return initializeTestEnvironment({
    projectId,
    firestore: {
      rules: readFileSync(path.join(__dirname, 'firestore.rules'), 'utf8'),
      host,
      port: Number(port),
    },
  });
}
