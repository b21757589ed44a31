import { recordTextShown, recordWebViewsCreated, START_MARKS } from './marks.mjs';

const SAVED_TEXT = 'Berhasil Update';
const LONG_PRESS_HOLD_MS = 800;

async function signInAsAdmin(page, admin) {
  await page.goto('/');
  await page.locator(START_MARKS.webView).waitFor();
  const corner = await page.getByTestId('home-settings-corner').boundingBox();
  if (corner === null) throw new Error('the home page has no settings corner');
  await page.mouse.move(corner.x + corner.width / 2, corner.y + corner.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(LONG_PRESS_HOLD_MS);
  await page.mouse.up();
  await page.getByLabel('Email', { exact: true }).fill(admin.email, { timeout: 10_000 });
  await page.getByLabel('Password', { exact: true }).fill(admin.password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByText('Welcome Admin').waitFor({ timeout: 15_000 });
}

/**
 * From an administrator's save being acknowledged (the page shows its saved message) to
 * the new web view being created on a home page in another browser context, per run.
 * Answers `{ available: false, reason }` when the admin page cannot be driven.
 */
export async function measureLiveUpdates({ browser, baseURL, admin, addresses, runs }) {
  const adminContext = await browser.newContext({ baseURL });
  const visitorContext = await browser.newContext({ baseURL });
  try {
    const adminPage = await adminContext.newPage();
    await adminPage.addInitScript(recordTextShown, SAVED_TEXT);
    try {
      await signInAsAdmin(adminPage, admin);
    } catch (error) {
      const [firstLine] = String(error.message).split('\n');
      return { available: false, reason: `not available: admin page not reachable (${firstLine})` };
    }
    const field = adminPage.getByLabel('Label here...');
    const save = adminPage.getByRole('button', { name: 'Simpan' }).first();

    const visitor = await visitorContext.newPage();
    await visitor.addInitScript(recordWebViewsCreated, START_MARKS.webView);
    await visitor.goto('/');
    await visitor.locator(START_MARKS.webView).waitFor();

    const latencies = [];
    for (let run = 0; run < runs; run += 1) {
      const target = addresses[run % addresses.length];
      // A saved message still on screen would hold the next one back in its queue.
      await adminPage.getByText(SAVED_TEXT).waitFor({ state: 'detached', timeout: 15_000 });
      const shownBefore = await adminPage.evaluate(() => window.__peloraTextShown.length);
      const createdBefore = await visitor.evaluate(() => window.__peloraWebViews.length);

      await field.fill(target);
      await save.click();

      await adminPage.waitForFunction((n) => window.__peloraTextShown.length > n, shownBefore);
      const acknowledged = await adminPage.evaluate(
        (n) => window.__peloraTextShown[n],
        shownBefore,
      );
      const created = await visitor.waitForFunction(
        ([n, src]) => window.__peloraWebViews.slice(n).find((entry) => entry.src === src)?.at,
        [createdBefore, target],
      );
      latencies.push((await created.jsonValue()) - acknowledged);
    }
    return { available: true, latencies };
  } finally {
    await adminContext.close();
    await visitorContext.close();
  }
}
