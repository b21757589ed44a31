// The size budgets: the web JavaScript a visitor runs before the app's first frame and loads
// before the home page (both gzipped), and the Android Hermes bundle as a release build compiles
// it. Fails, naming the figure, its budget and what grew, when one is over. Sizes are the same on
// every machine; times stay in the bench.
//
//   npm run size:check                       builds both exports in a temporary folder
//   npm run size:check -- --record           also records the manifest (see the README)
//   --web-dir DIR, --android-bundle FILE     checks exports built already (with source maps)
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';

import { expoExport, expoExportEmbedAndroid } from '../../e2e/support/expo_export.mjs';
import { releaseHermesSize } from '../sizes.mjs';
import { ownersOfScripts, servedCode } from './package_sizes.mjs';
import { firstFrameScripts, startScripts } from './start_scripts.mjs';
import { formatSize, verdict } from './verdict.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const BUDGETS = join(here, 'budgets.json');
const MANIFEST = join(here, 'manifest.json');

async function readJson(path, fallback) {
  try {
    return JSON.parse(await readFile(path, 'utf8'));
  } catch (error) {
    if (error.code === 'ENOENT') return fallback;
    throw error;
  }
}

async function gzippedScripts(scripts) {
  let bytes = 0;
  const parts = [];
  for (const script of scripts) {
    const gzip = gzipSync(await servedCode(script)).length;
    bytes += gzip;
    parts.push(`${basename(script)} ${formatSize(gzip)}`);
  }
  return { bytes, owners: await ownersOfScripts(scripts), detail: parts.join(', ') };
}

async function hermesRelease(bundle) {
  return {
    bytes: await releaseHermesSize(bundle),
    owners: await ownersOfScripts([bundle]),
    detail: basename(bundle),
  };
}

async function main() {
  const { values } = parseArgs({
    options: {
      'web-dir': { type: 'string' },
      'android-bundle': { type: 'string' },
      record: { type: 'boolean', default: false },
    },
  });
  // Only the settings file's values are inlined, so that the figures do not depend on the shell.
  for (const name of Object.keys(process.env))
    if (name.startsWith('EXPO_PUBLIC_')) delete process.env[name];

  const buildDir = await mkdtemp(join(tmpdir(), 'pelora-size-'));
  try {
    let webDir = values['web-dir'];
    let bundle = values['android-bundle'];
    const builds = [];
    if (webDir === undefined) {
      webDir = join(buildDir, 'web');
      builds.push(
        expoExport({ platform: 'web', outputDir: webDir, sourceMaps: true, quiet: true }),
      );
    }
    if (bundle === undefined) {
      builds.push(
        expoExportEmbedAndroid({ outputDir: join(buildDir, 'android'), quiet: true }).then(
          (built) => (bundle = built),
        ),
      );
    }
    if (builds.length > 0) console.log('Building the web export and the Android release bundle…');
    await Promise.all(builds);

    const measured = {
      webFirstFrame: await gzippedScripts(await firstFrameScripts(webDir)),
      webBeforeHome: await gzippedScripts(await startScripts(webDir)),
      hermesRelease: await hermesRelease(bundle),
    };
    const budgets = await readJson(BUDGETS);
    const manifest = await readJson(MANIFEST, {});
    let over = 0;
    for (const [key, figure] of Object.entries(measured)) {
      const { label, budget } = budgets[key];
      const result = verdict({
        label,
        budget,
        bytes: figure.bytes,
        recorded: manifest[key],
        owners: figure.owners,
        ownerUnit:
          key === 'hermesRelease' ? 'bundled JavaScript before compiling' : 'minified, before gzip',
      });
      if (!result.within) over += 1;
      for (const line of result.lines) console.log(line);
      console.log(`     ${figure.detail}`);
    }
    if (values.record) {
      const recorded = Object.fromEntries(
        Object.entries(measured).map(([key, { bytes, owners }]) => [key, { bytes, owners }]),
      );
      await writeFile(MANIFEST, `${JSON.stringify(recorded, null, 2)}\n`);
      console.log(`Recorded ${join('bench', 'size_budget', 'manifest.json')}`);
    }
    if (over > 0) {
      console.log(
        `${over} size budget${over === 1 ? '' : 's'} exceeded. To raise one on purpose, see npm run size:check in the README.`,
      );
      process.exitCode = 1;
    }
  } finally {
    await rm(buildDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
