import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import {
  expectHomeShowing,
  expectSignInPage,
  imageWithSource,
  longPress,
  settingsCorner,
  siteFrame,
  snap,
} from './support/app';
import {
  firstDocument,
  preserveCollection,
  stringField,
  updateTextFields,
} from './support/firestore';
import { stack } from './support/stack';

const firestoreAddress = `http://${stack.host}:${stack.ports.firestore}/**`;

async function seededText(collection: string, field: string): Promise<string> {
  const value = stringField(await firstDocument(collection), field);
  if (!value) throw new Error(`The seeded "${collection}" document has no "${field}".`);
  return value;
}

/** Firestore cannot be reached from the page, as when its servers are out of reach. */
async function blockFirestore(context: BrowserContext): Promise<() => Promise<void>> {
  await context.route(firestoreAddress, (route) => route.abort('internetdisconnected'));
  return () => context.unroute(firestoreAddress);
}

/**
 * The browser's connection state as the page reads it, held apart from the real one: the app
 * then does not learn by itself that the connection is back, and only "Try again" asks again.
 */
async function holdReportedConnection(page: Page): Promise<(online: boolean) => Promise<void>> {
  await page.addInitScript(() => {
    const real = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine')!;
    const held = window as unknown as { reportedOnline?: boolean };
    Object.defineProperty(Navigator.prototype, 'onLine', {
      get() {
        return held.reportedOnline ?? (real.get!.call(this) as boolean);
      },
    });
  });
  return (online) =>
    page.evaluate((value) => {
      (window as unknown as { reportedOnline?: boolean }).reportedOnline = value;
    }, online);
}

/** A first start without a connection: the app is loaded, then the browser goes offline. */
async function startOffline(page: Page): Promise<() => Promise<void>> {
  const context = page.context();
  const unblock = await blockFirestore(context);
  // Loaded includes the pages' chunk, which the app fetches after its first frame.
  const pagesFetched = page.waitForResponse((response) =>
    /\/my_app_pages-[^/]*\.js$/.test(new URL(response.url()).pathname),
  );
  await page.goto('/');
  await expect(page.getByTestId('route-placeholder')).toBeVisible();
  await pagesFetched;
  await context.setOffline(true);
  return async () => {
    await context.setOffline(false);
    await unblock();
  };
}

test.describe('the website shell in a browser', () => {
  let restoreWebview: () => Promise<void>;

  test.beforeEach(async () => {
    restoreWebview = await preserveCollection('webview');
  });

  test.afterEach(async () => {
    await restoreWebview();
  });

  test('an offline start after an online one shows the stored cover, then the stored site', async ({
    page,
  }) => {
    const cover = await seededText('cover', 'img');
    const address = await seededText('webview', 'url');
    await page.goto('/');
    await expectHomeShowing(page, address);

    await blockFirestore(page.context());
    // A new start, from the beginning: the stored values are all the app has.
    await page.goto('/');
    await expect(page.getByTestId('loading-page')).toBeVisible();
    await expect(imageWithSource(page, cover)).toBeVisible();
    await snap(page, 'shell-offline-stored-cover');
    await expectHomeShowing(page, address);
    await expect(page.getByTestId('web-view-error-screen')).toHaveCount(0);
    await expect(page.getByTestId('loading-page')).toHaveCount(0);
    await snap(page, 'shell-offline-stored-site');
  });

  test('a first start offline says "No connection", and Try again after it is back shows the site', async ({
    page,
  }) => {
    const address = await seededText('webview', 'url');
    const report = await holdReportedConnection(page);
    const reconnect = await startOffline(page);
    await expect(page.getByText('No connection')).toBeVisible();
    await report(false);
    await expect(page.getByTestId('home-web-view-progress')).toHaveCount(0);
    await snap(page, 'shell-first-start-offline');

    // The connection is back, but the page has not noticed, and its address cannot come yet.
    await page.context().setOffline(false);
    await expect(page.getByText('No connection')).toBeVisible();
    await report(true);
    await page.getByRole('button', { name: 'Try again' }).click();
    // Asked again, the platform says it is online: the page waits for its address.
    await expect(page.getByTestId('home-web-view-progress')).toBeVisible();
    await expect(page.getByText('No connection')).toHaveCount(0);
    await reconnect();
    await expectHomeShowing(page, address);
    await expect(page.getByTestId('site-offline-notice')).toHaveCount(0);
    await snap(page, 'shell-try-again-site');
  });

  test('an offline start with a stored site says "No connection", and frames the site once back', async ({
    page,
  }) => {
    const address = await seededText('webview', 'url');
    await page.goto('/');
    await expectHomeShowing(page, address);

    const reconnect = await startOffline(page);
    await expectHomeShowing(page, address);
    // The frame's first page ended offline: it holds the browser's error page, not the site.
    await expect(page.getByTestId('web-view-error-message')).toHaveText('No connection');
    await snap(page, 'shell-offline-stored-site-failed');

    await reconnect();
    await expect(page.getByTestId('web-view-error-screen')).toHaveCount(0);
    await expect(siteFrame(page).getByRole('heading', { name: 'Pelora demo site' })).toBeVisible();
    await snap(page, 'shell-offline-stored-site-back');
  });

  test('loads the site by itself when the connection comes back', async ({ page }) => {
    const address = await seededText('webview', 'url');
    const reconnect = await startOffline(page);
    await expect(page.getByText('No connection')).toBeVisible();
    await reconnect();
    await expectHomeShowing(page, address);
    await snap(page, 'shell-reconnected-site');
  });

  test('the hidden corner opens the sign-in page from the no-connection screen', async ({
    page,
  }) => {
    await startOffline(page);
    await expect(page.getByText('No connection')).toBeVisible();
    await longPress(page, settingsCorner(page));
    await expectSignInPage(page);
    await snap(page, 'shell-offline-sign-in');
  });

  test("refuses a script address and the app's own address, with the hidden corner working", async ({
    page,
    baseURL,
  }) => {
    await updateTextFields(await firstDocument('webview'), { url: 'javascript:alert(1)' });
    await page.goto('/');
    await expect(page.getByText('This address cannot be shown')).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
    await snap(page, 'shell-refused-script-address');

    await updateTextFields(await firstDocument('webview'), { url: `${baseURL}/homeURL` });
    await expect(page.getByText('This address cannot be shown')).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
    await longPress(page, settingsCorner(page));
    await expectSignInPage(page);
  });

  test('a start whose pages cannot be loaded says so, and starts again once they can', async ({
    page,
  }) => {
    const address = await seededText('webview', 'url');
    const pagesChunk = /\/my_app_pages-[^/]*\.js$/;
    await page.route(pagesChunk, (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await expect(
      page.getByText('The app could not be loaded. Check the connection, then start again.'),
    ).toBeVisible();
    await snap(page, 'shell-pages-not-loaded');

    await page.unroute(pagesChunk);
    await page.getByRole('button', { name: 'Back to the start' }).click();
    await expectHomeShowing(page, address);
  });

  test('renders nothing of itself inside a frame of its own origin', async ({ page }) => {
    await page.goto('/');
    await expect(
      page.getByTestId('route-placeholder').or(page.getByTestId('loading-page')),
    ).toBeVisible();
    // A page of the app's own origin frames the app, as a saved own address would.
    await page.evaluate(() => {
      const frame = document.createElement('iframe');
      frame.id = 'own-origin-frame';
      frame.src = '/homeURL';
      document.body.appendChild(frame);
    });
    const framed = page.frameLocator('#own-origin-frame');
    await expect(framed.locator('#root')).toBeAttached();
    // Its script has run and started up: the frame's root stays empty.
    await page.waitForTimeout(3000);
    await expect(framed.locator('#root')).toBeEmpty();
    await expect(page.getByTestId('home-page').or(page.getByTestId('loading-page'))).toBeVisible();
  });
});
