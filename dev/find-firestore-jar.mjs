// Prints the Firestore emulator jar's path, or explains what is missing and exits 1.
import { findFirestoreJar } from './stack/firestore_jar.mjs';

const found = findFirestoreJar();
if (found.kind === 'found') {
  console.log(found.jar);
} else {
  console.error(found.message);
  process.exit(1);
}
