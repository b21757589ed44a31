import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { describe, expect, it } from '@jest/globals';

import { DEV_DIR } from '../paths.mjs';
import { startAuthEmulator } from './auth_emulator.mjs';
import { stopService } from './child_service.mjs';
import { freePorts } from './free_port.mjs';
import { startFunctionsEmulator } from './functions_emulator.mjs';

const RECORDER = path.join(DEV_DIR, 'test_support', 'outbound_recorder.cjs');
// firebase-tools asks for its online message at start and for a newer version at exit; both
// are over well within this time.
const WATCH_MS = 4000;

// The machine's own addresses. To load the function, firebase-tools picks a port with
// portfinder, which tries a listen on every one of them (portfinder's `_defaultHosts`); that
// resolves each literal address, and sends nothing.
const OWN_ADDRESSES = Object.values(os.networkInterfaces())
  .flat()
  .map((info) => info?.address.replace(/%.*$/, ''));

// The function's runtime is a child of the Functions emulator and inherits the recorder too.
const EMULATORS = [
  ['Authentication', 'auth', startAuthEmulator, {}, []],
  [
    'Functions',
    'functions',
    startFunctionsEmulator,
    { emulatorEnv: { PELORA_OUTBOX_DIR: os.tmpdir() } },
    OWN_ADDRESSES,
  ],
];

describe.each(EMULATORS)('the %s emulator of the local stack', (_, name, start, extra, own) => {
  it('tries to reach nothing beyond loopback from its start to its stop', async () => {
    const workDir = await mkdtemp(path.join(os.tmpdir(), 'pelora-offline-test-'));
    const outboundLog = path.join(workDir, 'outbound.log');
    const [port, hubPort, loggingPort] = await freePorts(3);
    const { service, ready } = await start({
      ...extra,
      host: '127.0.0.1',
      port,
      hubPort,
      loggingPort,
      projectId: 'demo-pelora-offline',
      workDir,
      logFile: path.join(workDir, `${name}.log`),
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
      await stopService(service);
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
    const reached = await readFile(outboundLog, 'utf8').catch(() => '');
    const log = await readFile(path.join(workDir, `${name}.log`), 'utf8');
    await rm(workDir, { recursive: true, force: true });
    expect(reached.split('\n').filter((host) => host !== '' && !own.includes(host))).toEqual([]);
    expect(log).not.toMatch(/Unable to fetch the CLI MOTD/);
  }, 120_000);
});
