import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { isAbsolute, join, resolve } from 'node:path';

import { RELEASE_PACKAGER_ARGS } from '../../config/release_bundle_gradle.mjs';
import { EXPO_OFFLINE_ENV } from '../../dev/offline_env.mjs';
import { REPO_ROOT } from '../../dev/paths.mjs';

// Web app settings of a project that exists nowhere: a release bundle built only to be measured
// then passes the release builds' refusal of the local stack. They are inlined, never reached.
const MEASURED_RELEASE_PROJECT = Object.freeze({
  apiKey: 'measured-release-bundle',
  projectId: 'pelora-measured',
  authDomain: 'pelora-measured.firebaseapp.com',
  storageBucket: 'pelora-measured.firebasestorage.app',
  messagingSenderId: '000000000000',
  appId: '1:000000000000:web:0000000000000000',
});

/**
 * The settings file to bundle a release from: the project's own when it names a Firebase
 * project, else a copy in `dir` with the stand-in project, its files named by absolute paths
 * since the settings file's own folder is what they are relative to.
 */
async function releaseSettingsFile(dir) {
  const file = resolve(REPO_ROOT, process.env.PELORA_CONFIG || 'pelora.config.json');
  const settings = JSON.parse(await readFile(file, 'utf8'));
  if (settings.firebase?.projectId !== undefined) return file;
  const withAbsolutePaths = (value) => {
    if (typeof value === 'string' && !isAbsolute(value) && existsSync(resolve(REPO_ROOT, value)))
      return resolve(REPO_ROOT, value);
    if (Array.isArray(value)) return value.map(withAbsolutePaths);
    if (value !== null && typeof value === 'object')
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withAbsolutePaths(v)]));
    return value;
  };
  const copy = join(dir, 'pelora.config.json');
  const measured = { ...withAbsolutePaths(settings), firebase: MEASURED_RELEASE_PROJECT };
  await writeFile(copy, `${JSON.stringify(measured, null, 2)}\n`);
  return copy;
}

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
 * Bundles the Android JavaScript as a release build's Gradle task does (`expo export:embed` with
 * React Native's Gradle plugin's arguments, `--minify false` for Hermes, then the app's own), into
 * `outputDir/index.android.bundle`. Without a Firebase project in the settings it bundles for a
 * stand-in one, which a release needs.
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
    ...RELEASE_PACKAGER_ARGS,
  ];
  const env = { PELORA_CONFIG: await releaseSettingsFile(outputDir) };
  await runExpo(args, { env, quiet, tmpName: 'export-embed-android' });
  return bundle;
}
