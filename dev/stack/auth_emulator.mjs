import { waitUntilAnswering } from './child_service.mjs';
import { spawnFirebaseToolsEmulator } from './firebase_tools_emulator.mjs';

/**
 * The Authentication emulator of the pinned firebase-tools, with a generated firebase.json in
 * `workDir` (which also takes its debug log and hub locator, so stacks do not meet).
 */
export async function startAuthEmulator({ workDir, ...options }) {
  const service = spawnFirebaseToolsEmulator({ only: 'auth', dir: workDir, ...options });
  return {
    service,
    ready: waitUntilAnswering(service, `http://${options.host}:${options.port}/`, 90_000),
  };
}
