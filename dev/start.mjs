// npm start: the local Firebase stack with demo content, then the app in the browser on it.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { EXPO_OFFLINE_ENV } from './offline_env.mjs';
import { REPO_ROOT } from './paths.mjs';
import { startStack } from './stack.mjs';

let stack;
try {
  stack = await startStack({ ports: 'default', seed: true, quiet: true, handleSignals: false });
} catch (error) {
  console.error(`The local Firebase stack did not start:\n${error.message}`);
  process.exit(1);
}

const { host, ports } = stack;
console.log(`Local Firebase stack (project ${stack.projectId}) is running:
  Authentication emulator  http://${host}:${ports.auth}
  Firestore emulator       http://${host}:${ports.firestore}
  Storage stand-in         http://${host}:${ports.storage}
  Demo site                ${stack.env.PELORA_DEMO_SITE_URL}/index.html
  Logs                     ${path.relative(REPO_ROOT, stack.logsDir)}
Demo administrator: ${stack.demoAdmin.email}, password in ${path.relative(REPO_ROOT, path.join(stack.dataDir, 'demo-admin.json'))}
Ctrl-C stops the app and the whole stack.
`);

const expo = spawn('npx', ['expo', 'start', '--web'], {
  cwd: REPO_ROOT,
  env: { ...process.env, ...stack.env, ...EXPO_OFFLINE_ENV },
  stdio: 'inherit',
});

let shuttingDown = false;
async function shutDown(code) {
  if (shuttingDown) return;
  shuttingDown = true;
  if (expo.exitCode === null && expo.signalCode === null) expo.kill('SIGTERM');
  await stack.stop();
  process.exit(code);
}

process.on('SIGINT', () => shutDown(130));
process.on('SIGTERM', () => shutDown(143));
expo.on('exit', (code) => shutDown(code ?? 0));
