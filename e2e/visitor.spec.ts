/*
 * Follows a signed-out visitor in the browser from the first placeholder to the stored website,
 * and through the hidden corner to the sign-in page. The expected cover and address are read from
 * Firestore while the tests run, so they follow whatever the database was seeded with. Two of the
 * tests write to the "webview" collection, which is why the hooks take a restore function before
 * each test and call it afterwards.
 */
import { expect, test } from '@playwright/test';

import {
  expectHomeShowing,
  expectNeverVisibleFor,
  expectSignInPage,
  imageWithSource,
  longPress,
  recordEntranceOf,
  settingsCorner,
  shortPress,
  siteFrame,
  snap,
  webView,
} from './support/app';
import {
  deleteAll,
  firstDocument,
  preserveCollection,
  stringField,
  updateTextFields,
} from './support/firestore';
import { demoSiteUrl } from './support/stack';

/**
 * Throws on an empty field as well as on a missing one, so no test goes on to compare the page
 * with an empty address.
 */
async function seededText(collection: string, field: string): Promise<string> {
  const value = stringField(await firstDocument(collection), field);
  if (!value) throw new Error(`The seeded "${collection}" document has no "${field}".`);
  return value;
}

test.describe('a visitor who is not signed in', () => {
  let restoreWebview: () => Promise<void>;

  test.beforeEach(async () => {
    restoreWebview = await preserveCollection('webview');
  });

  test.afterEach(async () => {
    await restoreWebview();
  });

  test('sees the placeholder, then the stored cover, then the stored website', async ({ page }) => {
    // Both values are read before the page opens: the placeholder and the loading page soon give
    // way, and a database read between the steps could miss them.
    const cover = await seededText('cover', 'img');
    const address = await seededText('webview', 'url');

    await page.goto('/');
    await expect(page.getByTestId('route-placeholder')).toBeVisible();
    await snap(page, 'visitor-placeholder');

    await expect(page.getByTestId('loading-page')).toBeVisible();
    await expect(imageWithSource(page, cover)).toBeVisible();
    await snap(page, 'visitor-loading-cover');

    await expectHomeShowing(page, address);
    await expect(page.getByTestId('loading-page')).toHaveCount(0);
    await expect(page).toHaveURL(/\/homeURL$/);
    await expect(siteFrame(page).locator('body')).not.toBeEmpty();
    await snap(page, 'visitor-home');
  });

  test('follows an address that another client changes while the page is open', async ({
    page,
  }) => {
    const before = await seededText('webview', 'url');
    const after = demoSiteUrl('other.html');
    // With equal addresses the second look at the home page would pass without the update ever
    // arriving.
    expect(after).not.toBe(before);

    await page.goto('/');
    await expectHomeShowing(page, before);

    // The page is not reloaded after this write, so the new address can only reach it through the
    // app itself.
    await updateTextFields(await firstDocument('webview'), { url: after });

    await expectHomeShowing(page, after);
    await expect(webView(page)).toHaveCount(1);
    await snap(page, 'visitor-live-address');
  });

  test('gets a blank home page when there is no "webview" document', async ({ page }) => {
    // Done before the page opens, so that its first query already finds no document.
    await deleteAll('webview');

    await page.goto('/');
    await expect(page.getByTestId('home-page')).toBeVisible();
    // Once the query has answered, the progress indicator gives way to nothing.
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(webView(page)).toHaveCount(0);
    await snap(page, 'visitor-blank-home');

    // The corner has to work without a web view too, or a visitor could not get from a blank home
    // page to sign-in.
    await longPress(page, settingsCorner(page));
    await expectSignInPage(page);
  });

  test('opens the sign-in page, sliding up, only on a long press of the hidden corner', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(webView(page)).toBeVisible();
    const signInSubtitle = page.getByText('Use the account below to sign in.');

    await shortPress(page, settingsCorner(page));
    // Longer than a long press and the slide together: nothing may open meanwhile.
    await expectNeverVisibleFor(signInSubtitle, 1500);
    await expect(page).toHaveURL(/\/homeURL$/);

    // Not awaited yet: the recording has to be running while the press below opens the page.
    const tops = recordEntranceOf(page, '[data-testid="login-page"]');
    await longPress(page, settingsCorner(page));
    await expectSignInPage(page);
    await expect(page).toHaveURL(/\/login$/);
    const path = await tops;
    // It came in from below and only ever moved up, until it filled the screen. How far below
    // it is first seen depends on how long the page takes to mount within the 300 ms.
    expect(path[0]).toBeGreaterThan(0);
    // A copy sorted from high to low equals the original only if no value rises: 400, 120, 120, 0
    // passes, while 400, 120, 130, 0 fails.
    expect(path).toEqual([...path].sort((a, b) => b - a));
    expect(path[path.length - 1]).toBe(0);
    await snap(page, 'visitor-sign-in-opened');
  });
});
