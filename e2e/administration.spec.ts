/*
 * Runs the admin page in a browser against the local stack: saving the website address, replacing
 * the cover, refusing bad input, signing out, and who gets the sign-in page instead. The tests
 * that save check both the message on screen and the Firestore document behind it, so a message
 * alone does not pass. The first group copies three collections before a test and puts them back
 * afterwards, because the tests share one database. The cover tests follow a fixed order: listen
 * for storage traffic, pick the file, wait for the upload and one more frame, and only then press
 * save.
 */
import { expect, test, type Page, type Request } from '@playwright/test';

import {
  expectHomeShowing,
  expectSignInPage,
  imageWithSource,
  recordImageLoads,
  register,
  signInAsAdmin,
  snap,
  startAtHome,
  typeInto,
  webView,
} from './support/app';
import { uniqueAccount } from './support/auth';
import { solidPng } from './support/files';
import {
  firstDocument,
  preserveCollection,
  stringField,
  updateTextFields,
} from './support/firestore';
import { demoSiteUrl, stack } from './support/stack';

type PickedFile = { name: string; mimeType: string; buffer: Buffer };

/**
 * Picks a file as a person would, through the source question and the browser's file chooser. It
 * returns once the chooser has the file, not once the page has uploaded it, so callers that need
 * the upload wait for `uploadCompleted` too.
 */
async function pickFromGallery(page: Page, file: PickedFile): Promise<void> {
  await page.getByTestId('admin-cover-image').click();
  await expect(page.getByText('Choose Source')).toBeVisible();
  // The wait begins before the click and is awaited after it. The chooser opens because of the
  // click, and a wait begun later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Gallery', { exact: true }).click();
  await (await chooser).setFiles(file);
}

/**
 * Several buttons on the page share this name, so callers choose by position: the first saves the
 * website address and the second, `nth(1)`, the cover. Moving the sections on the page changes
 * which one a test presses.
 */
function saveButtons(page: Page) {
  return page.getByRole('button', { name: 'Simpan' });
}

// As long as an expect waits.
const WAIT_MS = 15_000;

const storageOrigin = `http://${stack.host}:${stack.ports.storage}`;

/**
 * Resolves once the page has stored a file and then read back its download address: the
 * upload's POST, then the metadata GET that `getDownloadURL` makes.
 */
function uploadCompleted(page: Page): Promise<void> {
  // The promise has no time limit and never rejects. An upload that fails shows up as the test's
  // own timeout.
  return new Promise((done) => {
    // Remembers that the POST came first. The page may also GET from storage just to show the
    // current cover, and such a read before the upload must not count as the end of it.
    let stored = false;
    const onFinished = async (request: Request) => {
      if (!request.url().startsWith(storageOrigin)) return;
      // Only answers with a success status count. A refused POST leaves `stored` false, so no
      // later GET can resolve the promise.
      if (!(await request.response())?.ok()) return;
      if (request.method() === 'POST') stored = true;
      else if (stored && request.method() === 'GET') {
        page.off('requestfinished', onFinished);
        done();
      }
    };
    page.on('requestfinished', onFinished);
  });
}

/**
 * Resolves inside the page's next animation frame. Promise callbacks already queued in the page
 * have run by then, which a plain return to the test would not guarantee.
 */
async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((frame) => requestAnimationFrame(() => frame())));
}

/**
 * Returns a live array that keeps filling after the call, so it has to be called before the action
 * under test and read after it. GETs are left out because reading a cover is not an upload.
 */
function storageRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(storageOrigin) && request.method() !== 'GET') {
      seen.push(`${request.method()} ${request.url()}`);
    }
  });
  return seen;
}

test.describe('the administrator', () => {
  // Holds the undo functions for the current test. They are taken anew each time, so a test starts
  // from the documents as they stood just before it.
  let restore: (() => Promise<void>)[] = [];

  test.beforeEach(async () => {
    restore = [
      await preserveCollection('webview'),
      await preserveCollection('cover'),
      await preserveCollection('history'),
    ];
  });

  test.afterEach(async () => {
    for (const undo of restore) await undo();
  });

  test('changes the website, and a running home page follows at once', async ({
    page,
    browser,
  }) => {
    const before = stringField(await firstDocument('webview'), 'url');
    const after = demoSiteUrl('other.html');
    // A guard on the test itself: if the stored address already were `after`, the later checks
    // would pass without any save.
    expect(after).not.toBe(before);
    // A context of its own has separate cookies and storage, so the visitor stays signed out while
    // the other page signs in as administrator.
    const visitorContext = await browser.newContext();
    const visitor = await visitorContext.newPage();
    await startAtHome(visitor);
    await expectHomeShowing(visitor, before ?? '');

    await signInAsAdmin(page, stack.demoAdmin);
    const field = page.getByLabel('Label here...');
    // Waits until the page has filled the field from the stored document. Typing earlier could
    // race with that fill.
    await expect(field).toHaveValue(before ?? '');
    await typeInto(field, after);
    await saveButtons(page).first().click();

    await expect(page.getByText('Berhasil Update')).toBeVisible();
    expect(stringField(await firstDocument('webview'), 'url')).toBe(after);
    // The visitor's page is not reloaded after the save, so the new address can only have reached
    // it while it was running.
    await expectHomeShowing(visitor, after);
    await snap(page, 'admin-address-saved');
    await snap(visitor, 'admin-address-followed');
    await visitorContext.close();
  });

  test('uploads a new cover that the next start shows', async ({ page, browser }) => {
    const before = stringField(await firstDocument('cover'), 'img');
    // The size matters again at the end of the test, where the loading page must have decoded an
    // image of exactly 24 by 16.
    const png = solidPng(24, 16, [200, 40, 90]);

    await signInAsAdmin(page, stack.demoAdmin);
    const uploaded = uploadCompleted(page);
    await pickFromGallery(page, { name: 'new-cover.png', mimeType: 'image/png', buffer: png });
    await uploaded;
    // The page takes the new address in the same turn that the address arrives.
    await nextFrame(page);
    await saveButtons(page).nth(1).click();
    await expect(page.getByText('Berhasil Update')).toBeVisible();

    // A missing field becomes an empty string, which then fails the prefix check below instead of
    // throwing on `undefined`.
    const stored = stringField(await firstDocument('cover'), 'img') ?? '';
    expect(stored).not.toBe(before);
    expect(stored.startsWith(`http://${stack.host}:${stack.ports.storage}/`)).toBe(true);
    const served = await fetch(stored);
    expect(served.headers.get('content-type')).toBe('image/png');
    // Compares every byte, so a cover that was re-encoded or cut short on its way to storage fails
    // even if it still looks like a PNG.
    expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true);
    await snap(page, 'admin-cover-saved');

    // The loading page moves on one second after it is first drawn, whether or not its cover
    // has come by then, so what the fresh start shows is noted in the page as it happens.
    const freshContext = await browser.newContext();
    const fresh = await freshContext.newPage();
    // The recorder and the response wait are both set up before `goto`, because the cover may load
    // within the first moments of the start.
    const imageLoads = await recordImageLoads(fresh);
    const coverServed = fresh.waitForResponse((response) => response.url() === stored, {
      timeout: WAIT_MS,
    });
    await fresh.goto('/');
    const response = await coverServed;
    expect(response.status()).toBe(200);
    expect(response.headers()['content-type']).toBe('image/png');
    // At once, while the page still shows it.
    await imageLoads.loaded(stored, WAIT_MS);
    await snap(fresh, 'admin-cover-on-loading-page');
    await expect(webView(fresh)).toBeVisible();
    // Compares the whole filtered list, so a second load of the same address, or one on another
    // page, fails as well.
    expect((await imageLoads.all()).filter((image) => image.src === stored)).toEqual([
      { src: stored, decoded: { width: 24, height: 16 }, page: 'loading-page', shown: true },
    ]);
    await freshContext.close();
  });

  test('is asked before a cover changed meanwhile is replaced, and is told it changed outside the app', async ({
    page,
  }) => {
    const png = solidPng(24, 16, [30, 160, 90]);
    await signInAsAdmin(page, stack.demoAdmin);
    const uploaded = uploadCompleted(page);
    await pickFromGallery(page, { name: 'mine.png', mimeType: 'image/png', buffer: png });
    await uploaded;
    await nextFrame(page);

    // Meanwhile someone changes the cover past the app, as the console would.
    const cover = await firstDocument('cover');
    // The extra parameter makes the address a different string from the one the page loaded, which
    // is enough to count as a change by someone else.
    const theirs = `${stringField(cover, 'img') ?? ''}&from=console`;
    await updateTextFields(cover, { img: theirs });
    // The page shows their cover; the admin picked theirs before it came.
    await expect(imageWithSource(page, theirs)).toBeAttached();

    await saveButtons(page).nth(1).click();
    const question = page.getByRole('dialog', { name: 'Sudah diubah orang lain' });
    await expect(
      question.getByText(/^Loading Screen sudah diubah di luar aplikasi menjadi:\n/),
    ).toBeVisible();
    await expect(question.getByText(theirs, { exact: false })).toBeVisible();
    // With the question still open, nothing may have been written yet.
    expect(stringField(await firstDocument('cover'), 'img')).toBe(theirs);
    await snap(page, 'admin-cover-changed-meanwhile');

    await question.getByRole('button', { name: 'Ganti' }).click();
    await expect(page.getByText('Berhasil Update')).toBeVisible();
    const stored = stringField(await firstDocument('cover'), 'img') ?? '';
    expect(stored).not.toBe(theirs);
    // The bytes show that the admin's own file replaced the other cover, not merely that the
    // address changed.
    expect(Buffer.from(await (await fetch(stored)).arrayBuffer()).equals(png)).toBe(true);
    await snap(page, 'admin-cover-replaced-after-question');
  });

  test('cannot save a script address, and is told why', async ({ page }) => {
    const before = stringField(await firstDocument('webview'), 'url');
    await signInAsAdmin(page, stack.demoAdmin);
    const field = page.getByLabel('Label here...');
    await expect(field).toHaveValue(before ?? '');
    await typeInto(field, 'javascript:alert(document.domain)');
    await saveButtons(page).first().click();

    await expect(
      page.getByText('URL tidak disimpan: harus diawali https:// atau http://'),
    ).toBeVisible();
    // Checked after the refusal is visible. A count of zero passes at once, so on its own it could
    // pass before the page had reacted to the click.
    await expect(page.getByText('Berhasil Update')).toHaveCount(0);
    await snap(page, 'admin-address-refused');
    expect(stringField(await firstDocument('webview'), 'url')).toBe(before);
  });

  test('is told that a text file is not an image, and nothing is uploaded', async ({ page }) => {
    const before = stringField(await firstDocument('cover'), 'img');
    // Recording starts before sign-in, so the empty list at the end covers the whole visit.
    const uploads = storageRequests(page);

    await signInAsAdmin(page, stack.demoAdmin);
    await pickFromGallery(page, {
      name: 'notes.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('not an image\n'),
    });

    await expect(page.getByText('Invalid file format: text/plain')).toBeVisible();
    await snap(page, 'admin-invalid-format');
    expect(uploads).toEqual([]);
    expect(stringField(await firstDocument('cover'), 'img')).toBe(before);
  });

  test('signs out through the loading page to the home page', async ({ page }) => {
    await signInAsAdmin(page, stack.demoAdmin);
    await page.getByRole('button', { name: 'Logout' }).click();

    await expect(page.getByTestId('loading-page')).toBeVisible();
    await expect(webView(page)).toBeVisible();
    await expect(page).toHaveURL(/\/homeURL$/);
    await snap(page, 'admin-signed-out');

    // Signed out for good: a new start goes through the loading page again.
    await page.goto('/');
    await expect(page.getByTestId('loading-page')).toBeVisible();
  });
});

test.describe('the admin page', () => {
  test('shows the sign-in page to a visitor who is not signed in', async ({ page }) => {
    await page.goto('/admin');
    await expectSignInPage(page);
    await expect(page.getByText('Welcome Admin')).toHaveCount(0);
    await snap(page, 'admin-signed-out-visitor');
  });

  test('shows the sign-in page to a signed-in user who is not an administrator', async ({
    page,
  }) => {
    const account = uniqueAccount('member');
    await page.goto('/createAccount');
    await register(page, account);
    // Registration has to be finished before the next navigation. Otherwise `/admin` could open
    // for a visitor still signed out, and the test would pass without trying a signed-in member.
    await expect(webView(page)).toBeVisible();

    await page.goto('/admin');
    await expectSignInPage(page);
    await expect(page.getByText('Welcome Admin')).toHaveCount(0);
    await snap(page, 'admin-non-administrator');
  });
});
