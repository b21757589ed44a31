import { readFile } from 'node:fs/promises';

import { SourceMapConsumer } from 'source-map-js';

// The mapping comment the export adds with --source-maps: not part of what a visitor loads.
const MAP_COMMENT = /\n\/\/# sourceMappingURL=[^\n]*\s*$/;

/** A script's code as served without source maps. */
export async function servedCode(file) {
  return (await readFile(file, 'utf8')).replace(MAP_COMMENT, '');
}

/** `node_modules/<package>` (scoped too) for a library's file, the path under src/ for the app's. */
export function ownerOf(source) {
  const nodeModules = source.lastIndexOf('node_modules/');
  if (nodeModules >= 0) {
    const [scope, name] = source.slice(nodeModules + 'node_modules/'.length).split('/');
    return scope.startsWith('@') ? `${scope}/${name}` : scope;
  }
  const app = source.indexOf('/src/');
  return app >= 0 ? source.slice(app + 1) : '(bundler)';
}

/**
 * The bytes of `code` that each owner (a package, or one of the app's files) accounts for,
 * from its source map: each mapped segment runs to the next one on its line.
 */
export function bytesByOwner(code, map) {
  const consumer = new SourceMapConsumer(map);
  const segments = [];
  consumer.eachMapping((mapping) => segments.push(mapping));
  segments.sort(
    (a, b) => a.generatedLine - b.generatedLine || a.generatedColumn - b.generatedColumn,
  );
  const lines = code.split('\n');
  const owners = {};
  segments.forEach((segment, index) => {
    const next = segments[index + 1];
    const line = lines[segment.generatedLine - 1] ?? '';
    const end =
      next?.generatedLine === segment.generatedLine ? next.generatedColumn : line.length + 1;
    const owner = segment.source === null ? '(bundler)' : ownerOf(segment.source);
    owners[owner] = (owners[owner] ?? 0) + Math.max(0, end - segment.generatedColumn);
  });
  return owners;
}

/** The owners of several scripts, each with its `.map` beside it, added up. */
export async function ownersOfScripts(files, mapOf = (file) => `${file}.map`) {
  const total = {};
  for (const file of files) {
    const code = await servedCode(file);
    const map = JSON.parse(await readFile(mapOf(file), 'utf8'));
    for (const [owner, bytes] of Object.entries(bytesByOwner(code, map)))
      total[owner] = (total[owner] ?? 0) + bytes;
  }
  return total;
}
