/*
 * Starts the launcher as a child process and judges it from outside: by its printed text, the
 * process table, its exit and whether its addresses answer. Most launcher tests go through
 * startLauncher, which returns once Expo answers, and the tests of a missing jar spawn it with a
 * changed environment instead. Launchers are put in the shared `running` set right after the
 * spawn, and a hook after each test stops those still alive. The Java tests call the version
 * checks directly, with small shell scripts in place of `java`.
 */
import { execFile, spawn } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { afterAll, afterEach, beforeAll, describe, expect, it } from '@jest/globals';

import { DEV_DIR, REPO_ROOT } from './paths.mjs';
import { findFirestoreJar } from './stack/firestore_jar.mjs';
import { javaMajorVersion, javaProblem } from './stack/java.mjs';
import { alive } from './stack/alive.mjs';
import { answers } from './test_support/answers.mjs';

/**
 * Applied to each wait by itself; the tests that start a stack get twice this as their own limit.
 */
const START_TIMEOUT = 180_000;
const STOP_WITHIN_MS = 20_000;
const DEBUGGER_FETCH_WAIT_MS = 5_000;

/** Every process below `pid`, children first. */
async function descendantsOf(pid) {
  const { stdout } = await promisify(execFile)('ps', ['-A', '-o', 'pid=,ppid=']);
  // Parent pid to child pids, built in one pass because ps lists processes in no useful order for
  // a walk.
  const children = new Map();
  for (const line of stdout.trim().split('\n')) {
    // ps pads its columns, so without the trim a padded line would split into a leading empty
    // string, read as pid 0.
    const [child, parent] = line.trim().split(/\s+/).map(Number);
    children.set(parent, [...(children.get(parent) ?? []), child]);
  }
  const found = [];
  // Goes down one generation a round, leaving out `pid` itself. If 10 started 20 and 20 started
  // 30, `next` goes [10], [20], [30], [] and `found` ends as [20, 30].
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
 * Tests before looking at the clock, so a condition that already holds passes at once. A rejection
 * from `test` ends the wait with that error.
 */
async function waitFor(test, timeoutMs, what) {
  const deadline = Date.now() + timeoutMs;
  while (!(await test())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/** The launcher, run as `node dev/start.mjs` or as `npm start`, on free ports. */
function spawnLauncher({ viaNpm = false, env: extraEnv = {} } = {}) {
  // Jest's NODE_ENV=test would make Expo's debugger middleware refuse to start.
  const env = { ...process.env, PELORA_STACK_PORTS: 'free', CI: '1', ...extraEnv };
  delete env.NODE_ENV;
  const options = { cwd: REPO_ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] };
  // Through npm, the returned child is npm itself: its pid gets the signal, and the launcher is
  // among its descendants.
  return viaNpm
    ? spawn('npm', ['start', '--silent'], options)
    : spawn(process.execPath, [path.join(DEV_DIR, 'start.mjs')], options);
}

/** `npm start`'s launcher on free ports, once the stack is up and Expo answers. */
async function startLauncher(how) {
  const launcher = spawnLauncher(how);
  // Registered before the first wait, so a start that times out is still cleaned up after the
  // test.
  running.add(launcher);
  let output = '';
  // Expo colours its output under jest: only the text is kept.
  const keep = (chunk) => (output += String(chunk).replace(/\x1b\[[0-9;]*m/g, ''));
  launcher.stdout.on('data', keep);
  launcher.stderr.on('data', keep);
  // The exit event fires once, so the listener is attached now; one added after the waits could
  // miss it and never resolve.
  const exited = new Promise((resolve) => launcher.once('exit', resolve));
  // Also ends on an exit code, so a launcher that fails early is reported with its output, not
  // after three minutes.
  await waitFor(
    async () => output.includes('Ctrl-C stops') || launcher.exitCode !== null,
    START_TIMEOUT,
    'the stack',
  );
  if (launcher.exitCode !== null) throw new Error(`The launcher ended early:\n${output}`);
  // Collects the addresses printed so far. Expo's is printed as localhost, which this pattern does
  // not match, so it is added at the return.
  const origins = [...output.matchAll(/(http:\/\/127\.0\.0\.1:\d+)/g)].map((match) => match[1]);
  await waitFor(
    async () => /Waiting on (http:\/\/localhost:\d+)/.test(output) || launcher.exitCode !== null,
    START_TIMEOUT,
    'Expo',
  );
  if (launcher.exitCode !== null) throw new Error(`The launcher ended early:\n${output}`);
  // The match cannot be null: the wait ended and the launcher has no exit code, so the text was
  // there.
  const expoOrigin = /Waiting on (http:\/\/localhost:\d+)/.exec(output)[1];
  await waitFor(() => answers(`${expoOrigin}/status`), START_TIMEOUT, 'Expo to answer');
  // `output` is a function because the string is replaced with every chunk; callers get the text
  // up to the moment they ask.
  return { launcher, exited, origins: [...origins, expoOrigin], output: () => output };
}

const running = new Set();

// A launcher left over by a failed test is stopped the ordinary way.
afterEach(async () => {
  for (const launcher of running) {
    // A process ended by a signal keeps a null exitCode and has signalCode set, so both are
    // checked. Waiting for the exit of one already gone would hang.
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
      // Sampling begins before the launcher does, so a download started during startup is looked
      // for too.
      const sampler = setInterval(async () => {
        for (const command of await commandLines())
          if (command.startsWith(downloadTool)) seen.add(command);
      }, 200);
      try {
        await startLauncher();
        await new Promise((resolve) => setTimeout(resolve, DEBUGGER_FETCH_WAIT_MS));
      } finally {
        // Cleared even when the start fails, or the interval would go on running ps during later
        // tests.
        clearInterval(sampler);
      }
      expect([...seen]).toEqual([]);
    },
    START_TIMEOUT * 2,
  );

  it.each([
    ['the launcher', 'SIGTERM', false],
    ['the launcher', 'SIGINT', false],
    ["npm's PID", 'SIGTERM', true],
  ])(
    'stops Expo and every service, leaving no port held, when only %s gets %s',
    async (_who, signal, viaNpm) => {
      const { launcher, exited, origins, output } = await startLauncher({ viaNpm });
      // Taken before the signal: once a parent dies its children get another parent and can no
      // longer be traced from this pid.
      const processes = await descendantsOf(launcher.pid);
      expect(processes.length).toBeGreaterThan(0);
      // Shows that the addresses answer beforehand, so that their silence afterwards means
      // something.
      for (const origin of origins) expect(await answers(origin)).toBe(true);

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

describe('npm start on a machine without the Firestore jar', () => {
  let home;
  let bin;
  beforeAll(() => {
    home = mkdtempSync(path.join(os.tmpdir(), 'pelora-fresh-home-'));
    // No Debian package either: dpkg knows of none.
    bin = mkdtempSync(path.join(os.tmpdir(), 'pelora-no-dpkg-'));
    // A non-zero status makes the jar lookup treat the Debian package as absent.
    writeFileSync(path.join(bin, 'dpkg'), '#!/bin/sh\nexit 1\n');
    chmodSync(path.join(bin, 'dpkg'), 0o755);
  });
  afterAll(() => {
    rmSync(home, { recursive: true, force: true });
    rmSync(bin, { recursive: true, force: true });
  });

  // Called inside tests, once beforeAll has set `home` and `bin`. `bin` comes first on the PATH so
  // its dpkg wins, while the other programs are still found behind it.
  const freshMachine = (extra = {}) => {
    const env = {
      HOME: home,
      PATH: `${bin}${path.delimiter}${process.env.PATH}`,
      PELORA_FIREBASE_CLI: path.join(DEV_DIR, 'test_support', 'fake_firebase_cli.mjs'),
      FAKE_FIREBASE_JAR: jarOnThisMachine,
      FIRESTORE_EMULATOR_JAR: '',
      ...extra,
    };
    return env;
  };
  // Looked up while the tests are collected, with this process's own environment, so the temporary
  // home does not affect it. Undefined when no jar is found.
  const jarOnThisMachine = findFirestoreJar().jar;

  async function outputUntilExit(launcher) {
    let output = '';
    launcher.stdout.on('data', (chunk) => (output += chunk));
    launcher.stderr.on('data', (chunk) => (output += chunk));
    const code = await new Promise((resolve) => launcher.once('exit', resolve));
    return { code, output };
  }

  it('says every way to a jar when the fetch fails, and starts nothing', async () => {
    const launcher = spawnLauncher({ env: freshMachine({ FAKE_FIREBASE_OFFLINE: '1' }) });
    running.add(launcher);
    const { code, output } = await outputUntilExit(launcher);
    expect(code).toBe(1);
    expect(output).toContain('fetching it with firebase setup:emulators:firestore');
    // Comes from the CLI script, whose output streams are inherited from the launcher and so end
    // in the same pipes.
    expect(output).toContain('getaddrinfo ENOTFOUND storage.googleapis.com');
    expect(output).toContain('did not give a jar (exit 1): no network?');
    for (const way of [
      'run npm start again: it fetches the jar through firebase-tools',
      'set FIRESTORE_EMULATOR_JAR to a cloud-firestore-emulator jar you have',
      'apt-get install google-cloud-cli-firestore-emulator',
    ]) {
      expect(output).toContain(way);
    }
  });

  it(
    'fetches the jar through firebase-tools, showing its progress, and starts with it',
    async () => {
      const launcher = spawnLauncher({ env: freshMachine() });
      // Left running when the test ends; the afterEach hook stops it before afterAll removes its
      // home folder.
      running.add(launcher);
      let output = '';
      launcher.stdout.on('data', (chunk) => (output += chunk));
      launcher.stderr.on('data', (chunk) => (output += chunk));
      await waitFor(
        async () => output.includes('Ctrl-C stops') || launcher.exitCode !== null,
        START_TIMEOUT,
        'the stack',
      );
      expect(output).toContain('fetching it with firebase setup:emulators:firestore');
      expect(output).toContain('Progress: ==================== (100% of 130MB)');
      const firestore = /Firestore emulator\s+(http:\/\/127\.0\.0\.1:\d+)/.exec(output)[1];
      expect(await answers(firestore)).toBe(true);
    },
    START_TIMEOUT * 2,
  );
});

describe("the machine's Java", () => {
  let bin;
  beforeAll(() => {
    bin = mkdtempSync(path.join(os.tmpdir(), 'pelora-java-'));
  });
  afterAll(() => rmSync(bin, { recursive: true, force: true }));

  /** A `java` that answers `-version` as the given one does, on stderr. */
  function javaAnswering(version) {
    const file = path.join(bin, `java-${Math.random().toString(36).slice(2)}`);
    // Single quotes keep the double quotes that the version pattern looks for, so `version` must
    // not contain a single quote itself.
    writeFileSync(file, `#!/bin/sh\necho '${version}' >&2\n`);
    // Without the execute bit the spawn would fail, and the answer would be that Java was not
    // found.
    chmodSync(file, 0o755);
    return file;
  }

  // "1.8.0_412" gives 1 and 8, and a leading 1 means the second number counts. "21" has no second
  // number and stands as it is.
  it.each([
    ['openjdk version "17.0.15" 2025-04-15', 17],
    ['openjdk version "21" 2023-09-19', 21],
    ['java version "1.8.0_412"', 8],
    ['no version here', undefined],
  ])('reads %p as Java %p', (answer, major) => {
    expect(javaMajorVersion(answer)).toBe(major);
  });

  // The paths are made by functions because this table is built before beforeAll sets `bin`.
  it.each([
    ['an old one', () => javaAnswering('openjdk version "11.0.2" 2019-01-15'), 'is Java 11.'],
    ['none', () => path.join(bin, 'no-java-here'), 'Java was not found'],
  ])('names %s with the version needed', (_case, java, said) => {
    const problem = javaProblem({ ...process.env, JAVA: java() });
    expect(problem).toContain(said);
    expect(problem).toContain('The Firestore emulator needs Java 17 or newer');
  });

  it('takes Java 17', () => {
    // 17 is the boundary: versions below the minimum are refused, the minimum itself is not.
    expect(javaProblem({ ...process.env, JAVA: javaAnswering('openjdk version "17.0.15"') })).toBe(
      undefined,
    );
  });
});
