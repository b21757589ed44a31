// Starts the local stack alone, with demo content, until Ctrl-C: for browser tests and manual
// work. PELORA_STACK_PORTS=free picks free ports. It prints its settings as one line of JSON.
import path from 'node:path';

import { startStack } from './stack.mjs';
import { findOrFetchFirestoreJar } from './stack/firestore_jar.mjs';

const jar = await findOrFetchFirestoreJar(process.env, (line) => console.error(line));
if (jar.kind === 'missing') {
  console.error(`The local Firebase stack did not start:\n${jar.message}`);
  process.exit(1);
}

try {
  const stack = await startStack({
    ports: process.env.PELORA_STACK_PORTS === 'free' ? 'free' : 'default',
    seed: process.env.PELORA_STACK_SEED !== 'false',
    quiet: true,
  });
  console.log(
    JSON.stringify({
      ports: stack.ports,
      env: stack.env,
      demoAdminFile: stack.demoAdmin && path.join(stack.dataDir, 'demo-admin.json'),
    }),
  );
  console.error('Local Firebase stack is running; Ctrl-C stops it.');
} catch (error) {
  console.error(`The local Firebase stack did not start:\n${error.message}`);
  process.exit(1);
}
