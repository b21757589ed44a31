// npm start: the local Firebase stack with demo content, then the app in the browser on it.
// PELORA_STACK_PORTS=free puts the stack and Expo's server on free ports.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';

import { EXPO_OFFLINE_ENV } from './offline_env.mjs';
import { REPO_ROOT } from './paths.mjs';
import { findOrFetchFirestoreJar } from './stack/firestore_jar.mjs';
import { freePorts } from './stack/free_port.mjs';
import { startStack } from './stack.mjs';

// Expo gets this long to stop on its own before it is killed outright.
const EXPO_STOP_MS = 10_000;
// How often the launcher looks whether what started it is still there.
const PARENT_CHECK_MS = 500;

/**
 * Calls `then` once the process that started the launcher has gone. A SIGTERM to npm's PID
 * ends npm and the shell it runs scripts in, but reaches no further: the launcher, left behind
 * with another parent, stops everything itself.
 * @param {() => void} then
 */
function onOrphaned(then) {
  const parent = process.ppid;
  const timer = setInterval(() => {
    if (process.ppid === parent) return;
    clearInterval(timer);
    then();
  }, PARENT_CHECK_MS);
  timer.unref();
}
const onFreePorts = process.env.PELORA_STACK_PORTS === 'free';

const jar = await findOrFetchFirestoreJar();
if (jar.kind === 'missing') {
  console.error(`The local Firebase stack did not start:\n${jar.message}`);
  process.exit(1);
}

let stack;
try {
  stack = await startStack({
    ports: onFreePorts ? 'free' : 'default',
    seed: true,
    quiet: true,
    handleSignals: false,
  });
} catch (error) {
  console.error(`The local Firebase stack did not start:\n${error.message}`);
  process.exit(1);
}

const { host, ports } = stack;
console.log(`Local Firebase stack (project ${stack.projectId}) is running:
  Authentication emulator  http://${host}:${ports.auth}
  Firestore emulator       http://${host}:${ports.firestore}
  Storage stand-in         http://${host}:${ports.storage}
  Functions emulator       http://${host}:${ports.functions}
  Notifications outbox     ${path.relative(REPO_ROOT, stack.outboxDir)}
  Demo site                ${stack.env.PELORA_DEMO_SITE_URL}/index.html
  Logs                     ${path.relative(REPO_ROOT, stack.logsDir)}
Demo administrator: ${stack.demoAdmin.email}, password in ${path.relative(REPO_ROOT, path.join(stack.dataDir, 'demo-admin.json'))}
Ctrl-C stops the app and the whole stack.
`);

const expoArgs = ['start', '--web'];
if (onFreePorts) expoArgs.push('--port', String((await freePorts(1))[0]));
// Expo's own CLI is the child, not a package runner around it: a signal sent to the child
// reaches Expo, where a runner would leave it running with no parent.
const expoCli = createRequire(import.meta.url).resolve('expo/bin/cli');
const expo = spawn(process.execPath, [expoCli, ...expoArgs], {
  cwd: REPO_ROOT,
  env: { ...process.env, ...stack.env, ...EXPO_OFFLINE_ENV },
  stdio: 'inherit',
});

const expoRunning = () => expo.exitCode === null && expo.signalCode === null;

async function stopExpo() {
  if (!expoRunning()) return;
  const exited = new Promise((resolve) => expo.once('exit', resolve));
  expo.kill('SIGTERM');
  const deadline = setTimeout(() => expo.kill('SIGKILL'), EXPO_STOP_MS);
  await exited;
  clearTimeout(deadline);
}

let shuttingDown = false;
async function shutDown(code) {
  if (shuttingDown) return;
  shuttingDown = true;
  await stopExpo();
  await stack.stop();
  process.exit(code);
}

process.on('SIGINT', () => shutDown(130));
process.on('SIGTERM', () => shutDown(143));
expo.on('exit', (code) => shutDown(code ?? 0));
onOrphaned(() => shutDown(143));
