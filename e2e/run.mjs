// Browser tests: the local stack on free ports, a web export built against it, a static
// server for the export, then Playwright on the system's Chromium. Extra arguments go to
// Playwright (`npm run test:e2e -- visitor --headed`).
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { startStack } from '../dev/stack.mjs';
import { chromiumPath } from './support/chromium.mjs';
import { expoExport } from './support/expo_export.mjs';
import { serveStatic } from './support/static_server.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const playwrightCli = createRequire(import.meta.url).resolve('@playwright/test/cli');
const runsDir = join(root, 'e2e', 'artifacts', 'test-output');
const DAY_MS = 24 * 60 * 60 * 1000;

// Each run keeps its failure traces in a folder of its own; a day later they go.
async function pruneOldRuns() {
  const names = await readdir(runsDir).catch(() => []);
  for (const name of names) {
    const path = join(runsDir, name);
    if (Date.now() - (await stat(path)).mtimeMs > DAY_MS) {
      await rm(path, { recursive: true, force: true });
    }
  }
}

function runPlaywright(args, env) {
  const child = spawn(
    process.execPath,
    [playwrightCli, 'test', '--config', join(root, 'e2e', 'playwright.config.mjs'), ...args],
    { cwd: root, env, stdio: 'inherit' },
  );
  return new Promise((done, fail) => {
    child.once('error', fail);
    child.once('exit', (code, signal) => done(signal ? 1 : (code ?? 1)));
  });
}

async function main() {
  const chromium = chromiumPath();
  const cleanups = [];
  const cleanUp = async () => {
    while (cleanups.length > 0) await cleanups.pop()();
  };
  const interrupt = () => void cleanUp().finally(() => process.exit(130));
  process.once('SIGINT', interrupt);
  process.once('SIGTERM', interrupt);

  try {
    await pruneOldRuns();
    console.log('Starting the local Firebase stack…');
    const stack = await startStack({
      ports: 'free',
      seed: true,
      quiet: true,
      handleSignals: false,
    });
    cleanups.push(() => stack.stop());

    // A build of its own: another run in this tree may be serving its own build meanwhile.
    const buildDir = await mkdtemp(join(tmpdir(), 'pelora-e2e-'));
    cleanups.push(() => rm(buildDir, { recursive: true, force: true }));
    const distDir = join(buildDir, 'dist');
    console.log('Building the web export against it…');
    await expoExport({ platform: 'web', outputDir: distDir, env: stack.env, quiet: true });
    const server = await serveStatic(distDir);
    cleanups.push(() => server.close());
    console.log(`Serving ${distDir} at ${server.url}`);

    const e2eStack = {
      baseURL: server.url,
      host: stack.host,
      projectId: stack.projectId,
      ports: stack.ports,
      demoAdmin: stack.demoAdmin,
      outboxDir: stack.outboxDir,
    };
    return await runPlaywright(process.argv.slice(2), {
      ...process.env,
      ...stack.env,
      CHROMIUM_PATH: chromium,
      E2E_RUN_ID: `${new Date().toISOString().replace(/[:.]/g, '-')}-${process.pid}`,
      E2E_STACK: JSON.stringify(e2eStack),
    });
  } finally {
    await cleanUp();
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
