import { spawn } from 'node:child_process';
import { readdir, readFile, stat } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { firstFrameScripts } from './size_budget/start_scripts.mjs';

async function filesEndingWith(dir, suffix) {
  const names = await readdir(dir);
  return names.filter((name) => name.endsWith(suffix)).map((name) => join(dir, name));
}

async function sizesOf(files) {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = await readFile(file);
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { files: files.length, raw, gzip };
}

/** Every chunk of the web export, raw and gzipped (zlib's default level, as a web server would). */
export async function webJsSize(distDir) {
  const files = await filesEndingWith(join(distDir, '_expo', 'static', 'js', 'web'), '.js');
  if (files.length === 0) throw new Error(`No JavaScript found in ${distDir}`);
  return sizesOf(files);
}

/** The page's own scripts, which run before the app's first frame, raw and gzipped. */
export async function firstFrameScriptsSize(distDir) {
  return sizesOf(await firstFrameScripts(distDir));
}

/** The given script addresses of the served export, as files of `distDir`, raw and gzipped. */
export async function servedScriptsSize(distDir, urls) {
  const paths = [...new Set(urls.map((url) => decodeURIComponent(new URL(url).pathname)))];
  return sizesOf(paths.map((path) => join(distDir, path)));
}

/** The Android export's Hermes bytecode bundle. */
export async function hermesBundleSize(distDir) {
  const files = await filesEndingWith(join(distDir, '_expo', 'static', 'js', 'android'), '.hbc');
  if (files.length !== 1) {
    throw new Error(`Expected one .hbc bundle in ${distDir}, found ${files.length}`);
  }
  return (await readFile(files[0])).length;
}

// The compiler that ships with React Native, as the release build finds it.
function hermesCompiler() {
  const require = createRequire(import.meta.url);
  const reactNative = dirname(require.resolve('react-native/package.json'));
  const compiler = dirname(
    createRequire(join(reactNative, 'package.json')).resolve('hermes-compiler/package.json'),
  );
  const platform = { linux: 'linux64-bin', darwin: 'osx-bin' }[process.platform];
  if (platform === undefined) throw new Error(`No Hermes compiler for ${process.platform}`);
  return join(compiler, 'hermesc', platform, 'hermesc');
}

/**
 * Compiles `bundle` as a release build does (React Native's Gradle plugin: its fixed arguments
 * and the default `hermesFlags`, `-O -output-source-map`) and answers the bytecode's size.
 */
export async function releaseHermesSize(bundle) {
  const output = `${bundle}.hbc`;
  const args = ['-w', '-emit-binary', '-max-diagnostic-width=80', '-out', output, bundle];
  const child = spawn(hermesCompiler(), [...args, '-O', '-output-source-map'], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  child.stderr.on('data', (chunk) => (errors += chunk));
  const code = await new Promise((done, fail) => {
    child.once('error', fail);
    child.once('exit', (exitCode) => done(exitCode ?? 1));
  });
  if (code !== 0) throw new Error(`hermesc failed with exit code ${code}\n${errors}`);
  return (await stat(output)).size;
}
