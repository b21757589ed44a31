/*
 * Holds the mouse down on a heading inside the framed demo site, then checks that neither the
 * app's sheet nor its error screen appeared, that one frame remains, and that a link in it still
 * navigates.
 */
import { expect, test } from '@playwright/test';

import { longPress, siteFrame, snap, webView } from './support/app';
import { startEachTestOnDemoSite } from './support/demo_site';

// The web build leaves a long press in the site to the browser: the app's sheet is the phone's.
test.describe('a long press in the site, in a browser', () => {
  startEachTestOnDemoSite();

  test('leaves the site as it was, and its links still work', async ({ page }) => {
    const heading = siteFrame(page).getByRole('heading', { name: 'Pelora demo site' });
    await expect(heading).toBeVisible();
    await snap(page, 'long-press-web-before');

    // The hold lasts 800 ms, past the 500 ms at which React Native Web fires a long press, so the
    // gesture is long enough to count.
    await longPress(page, heading);
    await expect(heading).toBeVisible();
    await expect(page.getByTestId('long-press-sheet')).toHaveCount(0);
    await expect(page.getByTestId('web-view-error-screen')).toHaveCount(0);
    await expect(webView(page)).toHaveCount(1);
    await snap(page, 'long-press-web-after');

    await siteFrame(page).getByRole('link', { name: 'Another page' }).click();
    await expect(siteFrame(page).getByRole('heading', { name: 'Another demo page' })).toBeVisible();
    await snap(page, 'long-press-web-link-still-works');
  });
});
