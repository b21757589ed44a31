import { connectFunctionsEmulator, getFunctions, type Functions } from 'firebase/functions';

import { firebaseTarget } from './firebase_settings';

let functions: Functions | undefined;

/**
 * The project's Cloud Functions, made on first use (the admin page's first send); without a
 * configured project they are pointed at the local stack's Functions emulator then.
 */
export function appFunctions(): Functions {
  if (functions !== undefined) return functions;
  const target = firebaseTarget();
  const made = getFunctions();
  if (target.kind === 'local') {
    connectFunctionsEmulator(made, target.emulators.host, target.emulators.functionsPort);
  }
  functions = made;
  return made;
}
