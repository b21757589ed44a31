import { recordStartMarks, START_MARKS, startMarks } from './marks.mjs';

const PHONE_VIEWPORT = { width: 412, height: 915 };

/**
 * One cold start: a new context (no cache, no stored sign-in). Answers the start marks and the
 * scripts the browser requested before the home page's web view was created, from its network
 * log. `cpuSlowdown` slows the page's CPU by that factor, as a phone would be.
 */
async function coldStart(browser, baseURL, cpuSlowdown) {
  const context = await browser.newContext({ baseURL, viewport: PHONE_VIEWPORT });
  try {
    const page = await context.newPage();
    if (cpuSlowdown > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    const scripts = [];
    page.on('requestfinished', (request) => {
      // The browser's own clock: when it started the request, in ms since the epoch.
      const at = request.timing().startTime;
      if (request.resourceType() === 'script') scripts.push({ url: request.url(), at });
    });
    await page.addInitScript(recordStartMarks, START_MARKS);
    await page.goto('/');
    const marks = await startMarks(page, 60_000);
    const webViewAt = await page.evaluate((mark) => performance.timeOrigin + mark, marks.webView);
    // Requests still under way when the web view came are logged once they finish.
    await page.waitForLoadState('networkidle', { timeout: 5_000 }).catch(() => undefined);
    const scriptsBeforeHome = scripts.filter((script) => script.at <= webViewAt);
    return { marks, scriptsBeforeHome: scriptsBeforeHome.map((script) => script.url) };
  } finally {
    await context.close();
  }
}

/** `runs` cold starts one after the other. */
export async function measureStarts(browser, baseURL, { runs, cpuSlowdown = 1 }) {
  const starts = [];
  for (let run = 0; run < runs; run += 1)
    starts.push(await coldStart(browser, baseURL, cpuSlowdown));
  return starts;
}
