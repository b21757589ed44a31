// Runs one command with the Expo offline settings, for launches outside the project's own
// scripts (`npm run export:android`, the CI's Android bundle):
//   node dev/with_offline_env.mjs expo export --platform android
import { spawn } from 'node:child_process';

import { EXPO_OFFLINE_ENV } from './offline_env.mjs';

const [command, ...args] = process.argv.slice(2);
if (command === undefined) {
  console.error('Usage: node dev/with_offline_env.mjs <command> [arguments…]');
  process.exit(2);
}

const child = spawn(command, args, {
  env: { ...process.env, ...EXPO_OFFLINE_ENV },
  stdio: 'inherit',
});
// Passed on, so that the command ends too when only this process is signalled; its exit code is kept.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.once('error', (error) => {
  console.error(`${command} could not be started: ${error.message}`);
  process.exit(1);
});
child.once('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 1)));
