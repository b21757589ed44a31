import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { EXPO_OFFLINE_ENV } from '../../dev/offline_env.mjs';

/**
 * Runs `expo export` for one platform into `outputDir`. Expo inlines `EXPO_PUBLIC_*`
 * settings at build time, so `env` must already hold the stack's final ports. Metro's
 * transform cache does not notice a changed setting, and it lives in the system's temporary
 * folder; each export gets a folder of its own, so that no other build's ports leak in.
 */
export async function expoExport({ platform, outputDir, env = {}, quiet = false }) {
  await rm(outputDir, { recursive: true, force: true });
  const buildTmp = await mkdtemp(join(tmpdir(), `pelora-export-${platform}-`));
  try {
    const args = ['expo', 'export', '--platform', platform, '--output-dir', outputDir];
    const child = spawn('npx', args, {
      env: { ...process.env, ...env, ...EXPO_OFFLINE_ENV, CI: '1', TMPDIR: buildTmp },
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : ['ignore', 'inherit', 'inherit'],
    });
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    const code = await new Promise((done, fail) => {
      child.once('error', fail);
      child.once('exit', (exitCode, signal) => done(signal ? 1 : (exitCode ?? 1)));
    });
    if (code !== 0) {
      if (quiet) process.stderr.write(output);
      throw new Error(`expo export --platform ${platform} failed with exit code ${code}`);
    }
  } finally {
    await rm(buildTmp, { recursive: true, force: true });
  }
}
