import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { firebaseToolsOfflineEnv } from '../offline_env.mjs';
import { REPO_ROOT } from '../paths.mjs';
import { spawnService } from './child_service.mjs';

const requireFromRepo = createRequire(path.join(REPO_ROOT, 'package.json'));

const cli = () =>
  path.join(
    path.dirname(requireFromRepo.resolve('firebase-tools/package.json')),
    'lib',
    'bin',
    'firebase.js',
  );

/**
 * One emulator of the pinned firebase-tools, as a process of its own. Its generated firebase.json,
 * settings and hub locator stay in `dir`, and it has its own hub and logging ports, so two such
 * processes (and two stacks) do not meet.
 */
export function spawnFirebaseToolsEmulator({
  only,
  host,
  port,
  hubPort,
  loggingPort,
  projectId,
  dir,
  config = {},
  logFile,
  quiet,
  env,
}) {
  const configDir = path.join(dir, 'firebase-tools-config');
  mkdirSync(configDir, { recursive: true });
  const configFile = path.join(dir, 'firebase.json');
  writeFileSync(
    configFile,
    JSON.stringify({
      ...config,
      emulators: {
        [only]: { host, port },
        hub: { host, port: hubPort },
        logging: { host, port: loggingPort },
        ui: { enabled: false },
      },
    }),
  );
  return spawnService({
    name: only,
    command: process.execPath,
    args: [
      cli(),
      'emulators:start',
      '--only',
      only,
      '--project',
      projectId,
      '--config',
      configFile,
      '--non-interactive',
    ],
    cwd: dir,
    env: { ...env, ...firebaseToolsOfflineEnv(configDir), TMPDIR: dir },
    logFile,
    quiet,
  });
}
