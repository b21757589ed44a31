/*
 * Covers what happens around saving the website address: the list of versions, restoring one, a
 * change by a second administrator, and an address that does not answer. The tests save through
 * `saveAddress`, wait for the success message or a question, and then compare the page with
 * `storedAddress`, which reads the document itself. Three collections are copied before a test and
 * put back after it. Visitors and the second administrator get browser contexts of their own, so
 * their sessions do not mix with the first page's.
 */
import { createServer } from 'node:net';

import { expect, test, type Page } from '@playwright/test';

import { newAdministrator } from './support/admins';
import {
  expectHomeShowing,
  signIn,
  signInAsAdmin,
  snap,
  startAtHome,
  typeInto,
  openSignIn,
} from './support/app';
import { firstDocument, preserveCollection, stringField } from './support/firestore';
import { demoSiteUrl, stack } from './support/stack';

const SAVED = 'Berhasil Update';
const PLAIN_HTTP_NOTICE = /^Perhatian: alamat http:\/\/ tidak terenkripsi/;

function addressField(page: Page) {
  return page.getByLabel('Label here...');
}

/**
 * The page has several buttons with this name, and the address's is the first.
 */
function saveAddressButton(page: Page) {
  return page.getByRole('button', { name: 'Simpan' }).first();
}

function dialog(page: Page, title: string) {
  return page.getByRole('dialog', { name: title });
}

/** The address's versions, newest first, the oldest one from before the history last. */
function versionRows(page: Page) {
  return page.getByTestId(/^version-url-/);
}

/**
 * The exact match matters. A row also names the address it replaced, as in `menggantikan: ...`,
 * and a loose match on an older address would find the row of its successor too.
 */
function versionRow(page: Page, value: string) {
  return page
    .getByTestId('admin-versions-url')
    .getByTestId(/^version-url-/)
    .filter({ has: page.getByText(value, { exact: true }) });
}

async function storedAddress(): Promise<string | undefined> {
  return stringField(await firstDocument('webview'), 'url');
}

/** A loopback port that nothing listens on. */
async function closedPort(): Promise<number> {
  const server = createServer();
  // Port 0 lets the system choose a free port.
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  // Has to be read before the server closes, because a closed server has no address any more.
  const address = server.address();
  await new Promise<void>((closed) => server.close(() => closed()));
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

/**
 * Returns after the click, not after the save. Callers wait for the success message or a question
 * before they read the stored address.
 */
async function saveAddress(page: Page, address: string): Promise<void> {
  await typeInto(addressField(page), address);
  await saveAddressButton(page).click();
}

test.describe('publishing as an administrator', () => {
  let restore: (() => Promise<void>)[] = [];

  test.beforeEach(async () => {
    // `users` is copied as well, since one of the tests brings in a second administrator.
    restore = [
      await preserveCollection('webview'),
      await preserveCollection('history'),
      await preserveCollection('users'),
    ];
  });

  test.afterEach(async () => {
    for (const undo of restore) await undo();
  });

  test('a save shows up in the versions with the admin’s email, marked live', async ({ page }) => {
    const before = (await storedAddress()) ?? '';
    const after = demoSiteUrl('other.html');
    await signInAsAdmin(page, stack.demoAdmin);
    // Makes sure the save below really changes something.
    await expect(addressField(page)).not.toHaveValue(after);
    await saveAddress(page, after);
    await expect(page.getByText(SAVED, { exact: true })).toBeVisible();
    expect(await storedAddress()).toBe(after);

    const newest = versionRows(page).first();
    await newest.scrollIntoViewIfNeeded();
    await expect(newest.getByText(after, { exact: true })).toBeVisible();
    await expect(newest.getByText(new RegExp(`^${stack.demoAdmin.email} · `))).toBeVisible();
    await expect(newest.getByText(`menggantikan: ${before}`)).toBeVisible();
    await expect(newest.getByText('Aktif')).toBeVisible();
    // The live version offers no restore, as it would only bring back what is already there.
    await expect(newest.getByRole('button', { name: 'Restore' })).toHaveCount(0);
    // The seed's address, from before the history, is the oldest version.
    const oldest = versionRows(page).last();
    await expect(oldest.getByText(before, { exact: true })).toBeVisible();
    await expect(oldest.getByText('sebelum riwayat (diatur di luar aplikasi)')).toBeVisible();
    // Plain http, as the demo site is: the notice follows the success message.
    await expect(page.getByText(PLAIN_HTTP_NOTICE)).toBeVisible({ timeout: 10_000 });
    await snap(page, 'publishing-versions');
  });

  test('a restore of an older version makes it live again, and another open home page follows it', async ({
    page,
    browser,
  }) => {
    const older = demoSiteUrl('other.html');
    // The query makes this a third address, apart from both the seed's and `older`, so each save
    // is a real change.
    const newer = demoSiteUrl('index.html?version=2');
    const visitorContext = await browser.newContext();
    const visitor = await visitorContext.newPage();
    await startAtHome(visitor);

    await signInAsAdmin(page, stack.demoAdmin);
    // Two saves in a row leave `older` in the history but no longer live, which is the state a
    // restore needs.
    for (const address of [older, newer]) {
      await saveAddress(page, address);
      await expect(page.getByText(SAVED, { exact: true })).toBeVisible();
      // So that the success message seen next is the next save's own.
      await expect(page.getByText(SAVED, { exact: true })).toHaveCount(0, { timeout: 15_000 });
    }
    await expectHomeShowing(visitor, newer);

    const row = versionRow(page, older);
    await row.scrollIntoViewIfNeeded();
    await expect(row.getByText('Aktif')).toHaveCount(0);
    await row.getByRole('button', { name: 'Restore' }).click();
    const confirm = dialog(page, 'Pulihkan versi ini?');
    await expect(confirm.getByText(`URL Webview akan kembali ke:\n${older}`)).toBeVisible();
    await snap(page, 'publishing-restore-question');
    await confirm.getByRole('button', { name: 'Restore' }).click();

    await expect(page.getByText(SAVED, { exact: true })).toBeVisible();
    // Polling calls `storedAddress` again until it matches, so the check does not depend on a
    // single read at the right moment.
    await expect.poll(storedAddress).toBe(older);
    await expect(addressField(page)).toHaveValue(older);
    await expectHomeShowing(visitor, older);
    // The restore is a version of its own, newest first and live.
    const newest = versionRows(page).first();
    // Taken by position, because two rows now carry this address, the original save and the
    // restore, and `versionRow` would match both.
    await expect(newest.getByText(older, { exact: true })).toBeVisible();
    await expect(newest.getByText(/ · restore$/)).toBeVisible();
    await expect(newest.getByText(`menggantikan: ${newer}`)).toBeVisible();
    await expect(newest.getByText('Aktif')).toBeVisible();
    await snap(page, 'publishing-restored');
    await snap(visitor, 'publishing-restore-followed');
    await visitorContext.close();
  });

  test('a second administrator’s change is not overwritten without the question', async ({
    page,
    browser,
  }) => {
    const theirs = demoSiteUrl('other.html');
    const mine = demoSiteUrl('index.html?from=first-admin');
    await signInAsAdmin(page, stack.demoAdmin);
    // Kept to show later that the other administrator's save leaves this field alone.
    const shown = await addressField(page).inputValue();

    const second = await newAdministrator('second-admin');
    // Signing in on a second page of the same context would share the first administrator's
    // session. A separate context keeps both signed in at once.
    const secondContext = await browser.newContext();
    const secondPage = await secondContext.newPage();
    await openSignIn(secondPage);
    await signIn(secondPage, second);
    await expect(secondPage.getByText('Welcome Admin')).toBeVisible();
    await saveAddress(secondPage, theirs);
    await expect(secondPage.getByText(SAVED, { exact: true })).toBeVisible();
    // The other change must be stored before the first page saves, or there would be nothing to
    // ask about.
    expect(await storedAddress()).toBe(theirs);

    // The first page's field still shows what it was filled with.
    await expect(addressField(page)).toHaveValue(shown);
    await saveAddress(page, mine);
    const question = dialog(page, 'Sudah diubah orang lain');
    await expect(
      question.getByText(
        `URL Webview sudah diubah oleh ${second.email} menjadi:\n${theirs}\n\nGanti dengan:\n${mine}?`,
      ),
    ).toBeVisible();
    await snap(page, 'publishing-changed-meanwhile');
    await question.getByRole('button', { name: 'Pakai nilai itu' }).click();
    await expect(question).toHaveCount(0);
    // Taking the other value is not a save, so no success message may appear and the document
    // stays as the second administrator left it.
    await expect(page.getByText(SAVED, { exact: true })).toHaveCount(0);
    expect(await storedAddress()).toBe(theirs);
    // Taken: the field shows their value, and a save over it asks nothing.
    await expect(addressField(page)).toHaveValue(theirs);

    await saveAddress(page, mine);
    await expect(page.getByText(SAVED, { exact: true })).toBeVisible();
    // Looked at after the success message, when a question would already have had to appear. The
    // same address raised one before; now the page knows the value it replaces.
    await expect(dialog(page, 'Sudah diubah orang lain')).toHaveCount(0);
    expect(await storedAddress()).toBe(mine);
    await snap(page, 'publishing-saved-after-taking');
    await secondContext.close();
  });

  test('an address that does not answer asks before it is saved', async ({ page }) => {
    const before = await storedAddress();
    // The port was open a moment ago and is closed again, so a connection to it is refused at once
    // instead of waiting for a timeout.
    const deadAddress = `http://127.0.0.1:${await closedPort()}/`;
    await signInAsAdmin(page, stack.demoAdmin);
    await saveAddress(page, deadAddress);

    const question = dialog(page, 'Alamat belum bisa dipakai');
    await expect(
      question.getByText('Tidak ada jawaban dari alamat ini.\n\nTetap simpan alamat ini?'),
    ).toBeVisible();
    await snap(page, 'publishing-no-answer-question');
    await question.getByRole('button', { name: 'Batal' }).click();
    await expect(question).toHaveCount(0);
    // Cancelling leaves the document alone but keeps the typed address in the field, so the next
    // click can save it again without typing.
    expect(await storedAddress()).toBe(before);
    await expect(addressField(page)).toHaveValue(deadAddress);

    // The earlier cancel is not remembered: the same address asks again, and this time the answer
    // is to save it anyway.
    await saveAddressButton(page).click();
    await dialog(page, 'Alamat belum bisa dipakai')
      .getByRole('button', { name: 'Simpan saja' })
      .click();
    await expect(page.getByText(SAVED, { exact: true })).toBeVisible();
    expect(await storedAddress()).toBe(deadAddress);
    await snap(page, 'publishing-saved-anyway');
  });
});
