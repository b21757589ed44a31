import { test } from '@playwright/test';

import { expectHomeShowing } from './app';
import { firstDocument, preserveCollection, updateTextFields } from './firestore';
import { demoSiteUrl } from './stack';

/**
 * Each test of the calling describe starts on the home page showing the demo site's first page;
 * the stored address is put back after it.
 */
export function startEachTestOnDemoSite(): void {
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
}
