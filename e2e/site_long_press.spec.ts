import { expect, test, type Page } from '@playwright/test';

import { expectHomeShowing, longPress, snap, webView } from './support/app';
import { firstDocument, preserveCollection, updateTextFields } from './support/firestore';
import { demoSiteUrl } from './support/stack';

// The web build leaves a long press in the site to the browser: the app's sheet is the phone's.
test.describe('a long press in the site, in a browser', () => {
  let restoreWebview: () => Promise<void>;

  test.beforeEach(async ({ page }) => {
    restoreWebview = await preserveCollection('webview');
    await updateTextFields(await firstDocument('webview'), { url: demoSiteUrl('index.html') });
    await page.goto('/');
    await expectHomeShowing(page, demoSiteUrl('index.html'));
  });

  test.afterEach(async () => {
    await restoreWebview();
  });

  const site = (page: Page) => page.frameLocator('iframe[data-testid="tessaro-web-view"]');

  test('leaves the site as it was, and its links still work', async ({ page }) => {
    const heading = site(page).getByRole('heading', { name: 'Pelora demo site' });
    await expect(heading).toBeVisible();
    await snap(page, 'long-press-web-before');

    await longPress(page, heading);
    await expect(heading).toBeVisible();
    await expect(page.getByTestId('long-press-sheet')).toHaveCount(0);
    await expect(page.getByTestId('web-view-error-screen')).toHaveCount(0);
    await expect(webView(page)).toHaveCount(1);
    await snap(page, 'long-press-web-after');

    await site(page).getByRole('link', { name: 'Another page' }).click();
    await expect(site(page).getByRole('heading', { name: 'Another demo page' })).toBeVisible();
    await snap(page, 'long-press-web-link-still-works');
  });
});
