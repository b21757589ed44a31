import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

const CHUNK_ADDRESS = /\/_expo\/static\/js\/web\/[\w.-]+\.js/g;

/** The addresses of the page's own `<script src>` tags, in order. */
export function pageScripts(html) {
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1]);
}

/** The chunk addresses that a script's code names: the chunks it loads with `import()`. */
export function chunksNamedIn(code) {
  return [...new Set(code.match(CHUNK_ADDRESS) ?? [])];
}

/**
 * The web export's scripts that run before the app's first frame: the page's own script tags.
 * The browser runs all of them before the app root draws, so they stand before the splash second.
 */
export async function firstFrameScripts(distDir) {
  const html = await readFile(join(distDir, 'index.html'), 'utf8');
  return pageScripts(html).map((address) => join(distDir, address));
}

/**
 * The web export's scripts that a visitor's start loads before the home page: the page's own
 * script tags, and the chunks that they load themselves (the app root loads the pages chunk
 * after its first frame). Chunks that only those chunks name (the Storage SDK's) load on an
 * action. An `import()` added to the start's script counts, whenever it runs.
 */
export async function startScripts(distDir) {
  const scripts = await firstFrameScripts(distDir);
  const loaded = new Set(scripts);
  for (const script of scripts) {
    const code = await readFile(script, 'utf8');
    for (const chunk of chunksNamedIn(code)) loaded.add(join(distDir, chunk));
  }
  return [...loaded];
}
