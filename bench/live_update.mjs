import { recordClicks, recordTextShown, recordWebViewsCreated, START_MARKS } from './marks.mjs';

const SAVED_TEXT = 'Berhasil Update';
const PLAIN_HTTP_NOTICE = 'Perhatian: alamat http://';
const SAVE_LABEL = 'Simpan';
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
  await page.getByLabel('Email', { exact: true }).fill(admin.email, { timeout: 15_000 });
  await page.getByLabel('Password', { exact: true }).fill(admin.password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByText('Welcome Admin').waitFor({ timeout: 15_000 });
}

async function openVisitors(browser, baseURL, count) {
  const contexts = [];
  const pages = [];
  for (let n = 0; n < count; n += 1) {
    const context = await browser.newContext({ baseURL });
    contexts.push(context);
    const page = await context.newPage();
    await page.addInitScript(recordWebViewsCreated, START_MARKS.webView);
    pages.push(page);
  }
  await Promise.all(
    pages.map(async (page) => {
      await page.goto('/');
      await page.locator(START_MARKS.webView).waitFor({ timeout: 60_000 });
    }),
  );
  return { pages, close: () => Promise.all(contexts.map((context) => context.close())) };
}

/** When `page` created a web view for `src` after its first `createdBefore` ones (epoch ms). */
async function webViewCreated(page, createdBefore, src) {
  const created = await page.waitForFunction(
    ([n, address]) => window.__peloraWebViews.slice(n).find((entry) => entry.src === address)?.at,
    [createdBefore, src],
    // Polled on a timer: a page in the background gets no animation frames to poll on.
    { timeout: 30_000, polling: 50 },
  );
  return created.jsonValue();
}

/**
 * Live updates with `clients` other browsers on the home page, per save: from the
 * administrator's click on "Simpan", and from the page's saved message (the write's
 * acknowledgement), to the new web view in the last of the other clients, and from the click to
 * the saved message. Answers
 * `{ available: false, reason }` when the admin page cannot be driven.
 */
export async function measureLiveUpdates({ browser, baseURL, admin, addresses, runs, clients }) {
  const adminContext = await browser.newContext({ baseURL });
  let visitors;
  try {
    const adminPage = await adminContext.newPage();
    await adminPage.addInitScript(recordTextShown, SAVED_TEXT);
    await adminPage.addInitScript(recordClicks, SAVE_LABEL);
    try {
      await signInAsAdmin(adminPage, admin);
    } catch (error) {
      const [firstLine] = String(error.message).split('\n');
      const reason = `not available: admin page not reachable (${firstLine})`;
      return { available: false, clients, reason };
    }
    const field = adminPage.getByLabel('Label here...');
    const save = adminPage.getByRole('button', { name: SAVE_LABEL }).first();
    visitors = await openVisitors(browser, baseURL, clients);

    const fromClick = [];
    const fromAcknowledgement = [];
    const clickToAcknowledgement = [];
    // Each save must change the address: an unchanged one would reach no client.
    let target = await field.inputValue();
    for (let run = 0; run < runs; run += 1) {
      target = addresses.find((address) => address !== target);
      // A saved message still on screen would hold the next one back in its queue.
      await adminPage.getByText(SAVED_TEXT).waitFor({ state: 'detached', timeout: 15_000 });
      const shownBefore = await adminPage.evaluate(() => window.__peloraTextShown.length);
      const clicksBefore = await adminPage.evaluate(() => window.__peloraClicks.length);
      const createdBefore = await Promise.all(
        visitors.pages.map((page) => page.evaluate(() => window.__peloraWebViews.length)),
      );

      await field.fill(target);
      await save.click();

      const created = await Promise.all(
        visitors.pages.map((page, n) => webViewCreated(page, createdBefore[n], target)),
      );
      await adminPage.waitForFunction((n) => window.__peloraTextShown.length > n, shownBefore, {
        polling: 50,
      });
      const [clicked, acknowledged] = await adminPage.evaluate(
        ([clicks, shown]) => [window.__peloraClicks[clicks], window.__peloraTextShown[shown]],
        [clicksBefore, shownBefore],
      );
      const lastCreated = Math.max(...created);
      fromClick.push(lastCreated - clicked);
      fromAcknowledgement.push(lastCreated - acknowledged);
      clickToAcknowledgement.push(acknowledged - clicked);
      // For an http:// address a notice follows the saved message, and would hold the next
      // saved message back in the queue.
      if (target.startsWith('http://')) {
        const notice = adminPage.getByText(PLAIN_HTTP_NOTICE);
        await notice.waitFor({ timeout: 15_000 });
        await notice.waitFor({ state: 'detached', timeout: 15_000 });
      }
    }
    return { available: true, clients, fromClick, fromAcknowledgement, clickToAcknowledgement };
  } finally {
    await visitors?.close();
    await adminContext.close();
  }
}
