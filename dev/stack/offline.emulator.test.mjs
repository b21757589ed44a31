/*
 * Runs the real emulator with a recorder preloaded into its Node process, then expects the
 * recorder's log to be empty. The whole life of the process is covered: start, a quiet wait, and
 * shutdown.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { describe, expect, it } from '@jest/globals';

import { DEV_DIR } from '../paths.mjs';
import { startAuthEmulator } from './auth_emulator.mjs';
import { stopService } from './child_service.mjs';
import { freePorts } from './free_port.mjs';

const RECORDER = path.join(DEV_DIR, 'test_support', 'outbound_recorder.cjs');
// firebase-tools asks for its online message at start and for a newer version at exit; both
// are over well within this time.
const WATCH_MS = 4000;

describe('the Authentication emulator of the local stack', () => {
  it('tries to reach nothing beyond loopback from its start to its stop', async () => {
    const workDir = await mkdtemp(path.join(os.tmpdir(), 'pelora-offline-test-'));
    const outboundLog = path.join(workDir, 'outbound.log');
    const [port, hubPort, loggingPort] = await freePorts(3);
    // `NODE_OPTIONS` is inherited, so Node processes started by the CLI load the recorder too;
    // options already set are kept in front.
    const { service, ready } = await startAuthEmulator({
      host: '127.0.0.1',
      port,
      hubPort,
      loggingPort,
      projectId: 'demo-pelora-offline',
      workDir,
      logFile: path.join(workDir, 'auth.log'),
      quiet: true,
      env: {
        ...process.env,
        NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --require ${RECORDER}`.trim(),
        PELORA_OUTBOUND_LOG: outboundLog,
      },
    });
    try {
      await ready;
      await new Promise((resolve) => setTimeout(resolve, WATCH_MS));
    } finally {
      // Stopped before the log is read, because the exit itself may attempt a request.
      await stopService(service);
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
    // A log file that was never created counts as no attempts.
    const reached = await readFile(outboundLog, 'utf8').catch(() => '');
    const log = await readFile(path.join(workDir, 'auth.log'), 'utf8');
    // Both files are in memory by now, so the folder is removed before a failing expectation could
    // skip the cleanup.
    await rm(workDir, { recursive: true, force: true });
    expect(reached.split('\n').filter(Boolean)).toEqual([]);
    expect(log).not.toMatch(/Unable to fetch the CLI MOTD/);
  }, 120_000);
});
