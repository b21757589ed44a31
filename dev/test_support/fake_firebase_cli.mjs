// Stands in for the firebase CLI at the launcher's fetch of the Firestore jar, so that no test
// reaches the network: `setup:emulators:firestore` puts FAKE_FIREBASE_JAR (a jar already on the
// machine) into the download cache under HOME, as the real one would after its download, or
// fails as the real one does offline when FAKE_FIREBASE_OFFLINE is set.
import { mkdirSync, symlinkSync } from 'node:fs';
import path from 'node:path';

const [command] = process.argv.slice(2);
if (command !== 'setup:emulators:firestore') {
  console.error(`fake firebase CLI: no ${command}`);
  process.exit(2);
}
if (process.env.FAKE_FIREBASE_OFFLINE) {
  console.error('Error: getaddrinfo ENOTFOUND storage.googleapis.com');
  process.exit(1);
}
const cache = path.join(process.env.HOME, '.cache', 'firebase', 'emulators');
mkdirSync(cache, { recursive: true });
console.log('Progress: ==================== (100% of 130MB)');
symlinkSync(
  process.env.FAKE_FIREBASE_JAR,
  path.join(cache, 'cloud-firestore-emulator-v1.22.0.jar'),
);
