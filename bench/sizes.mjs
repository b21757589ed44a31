import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

async function filesEndingWith(dir, suffix) {
  const names = await readdir(dir);
  return names.filter((name) => name.endsWith(suffix)).map((name) => join(dir, name));
}

/** The web export's JavaScript, raw and gzipped (zlib's default level, as a web server would). */
export async function webJsSize(distDir) {
  const files = await filesEndingWith(join(distDir, '_expo', 'static', 'js', 'web'), '.js');
  if (files.length === 0) throw new Error(`No JavaScript found in ${distDir}`);
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = await readFile(file);
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { files: files.length, raw, gzip };
}

/** The Android export's Hermes bytecode bundle. */
export async function hermesBundleSize(distDir) {
  const files = await filesEndingWith(join(distDir, '_expo', 'static', 'js', 'android'), '.hbc');
  if (files.length !== 1) {
    throw new Error(`Expected one .hbc bundle in ${distDir}, found ${files.length}`);
  }
  return (await readFile(files[0])).length;
}
