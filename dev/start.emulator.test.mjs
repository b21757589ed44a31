/*
 * Starts the real launcher as a child process and judges it from outside, through the process
 * table of `ps` and through the ports it prints. startLauncher returns once Expo answers, and
 * hands each test the process, a promise of its exit and the origins found in its output. One test
 * then watches for a download tool, the other signals the launcher and waits until its descendants
 * and ports are gone. Each launcher is also put in `running`, which afterEach empties, so a failed
 * test leaves none behind.
 */
import { execFile, spawn } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { afterEach, describe, expect, it } from '@jest/globals';

import { DEV_DIR } from './paths.mjs';
import { alive } from './stack/alive.mjs';
import { answers } from './test_support/answers.mjs';

/**
 * Each wait in startLauncher gets this long by itself, while a whole test gets twice as much, 360
 * seconds.
 */
const START_TIMEOUT = 180_000;
const STOP_WITHIN_MS = 20_000;
const DEBUGGER_FETCH_WAIT_MS = 5_000;

/** Every process below `pid`, children first. */
async function descendantsOf(pid) {
  // The empty headings after `=` suppress the header row, so each line is just two numbers.
  const { stdout } = await promisify(execFile)('ps', ['-A', '-o', 'pid=,ppid=']);
  const children = new Map();
  for (const line of stdout.trim().split('\n')) {
    const [child, parent] = line.trim().split(/\s+/).map(Number);
    children.set(parent, [...(children.get(parent) ?? []), child]);
  }
  const found = [];
  // Goes down one generation per turn: with 11 and 12 under 10, and 13 under 11, a call for 10
  // gives 11, 12, 13.
  for (let next = [pid]; next.length > 0;) {
    next = next.flatMap((parent) => children.get(parent) ?? []);
    found.push(...next);
  }
  return found;
}

/** The command line of every process on the machine. */
async function commandLines() {
  const { stdout } = await promisify(execFile)('ps', ['-A', '-o', 'args=']);
  return stdout.split('\n');
}

/**
 * The condition is tried before the deadline is looked at, so it runs at least once. An error it
 * throws ends the wait at once.
 */
async function waitFor(test, timeoutMs, what) {
  const deadline = Date.now() + timeoutMs;
  while (!(await test())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/** `npm start`'s launcher on free ports, once the stack is up and Expo answers. */
async function startLauncher() {
  // Jest's NODE_ENV=test would make Expo's debugger middleware refuse to start.
  const env = { ...process.env, PELORA_STACK_PORTS: 'free', CI: '1' };
  delete env.NODE_ENV;
  const launcher = spawn(process.execPath, [path.join(DEV_DIR, 'start.mjs')], {
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Registered before any wait that can throw, so afterEach also stops a launcher whose start
  // failed.
  running.add(launcher);
  let output = '';
  // Expo colours its output under jest: only the text is kept.
  const keep = (chunk) => (output += String(chunk).replace(/\x1b\[[0-9;]*m/g, ''));
  launcher.stdout.on('data', keep);
  launcher.stderr.on('data', keep);
  const exited = new Promise((resolve) => launcher.once('exit', resolve));
  await waitFor(
    async () => output.includes('Ctrl-C stops') || launcher.exitCode !== null,
    START_TIMEOUT,
    'the stack',
  );
  if (launcher.exitCode !== null) throw new Error(`The launcher ended early:\n${output}`);
  // The match ends after the port, so a path behind it, such as `/index.html`, is dropped.
  const origins = [...output.matchAll(/(http:\/\/127\.0\.0\.1:\d+)/g)].map((match) => match[1]);
  await waitFor(
    async () => /Waiting on (http:\/\/localhost:\d+)/.test(output) || launcher.exitCode !== null,
    START_TIMEOUT,
    'Expo',
  );
  if (launcher.exitCode !== null) throw new Error(`The launcher ended early:\n${output}`);
  const expoOrigin = /Waiting on (http:\/\/localhost:\d+)/.exec(output)[1];
  await waitFor(() => answers(`${expoOrigin}/status`), START_TIMEOUT, 'Expo to answer');
  return { launcher, exited, origins: [...origins, expoOrigin], output: () => output };
}

const running = new Set();

// A launcher left over by a failed test is stopped the ordinary way.
afterEach(async () => {
  for (const launcher of running) {
    // A process ended by a signal keeps a null exitCode, so both fields must be null before
    // waiting: an exit already past would never fire again.
    if (launcher.exitCode === null && launcher.signalCode === null) {
      const exited = new Promise((resolve) => launcher.once('exit', resolve));
      launcher.kill('SIGTERM');
      await exited;
    }
  }
  running.clear();
});

describe('npm start', () => {
  it(
    'fetches no debugger app from the network',
    async () => {
      // Expo's dev server would start this project's download tool for the standalone debugger app.
      const downloadTool = path.join(DEV_DIR, '..', 'node_modules', 'fb-dotslash');
      const seen = new Set();
      const sampler = setInterval(async () => {
        for (const command of await commandLines())
          if (command.startsWith(downloadTool)) seen.add(command);
      }, 200);
      try {
        await startLauncher();
        await new Promise((resolve) => setTimeout(resolve, DEBUGGER_FETCH_WAIT_MS));
      } finally {
        clearInterval(sampler);
      }
      expect([...seen]).toEqual([]);
    },
    START_TIMEOUT * 2,
  );

  it.each(['SIGTERM', 'SIGINT'])(
    'stops Expo and every service when only the launcher gets %s',
    async (signal) => {
      const { launcher, exited, origins, output } = await startLauncher();
      // Taken while the launcher lives: once it is gone, its orphans get another parent and cannot
      // be found from its pid.
      const processes = await descendantsOf(launcher.pid);
      expect(processes.length).toBeGreaterThan(0);
      for (const origin of origins) expect(await answers(origin)).toBe(true);

      // Unlike Ctrl-C in a terminal, this reaches the launcher alone and not its children.
      launcher.kill(signal);
      await exited;
      await waitFor(
        async () =>
          !processes.some(alive) && !(await Promise.all(origins.map(answers))).some(Boolean),
        STOP_WITHIN_MS,
        `every process and port to go:\n${output()}`,
      );
      expect(processes.filter(alive)).toEqual([]);
    },
    START_TIMEOUT * 2,
  );
});
