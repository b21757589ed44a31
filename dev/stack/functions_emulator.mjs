import { existsSync } from 'node:fs';
import path from 'node:path';

import { REPO_ROOT } from '../paths.mjs';
import { spawnFirebaseToolsEmulator } from './firebase_tools_emulator.mjs';

export const FUNCTIONS_DIR = path.join(REPO_ROOT, 'functions');
export const FUNCTIONS_REGION = 'us-central1';
// The callable the readiness poll waits for: until it is loaded the emulator answers 404.
const READY_FUNCTION = 'sendNotification';

/** The function's own packages, which `npm ci --prefix functions` installs. */
export function functionsInstalled() {
  return existsSync(path.join(FUNCTIONS_DIR, 'node_modules', 'firebase-functions', 'package.json'));
}

/**
 * The Functions emulator of the pinned firebase-tools, running `functions/`, in a folder of its own
 * in `workDir`; the other emulators' hosts and the local outbox come through `emulatorEnv`.
 */
export function startFunctionsEmulator({
  host,
  port,
  hubPort,
  loggingPort,
  projectId,
  workDir,
  logFile,
  quiet,
  env,
  emulatorEnv,
}) {
  if (!functionsInstalled()) {
    throw new Error(
      'The server function has no packages: run `npm ci --prefix functions` once, then start again.',
    );
  }
  const dir = path.join(workDir, 'functions-emulator');
  const service = spawnFirebaseToolsEmulator({
    only: 'functions',
    host,
    port,
    hubPort,
    loggingPort,
    projectId,
    dir,
    // relative: firebase-tools joins it to the folder of its firebase.json
    config: { functions: [{ source: path.relative(dir, FUNCTIONS_DIR), codebase: 'default' }] },
    logFile,
    quiet,
    env: {
      ...env,
      ...emulatorEnv,
      // its check for a newer firebase-functions runs `npm show`: answered from the cache or not at all
      npm_config_offline: 'true',
      // firebase-tools looks for default credentials, which asks for a cloud metadata server
      METADATA_SERVER_DETECTION: 'none',
    },
  });
  const readyUrl = `http://${host}:${port}/${projectId}/${FUNCTIONS_REGION}/${READY_FUNCTION}`;
  return { service, ready: waitUntilLoaded(service, readyUrl, 90_000) };
}

async function waitUntilLoaded(service, url, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (!service.isRunning()) {
      const { code, signal } = await service.exited;
      throw new Error(
        `functions exited before it was ready (code ${code}, signal ${signal}). Log: ${service.logFile}\n` +
          `--- last lines of its log ---\n${service.tail() || '(empty)'}`,
      );
    }
    try {
      // A GET is no call: the function answers it with a refusal, which shows it is loaded.
      const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
      await response.arrayBuffer();
      if (response.status !== 404) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(
    `functions did not load ${READY_FUNCTION} within ${timeoutMs / 1000} s. Log: ${service.logFile}\n` +
      `--- last lines of its log ---\n${service.tail() || '(empty)'}`,
  );
}
