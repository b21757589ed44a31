/*
 * Checks the size-budget helpers without building a real export. A tiny export in a temporary
 * folder, a source map made in memory and hand-written figures take the place of real builds. The
 * script tests share that folder, which is written before them and only read by them; the owner
 * and verdict tests touch no files. Together they follow a figure from the scripts that count,
 * through the owners of their bytes, to the lines reported.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { SourceMapGenerator } from 'source-map-js';

import { bytesByOwner, ownerOf } from './package_sizes.mjs';
import { firstFrameScripts, startScripts } from './start_scripts.mjs';
import { verdict } from './verdict.mjs';

/**
 * The leading slash makes this a page address, and path.join still places it under the export
 * folder, so one constant serves both the HTML and the files on disk.
 */
const JS = '/_expo/static/js/web';

describe('the scripts of a start', () => {
  let dist;
  beforeAll(() => {
    dist = mkdtempSync(path.join(os.tmpdir(), 'pelora-size-test-'));
    mkdirSync(path.join(dist, JS), { recursive: true });
    const write = (name, code) => writeFileSync(path.join(dist, JS, name), code);
    writeFileSync(
      path.join(dist, 'index.html'),
      `<body><script src="${JS}/__common-1.js" defer></script><script src="${JS}/index-2.js" defer></script></body>`,
    );
    write('__common-1.js', 'common()');
    // The chunk is named twice on purpose: without the removal of duplicates it would be listed,
    // and its bytes counted, twice.
    write('index-2.js', `load("${JS}/pages-3.js");load("${JS}/pages-3.js")`);
    // Named only by a chunk the start loads itself: it comes on an action.
    write('pages-3.js', `load("${JS}/upload-4.js")`);
    write('upload-4.js', 'upload()');
  });
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  it("are the page's script tags and the chunks they load, once each, not what those load", async () => {
    const names = (await startScripts(dist)).map((file) => path.basename(file));
    expect(names).toEqual(['__common-1.js', 'index-2.js', 'pages-3.js']);
  });

  it("before the first frame are the page's script tags alone", async () => {
    const names = (await firstFrameScripts(dist)).map((file) => path.basename(file));
    expect(names).toEqual(['__common-1.js', 'index-2.js']);
  });
});

describe('bytes by owner', () => {
  // The third row has two node_modules folders in its path: the last one decides, so a nested copy
  // counts for the nested package.
  it.each([
    ['/work/x/node_modules/react-dom/cjs/react-dom.js', 'react-dom'],
    ['/work/x/node_modules/@firebase/auth/dist/index.js', '@firebase/auth'],
    ['/work/x/node_modules/a/node_modules/color/index.js', 'color'],
    ['/work/x/src/pages/home.tsx', 'src/pages/home.tsx'],
    ['__prelude__', '(bundler)'],
  ])('%s belongs to %s', (source, owner) => {
    expect(ownerOf(source)).toBe(owner);
  });

  it('gives each mapped segment the bytes up to the next one on its line', () => {
    // "aaaa" from one package, "bb" from the app, then a line of one package alone.
    const code = 'aaaabb\ncccc';
    const map = new SourceMapGenerator({ file: 'out.js' });
    const segment = (line, column, source) =>
      map.addMapping({
        generated: { line, column },
        original: { line: 1, column: 0 },
        source,
      });
    segment(1, 0, '/r/node_modules/lib/a.js');
    segment(1, 4, '/r/src/b.ts');
    segment(2, 0, '/r/node_modules/lib/c.js');
    // A line's last segment also takes its line break: src/b.ts gets 7 - 4 = 3 bytes for "bb", and
    // lib gets 4 from the first line plus 5 from the second.
    expect(bytesByOwner(code, map.toJSON())).toEqual({ lib: 9, 'src/b.ts': 3 });
  });
});

describe('the verdict of a figure', () => {
  const figure = {
    label: 'web JavaScript loaded before the home page, gzipped',
    budget: 100_000,
    recorded: { bytes: 95_000, owners: { 'react-dom': 50_000, 'src/a.ts': 2_000 } },
    ownerUnit: 'minified, before gzip',
  };

  it('passes at its budget, in one line', () => {
    const result = verdict({ ...figure, bytes: 100_000, owners: figure.recorded.owners });
    expect(result).toEqual({
      within: true,
      lines: [
        'ok   web JavaScript loaded before the home page, gzipped: 100.0 KB, budget 100.0 KB (recorded 95.0 KB)',
      ],
    });
  });

  it('fails a byte over, naming the figure, its budget and what grew the most first', () => {
    const owners = { 'react-dom': 51_000, 'src/a.ts': 1_000, 'big-lib': 40_000 };
    // 100,001 bytes still prints as 100.0 KB, so only the word OVER tells this headline from a
    // passing one.
    const result = verdict({ ...figure, bytes: 100_001, owners });
    expect(result.within).toBe(false);
    expect(result.lines).toEqual([
      'OVER web JavaScript loaded before the home page, gzipped: 100.0 KB, budget 100.0 KB (recorded 95.0 KB)',
      '     what grew against the recorded manifest (minified, before gzip):',
      '       +40.0 KB   big-lib (new)',
      '       +1.0 KB    react-dom',
    ]);
  });

  it('says so when there is no manifest to compare with', () => {
    const result = verdict({ ...figure, recorded: undefined, bytes: 120_000, owners: {} });
    expect(result.lines.at(-1)).toMatch(/recorded manifest is missing or out of date/);
  });
});
