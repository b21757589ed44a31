import { FIRESTORE_RULES } from '../paths.mjs';
import { spawnService, waitUntilAnswering } from './child_service.mjs';

// The Debian jar has no Main-Class in its manifest, so the class is named.
const MAIN_CLASS = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';

/** The Firestore emulator jar, run directly on the machine's Java. */
export async function startFirestoreEmulator({
  jar,
  host,
  port,
  websocketPort,
  projectId,
  workDir,
  logFile,
  quiet,
  env,
}) {
  const service = spawnService({
    name: 'firestore',
    command: env.JAVA ?? 'java',
    args: [
      '-Duser.language=en',
      '-cp',
      jar,
      MAIN_CLASS,
      '--host',
      host,
      '--port',
      String(port),
      // Chosen with the others, so that the emulator's own pick cannot take one of them.
      '--websocket_port',
      String(websocketPort),
      '--rules',
      FIRESTORE_RULES,
      '--project_id',
      projectId,
    ],
    cwd: workDir,
    env,
    logFile,
    quiet,
  });
  return { service, ready: waitUntilAnswering(service, `http://${host}:${port}/`, 90_000) };
}
