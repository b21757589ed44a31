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
import { expoExport } from '../e2e/support/expo_export.mjs';
import { serveStatic } from '../e2e/support/static_server.mjs';
import { fanOutReport, measureFanOut } from './fan_out.mjs';
import { measureLiveUpdates } from './live_update.mjs';
import { recordStartMarks, START_MARKS, startMarks } from './marks.mjs';
import { hermesBundleSize, webJsSize } from './sizes.mjs';
import { formatBytes, formatMs, median } from './stats.mjs';

// The splash second and the loading page's second: waits the app makes on purpose.
const DESIGNED_WAITS_MS = 2000;

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const runs = Number(process.env.BENCH_RUNS ?? 7);
if (!Number.isInteger(runs) || runs < 1) throw new Error('BENCH_RUNS must be a positive integer');
const fanOutClients = Number(process.env.BENCH_FANOUT_CLIENTS ?? 50);
if (!Number.isInteger(fanOutClients) || fanOutClients < 1) {
  throw new Error('BENCH_FANOUT_CLIENTS must be a positive integer');
}
const FAN_OUT_CHANGES = 20;

async function measureStarts(browser, baseURL) {
  const starts = [];
  for (let run = 0; run < runs; run += 1) {
    // A new context each time: no cache, no stored sign-in.
    const context = await browser.newContext({ baseURL, viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    await page.addInitScript(recordStartMarks, START_MARKS);
    await page.goto('/');
    starts.push(await startMarks(page));
    await context.close();
  }
  return starts;
}

function report(figures) {
  const rows = [
    ['navigation start → app root first frame', formatMs(figures.appRootMs)],
    ['navigation start → loading page', formatMs(figures.loadingPageMs)],
    ['navigation start → home web view created', formatMs(figures.webViewMs)],
    [`overhead above the ${DESIGNED_WAITS_MS} ms of designed waits`, formatMs(figures.overheadMs)],
    ['web JavaScript, raw', formatBytes(figures.webJs.raw)],
    ['web JavaScript, gzipped', formatBytes(figures.webJs.gzip)],
    ['Android Hermes bundle', formatBytes(figures.hermesBytes)],
    [
      'live update: save acknowledged → new web view',
      figures.liveUpdate.available ? formatMs(figures.liveUpdateMs) : figures.liveUpdate.reason,
    ],
  ];
  const width = Math.max(...rows.map(([label]) => label.length));
  console.log(`\nMedians over ${runs} runs (headless Chromium, web export, local stack):`);
  for (const [label, value] of rows) console.log(`  ${label.padEnd(width)}  ${value}`);
  const fanOut = fanOutReport(figures.fanOut);
  console.log(`\n${fanOut.heading}`);
  for (const [label, value] of fanOut.rows) console.log(`  ${label.padEnd(width)}  ${value}`);
}

async function main() {
  const executablePath = chromiumPath();
  const buildDir = await mkdtemp(join(tmpdir(), 'pelora-bench-'));
  const stack = await startStack({ ports: 'free', seed: true, quiet: true, handleSignals: false });
  let server;
  let browser;
  try {
    const distDir = join(buildDir, 'dist');
    const androidDir = join(buildDir, 'dist-android');
    console.log('Exporting the web build…');
    await expoExport({ platform: 'web', outputDir: distDir, env: stack.env, quiet: true });
    console.log('Exporting the Android bundle…');
    await expoExport({ platform: 'android', outputDir: androidDir, quiet: true });
    server = await serveStatic(distDir);
    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });

    console.log(`Measuring ${runs} cold starts…`);
    const starts = await measureStarts(browser, server.url);
    console.log(`Measuring ${runs} live updates…`);
    const demoSite = stack.env.PELORA_DEMO_SITE_URL;
    const liveUpdate = await measureLiveUpdates({
      browser,
      baseURL: server.url,
      admin: stack.demoAdmin,
      addresses: [`${demoSite}/other.html`, `${demoSite}/index.html`],
      runs,
    });

    console.log(`Measuring the fan-out to ${fanOutClients} clients…`);
    const fanOut = await measureFanOut({
      stack,
      admin: stack.demoAdmin,
      siteUrl: demoSite,
      clients: fanOutClients,
      changes: FAN_OUT_CHANGES,
    });

    const webViewMs = median(starts.map((marks) => marks.webView));
    const figures = {
      runs,
      appRootMs: median(starts.map((marks) => marks.appRoot)),
      loadingPageMs: median(starts.map((marks) => marks.loadingPage)),
      webViewMs,
      overheadMs: webViewMs - DESIGNED_WAITS_MS,
      webJs: await webJsSize(distDir),
      hermesBytes: await hermesBundleSize(androidDir),
      liveUpdate,
      liveUpdateMs: liveUpdate.available ? median(liveUpdate.latencies) : undefined,
      fanOut,
      starts,
    };
    report(figures);
    const resultsDir = join(root, 'bench', 'results');
    await mkdir(resultsDir, { recursive: true });
    const measuredAt = new Date().toISOString();
    await writeFile(
      join(resultsDir, 'latest.json'),
      `${JSON.stringify({ measuredAt, ...figures }, null, 2)}\n`,
    );
    console.log(`\nAll runs: ${join('bench', 'results', 'latest.json')}`);
  } finally {
    await browser?.close();
    await server?.close();
    await stack.stop();
    await rm(buildDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
