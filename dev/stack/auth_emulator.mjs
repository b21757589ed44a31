/*
 * Writes a one-off Firebase config, runs the firebase-tools CLI from it on the current Node
 * binary, and returns without waiting for the emulator to answer. The caller keeps `service` for
 * stopping and must await `ready` before sending requests.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { firebaseToolsOfflineEnv } from '../offline_env.mjs';
import { REPO_ROOT } from '../paths.mjs';
import { spawnService, waitUntilAnswering } from './child_service.mjs';

const requireFromRepo = createRequire(path.join(REPO_ROOT, 'package.json'));

/**
 * The Authentication emulator of the pinned firebase-tools, with a generated firebase.json in
 * `workDir` (which also takes its debug log and hub locator, so stacks do not meet).
 */
export async function startAuthEmulator({
  host,
  port,
  hubPort,
  loggingPort,
  projectId,
  workDir,
  logFile,
  quiet,
  env,
}) {
  const config = path.join(workDir, 'firebase.json');
  writeFileSync(
    config,
    JSON.stringify({
      emulators: {
        auth: { host, port },
        hub: { host, port: hubPort },
        logging: { host, port: loggingPort },
        ui: { enabled: false },
      },
    }),
  );
  // Resolved from the repository's own package.json, so a globally installed CLI is not picked up.
  const cli = path.join(
    path.dirname(requireFromRepo.resolve('firebase-tools/package.json')),
    'lib',
    'bin',
    'firebase.js',
  );
  const configDir = path.join(workDir, 'firebase-tools-config');
  mkdirSync(configDir, { recursive: true });
  // Later entries win in `env`, so the offline settings and `TMPDIR` override the caller's values.
  const service = spawnService({
    name: 'auth',
    command: process.execPath,
    args: [
      cli,
      'emulators:start',
      '--only',
      'auth',
      '--project',
      projectId,
      '--config',
      config,
      '--non-interactive',
    ],
    cwd: workDir,
    env: { ...env, ...firebaseToolsOfflineEnv(configDir), TMPDIR: workDir },
    logFile,
    quiet,
  });
  // Left unawaited so that another service can boot meanwhile; it rejects after 90 seconds or when
  // the process exits early.
  return { service, ready: waitUntilAnswering(service, `http://${host}:${port}/`, 90_000) };
}
