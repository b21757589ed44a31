import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { EXPO_OFFLINE_ENV } from '../../dev/offline_env.mjs';

/**
 * Runs one `expo` command. Metro's transform cache does not notice a changed setting, and it
 * lives in the system's temporary folder; each run gets a folder of its own, so that no other
 * build's settings leak in.
 */
async function runExpo(args, { env = {}, quiet = false, tmpName }) {
  const buildTmp = await mkdtemp(join(tmpdir(), `pelora-${tmpName}-`));
  try {
    const child = spawn('npx', ['expo', ...args], {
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
      throw new Error(`expo ${args.slice(0, 3).join(' ')} failed with exit code ${code}`);
    }
  } finally {
    await rm(buildTmp, { recursive: true, force: true });
  }
}

/**
 * Runs `expo export` for one platform into `outputDir`. Expo inlines `EXPO_PUBLIC_*`
 * settings at build time, so `env` must already hold the stack's final ports. `sourceMaps`
 * writes each script's map beside it.
 */
export async function expoExport({
  platform,
  outputDir,
  env = {},
  quiet = false,
  sourceMaps = false,
}) {
  await rm(outputDir, { recursive: true, force: true });
  const args = ['export', '--platform', platform, '--output-dir', outputDir];
  if (sourceMaps) args.push('--source-maps');
  await runExpo(args, { env, quiet, tmpName: `export-${platform}` });
}

/**
 * Bundles the Android JavaScript as a release build's Gradle task does (`expo export:embed`,
 * not minified, since Hermes compiles it), into `outputDir/index.android.bundle`.
 */
export async function expoExportEmbedAndroid({ outputDir, quiet = false }) {
  await rm(outputDir, { recursive: true, force: true });
  await mkdir(outputDir, { recursive: true });
  const bundle = join(outputDir, 'index.android.bundle');
  const args = [
    'export:embed',
    '--platform',
    'android',
    '--dev',
    'false',
    '--reset-cache',
    '--entry-file',
    'index.ts',
    '--bundle-output',
    bundle,
    '--assets-dest',
    join(outputDir, 'res'),
    '--sourcemap-output',
    join(outputDir, 'index.android.bundle.map'),
    '--minify',
    'false',
  ];
  await runExpo(args, { quiet, tmpName: 'export-embed-android' });
  return bundle;
}
