// Performance figures of the web export on the local stack, in headless Chromium: the
// median over several cold starts (`BENCH_RUNS`, 7 by default). It measures; it asserts
// nothing about the figures.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { startStack } from '../dev/stack.mjs';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium.mjs';
import { expoExport, expoExportEmbedAndroid } from '../e2e/support/expo_export.mjs';
import { serveStatic } from '../e2e/support/static_server.mjs';
import { fanOutReport, measureFanOut } from './fan_out.mjs';
import { measureLiveUpdates } from './live_update.mjs';
import { cpuTimes, loadAverage, stolenShare } from './machine_load.mjs';
import {
  firstFrameScriptsSize,
  hermesBundleSize,
  releaseHermesSize,
  servedScriptsSize,
  webJsSize,
} from './sizes.mjs';
import { measureStarts } from './starts.mjs';
import { warmUpEmulator } from './warm_up.mjs';
import { formatBytes, formatMs, formatShare, median } from './stats.mjs';

// The splash second and the loading page's second: waits the app makes on purpose.
const DESIGNED_WAITS_MS = 2000;
const CPU_SLOWDOWN = 4;
const MANY_CLIENTS = 20;
const WARM_UP_WRITES = 300;

/**
 * The folder above `bench`, taken from this module's own location: the results land in the same
 * place whatever directory the bench is started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Reads a count from the environment. The fallback stands in only for an unset variable: one that
 * is set but unusable, such as "0", "2.5" or "many", throws instead of falling back.
 */
function countSetting(name, fallback) {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a positive integer`);
  return value;
}

/**
 * These three are read as the module loads, so a bad setting ends the process before `main` has
 * made a build folder or started the stack.
 */
const runs = countSetting('BENCH_RUNS', 7);
const slowRuns = countSetting('BENCH_SLOW_RUNS', 3);
const fanOutClients = countSetting('BENCH_FANOUT_CLIENTS', 50);
/**
 * With the default 50 clients, 20 changes make 1000 expected receipts, from which the fan-out's
 * delay percentiles are taken.
 */
const FAN_OUT_CHANGES = 20;

/**
 * For one start: a web view mark at 2350 ms is an overhead of 350 ms.
 */
const overhead = (start) => start.marks.webView - DESIGNED_WAITS_MS;

/**
 * Each figure is a median of its own, so the four can come from different starts and need not add
 * up to any single one.
 */
function startFigures(starts) {
  const of = (name) => median(starts.map((start) => start.marks[name]));
  return {
    appRootMs: of('appRoot'),
    loadingPageMs: of('loadingPage'),
    webViewMs: of('webView'),
    overheadMs: median(starts.map(overhead)),
  };
}

/**
 * Answers a list of rows, which `report` flattens into its table: three for a measured update, and
 * a single one with the reason where the medians' inputs are missing.
 */
function liveUpdateRows(update) {
  const label = `${update.clients} other client${update.clients === 1 ? '' : 's'}`;
  if (!update.available) return [[`live update, ${label}`, update.reason]];
  const last = update.clients === 1 ? 'the other client' : `the last of the ${update.clients}`;
  return [
    [
      `live update, ${label}: click on "Simpan" → new web view in ${last}`,
      formatMs(median(update.fromClick)),
    ],
    [
      `live update, ${label}: save acknowledged → new web view in ${last}`,
      formatMs(median(update.fromAcknowledgement)),
    ],
    [
      `live update, ${label}: click on "Simpan" → save acknowledged`,
      formatMs(median(update.clickToAcknowledgement)),
    ],
  ];
}

/**
 * `starts` and `slowStarts` are medians already, while `firstStart` is one raw start, hence the
 * call to `overhead` for it alone.
 */
function report(figures) {
  const { starts, firstStart, slowStarts, sizes, warmUp, machine } = figures;
  const rows = [
    ['navigation start → app root first frame', formatMs(starts.appRootMs)],
    ['navigation start → loading page', formatMs(starts.loadingPageMs)],
    ['navigation start → home web view created', formatMs(starts.webViewMs)],
    [`overhead above the ${DESIGNED_WAITS_MS} ms of designed waits`, formatMs(starts.overheadMs)],
    ['first cold-browser start (not in the medians): overhead', formatMs(overhead(firstStart))],
    [
      `overhead with the CPU slowed ${CPU_SLOWDOWN}× (median of ${slowRuns})`,
      formatMs(slowStarts.overheadMs),
    ],
    [
      'web JavaScript run before the first frame, gzipped',
      `${formatBytes(sizes.firstFrame.gzip)} (${sizes.firstFrame.files} scripts)`,
    ],
    [
      'web JavaScript loaded before the home page, gzipped',
      `${formatBytes(sizes.beforeHome.gzip)} (${sizes.beforeHome.files} scripts; all ${sizes.allChunks.files} chunks: ${formatBytes(sizes.allChunks.gzip)})`,
    ],
    [
      'web JavaScript loaded before the home page, raw',
      `${formatBytes(sizes.beforeHome.raw)} (all chunks: ${formatBytes(sizes.allChunks.raw)})`,
    ],
    ['Android Hermes bundle, as expo export builds it', formatBytes(sizes.hermesExportBytes)],
    [
      "Android Hermes bundle, with a release build's flags (-O -output-source-map)",
      formatBytes(sizes.hermesReleaseBytes),
    ],
    [
      `emulator warm-up before the saves, ${warmUp.writes} writes: first ${warmUp.block} → last ${warmUp.block}`,
      `${formatMs(warmUp.firstBlockMs)} → ${formatMs(warmUp.lastBlockMs)}`,
    ],
    ...figures.liveUpdates.flatMap(liveUpdateRows),
    ['machine: load average (1 min) before the bench', machine.loadAverage?.toFixed(2) ?? 'n/a'],
    [
      "machine: CPU time taken by the VM's host (steal), during the starts / the saves",
      `${formatShare(machine.stolenDuringStarts)} / ${formatShare(machine.stolenDuringSaves)}`,
    ],
  ];
  // Measured over the main table only. The fan-out's rows below are padded to the same width to
  // line up with it; `padEnd` leaves a longer label uncut.
  const width = Math.max(...rows.map(([label]) => label.length));
  console.log(`\nMedians over ${runs} runs (headless Chromium, web export, local stack):`);
  for (const [label, value] of rows) console.log(`  ${label.padEnd(width)}  ${value}`);
  const fanOut = fanOutReport(figures.fanOut);
  console.log(`\n${fanOut.heading}`);
  for (const [label, value] of fanOut.rows) console.log(`  ${label.padEnd(width)}  ${value}`);
}

async function main() {
  // Read before the stack, the exports and the browser start, so that the bench's own work does
  // not count as load.
  const machineLoad = loadAverage();
  const executablePath = chromiumPath();
  const buildDir = await mkdtemp(join(tmpdir(), 'pelora-bench-'));
  const stack = await startStack({ ports: 'free', seed: true, quiet: true, handleSignals: false });
  // Declared outside the `try` because `finally` closes them; either is still undefined when an
  // earlier step fails.
  let server;
  let browser;
  try {
    const distDir = join(buildDir, 'dist');
    console.log('Exporting the web build…');
    // The stack's settings go into the web build, which is run against that stack. The Android
    // bundles below get none: they are only weighed, never started.
    await expoExport({ platform: 'web', outputDir: distDir, env: stack.env, quiet: true });
    console.log('Exporting the Android bundle, as expo export and as a release build make it…');
    const androidDir = join(buildDir, 'dist-android');
    await expoExport({ platform: 'android', outputDir: androidDir, quiet: true });
    const releaseBundle = await expoExportEmbedAndroid({
      outputDir: join(buildDir, 'release-android'),
      quiet: true,
    });
    server = await serveStatic(distDir);
    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });

    // The browser's very first start pays for its own warm-up; it is shown apart.
    console.log(`Measuring 1 + ${runs} cold starts, and ${slowRuns} with a slowed CPU…`);
    // This reading and `afterStarts` enclose the first, the cold and the slowed starts, so the
    // steal share covers all three.
    const beforeStarts = await cpuTimes();
    // By default 8 starts are made: the first is split off here and the other 7 go into the
    // medians.
    const [firstStart, ...coldStarts] = await measureStarts(browser, server.url, {
      runs: runs + 1,
    });
    const slowStarts = await measureStarts(browser, server.url, {
      runs: slowRuns,
      cpuSlowdown: CPU_SLOWDOWN,
    });
    const afterStarts = await cpuTimes();

    console.log(`Warming the Firestore emulator with ${WARM_UP_WRITES} writes…`);
    const warmUp = await warmUpEmulator({ stack, admin: stack.demoAdmin, writes: WARM_UP_WRITES });

    const demoSite = stack.env.PELORA_DEMO_SITE_URL;
    // Taken after the warm-up, whose writes therefore stay out of the steal share of the saves.
    const beforeSaves = await cpuTimes();
    const liveUpdates = [];
    for (const clients of [1, MANY_CLIENTS]) {
      console.log(`Measuring ${runs} live updates with ${clients} other clients…`);
      // Two addresses are enough for every save to be a change, as each run picks one that differs
      // from the last. An error becomes an unavailable result, so that one failed client count
      // costs neither the other nor the rest of the report; only the message's first line fits a
      // table row.
      const update = await measureLiveUpdates({
        browser,
        baseURL: server.url,
        admin: stack.demoAdmin,
        addresses: [`${demoSite}/other.html`, `${demoSite}/index.html`],
        runs,
        clients,
      }).catch((error) => ({
        available: false,
        clients,
        reason: `not measured: ${String(error.message).split('\n')[0]}`,
      }));
      liveUpdates.push(update);
    }

    // Read before the fan-out, which is thus in neither steal share.
    const afterSaves = await cpuTimes();

    console.log(`Measuring the fan-out to ${fanOutClients} clients…`);
    // Not caught here, unlike the live updates: a failure ends the run without a report, after the
    // clean-up in `finally`.
    const fanOut = await measureFanOut({
      stack,
      admin: stack.demoAdmin,
      siteUrl: demoSite,
      clients: fanOutClients,
      changes: FAN_OUT_CHANGES,
    });

    // Scripts of the cold starts in the medians only; neither the first start nor the slowed ones
    // add to this list.
    const scriptsBeforeHome = coldStarts.flatMap((start) => start.scriptsBeforeHome);
    // Serves both the printed report and the JSON file. The single starts in `coldStarts` and
    // `slowStartRuns` go to the file alone. The sizes must be read here, while the build folder
    // still exists.
    const figures = {
      runs,
      starts: startFigures(coldStarts),
      firstStart,
      slowStarts: startFigures(slowStarts),
      sizes: {
        firstFrame: await firstFrameScriptsSize(distDir),
        beforeHome: await servedScriptsSize(distDir, scriptsBeforeHome),
        allChunks: await webJsSize(distDir),
        hermesExportBytes: await hermesBundleSize(androidDir),
        hermesReleaseBytes: await releaseHermesSize(releaseBundle),
      },
      machine: {
        loadAverage: machineLoad,
        stolenDuringStarts: stolenShare(beforeStarts, afterStarts),
        stolenDuringSaves: stolenShare(beforeSaves, afterSaves),
      },
      warmUp,
      liveUpdates,
      fanOut,
      coldStarts,
      slowStartRuns: slowStarts,
    };
    // Printed before the file is written, so a failed write does not lose the figures.
    report(figures);
    const resultsDir = join(root, 'bench', 'results');
    await mkdir(resultsDir, { recursive: true });
    const measuredAt = new Date().toISOString();
    // Replaces the previous run's file. `JSON.stringify` leaves out undefined values, so a machine
    // figure that is unknown on this system is absent from it.
    await writeFile(
      join(resultsDir, 'latest.json'),
      `${JSON.stringify({ measuredAt, ...figures }, null, 2)}\n`,
    );
    console.log(`\nAll runs: ${join('bench', 'results', 'latest.json')}`);
  } finally {
    // Runs after success and failure alike, the users before what they use: the browser, then the
    // server it loads from, then the stack, and last the folder that was served.
    await browser?.close();
    await server?.close();
    await stack.stop();
    await rm(buildDir, { recursive: true, force: true });
  }
}

// The `finally` above has finished by now, so exiting at once cuts no clean-up short; the non-zero
// code marks the run as failed.
main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
