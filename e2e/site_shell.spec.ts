/*
 * Drives the demo site inside the web build's frame through history, a 404 answer, a lost
 * connection and a download, checking the frame's content and the app around it. Before each test
 * the shared setup saves the "webview" collection, stores the demo site's first page as the
 * address and opens the home page; afterwards it puts the collection back. A test may therefore
 * change the stored address without restoring it.
 */
import { readFile } from 'node:fs/promises';

import { expect, test } from '@playwright/test';

import { siteFrame, snap, webView } from './support/app';
import { startEachTestOnDemoSite } from './support/demo_site';
import { firstDocument, updateTextFields } from './support/firestore';
import { demoSiteUrl } from './support/stack';

// What the web build shows of the app around the site: the browser itself walks back through
// the framed site and takes its downloads.
test.describe('the site in a browser', () => {
  startEachTestOnDemoSite();

  test("back walks back through the site's pages and stays on the home page", async ({ page }) => {
    await siteFrame(page).getByRole('link', { name: 'Another page' }).click();
    await expect(siteFrame(page).getByRole('heading', { name: 'Another demo page' })).toBeVisible();
    await snap(page, 'shell-web-another-page');

    // The browser's back button: the top page's history, which holds the frame's pages too.
    await page.evaluate(() => window.history.back());
    await expect(siteFrame(page).getByRole('heading', { name: 'Pelora demo site' })).toBeVisible();
    // Going back must undo the frame's step alone; had the top page moved too, its address would
    // no longer end in /homeURL.
    await expect(page).toHaveURL(/\/homeURL$/);
    await expect(webView(page)).toHaveCount(1);
    await snap(page, 'shell-web-back');
  });

  test("a page whose server answers 404 shows the site's own page in the frame", async ({
    page,
  }) => {
    const missing = demoSiteUrl('no-such-page.html');
    // The wait starts before the write, since storing the new address is what makes the open page
    // load it; begun later, it could miss the response.
    const answered = page.waitForResponse(missing);
    await updateTextFields(await firstDocument('webview'), { url: missing });
    expect((await answered).status()).toBe(404);
    await expect(
      siteFrame(page).getByRole('heading', { name: 'This demo page does not exist' }),
    ).toBeVisible();
    await expect(page.getByTestId('web-view-error-screen')).toHaveCount(0);
    await snap(page, 'shell-web-site-404');
  });

  test('a connection lost and regained leaves the frame on the page it was on', async ({
    page,
  }) => {
    await siteFrame(page).getByRole('link', { name: 'Another page' }).click();
    await expect(siteFrame(page).getByRole('heading', { name: 'Another demo page' })).toBeVisible();

    await page.context().setOffline(true);
    await expect(page.getByTestId('site-offline-notice')).toHaveText('No connection');
    await expect(siteFrame(page).getByRole('heading', { name: 'Another demo page' })).toBeVisible();
    await expect(page.getByTestId('web-view-error-screen')).toHaveCount(0);
    await snap(page, 'shell-web-offline-notice');

    await page.context().setOffline(false);
    await expect(page.getByTestId('site-offline-notice')).toHaveCount(0);
    // The stored address is still index.html, so a frame reloaded from it would show the first
    // page's heading instead of this one.
    await expect(siteFrame(page).getByRole('heading', { name: 'Another demo page' })).toBeVisible();
    await expect(webView(page)).toHaveCount(1);
    await snap(page, 'shell-web-back-online');
  });

  test('a download the page makes itself goes to the browser', async ({ page }) => {
    // Not awaited here: the download starts only with the click below, so awaiting now would block
    // until the timeout.
    const download = page.waitForEvent('download');
    await siteFrame(page).getByRole('button', { name: 'Download a receipt' }).click();
    const received = await download;
    expect(received.suggestedFilename()).toBe('receipt.txt');
    // path() resolves once the download has finished, so the file is complete when read.
    await expect(readFile(await received.path(), 'utf8')).resolves.toContain('Pelora demo receipt');
    await snap(page, 'shell-web-download');
  });
});
