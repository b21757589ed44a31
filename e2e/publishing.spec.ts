/*
 * Follows an address from the admin page's field into the database, the history list and other
 * open pages. Three collections are snapshotted before each test and put back after it, because
 * saves replace the address and add history entries. The tests cover a plain save, a restore from
 * the history, a clash between two administrators and an address that does not answer. In the last
 * two the save stops at a question, and both answers are tried: cancelling must leave the database
 * as it was, confirming must write the typed address.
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

/**
 * Looked up with `exact`, so that a longer text containing these words does not count as the
 * success message.
 */
const SAVED = 'Berhasil Update';
/**
 * Tied to the start of the notice; the wording after it is left open.
 */
const PLAIN_HTTP_NOTICE = /^Perhatian: alamat http:\/\/ tidak terenkripsi/;

function addressField(page: Page) {
  return page.getByLabel('Label here...');
}

function saveAddressButton(page: Page) {
  return page.getByRole('button', { name: 'Simpan' }).first();
}

/**
 * Found by its accessible name, so buttons looked up inside it are not confused with those of the
 * page behind.
 */
function dialog(page: Page, title: string) {
  return page.getByRole('dialog', { name: title });
}

/**
 * Matches by the prefix of the test id, as the rest differs from row to row. The newest entry
 * comes first.
 */
function historyRows(page: Page) {
  return page.getByTestId(/^history-entry-/);
}

/**
 * Reads the database, not the page. It is undefined if the document has no such field, and it can
 * be handed to `expect.poll` as it stands.
 */
async function storedAddress(): Promise<string | undefined> {
  return stringField(await firstDocument('webview'), 'url');
}

/** A loopback port that nothing listens on. */
async function closedPort(): Promise<number> {
  // Listening on port 0 makes the system pick a free port; closing the server again leaves a
  // number that was just unused.
  const server = createServer();
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  // Read before closing, because a closed server no longer has an address.
  const address = server.address();
  await new Promise<void>((closed) => server.close(() => closed()));
  // Node gives a string for a pipe and null for a server that is not listening; neither holds a
  // port.
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

/**
 * Returns right after the click, without waiting for an outcome: the save may succeed or stop at a
 * question, and the caller checks which.
 */
async function saveAddress(page: Page, address: string): Promise<void> {
  await typeInto(addressField(page), address);
  await saveAddressButton(page).click();
}

test.describe('publishing as an administrator', () => {
  let restore: (() => Promise<void>)[] = [];

  test.beforeEach(async () => {
    restore = [
      await preserveCollection('webview'),
      await preserveCollection('history'),
      await preserveCollection('users'),
    ];
  });

  // Undone one after the other, also when the test has failed.
  test.afterEach(async () => {
    for (const undo of restore) await undo();
  });

  test('a save shows up in the history with the admin’s email', async ({ page }) => {
    const after = demoSiteUrl('other.html');
    await signInAsAdmin(page, stack.demoAdmin);
    // If the field already held the new address, the save would change nothing and prove nothing.
    await expect(addressField(page)).not.toHaveValue(after);
    await saveAddress(page, after);
    await expect(page.getByText(SAVED, { exact: true })).toBeVisible();
    expect(await storedAddress()).toBe(after);

    // A locator is looked up again at each use, so this means whichever row is first at that
    // moment.
    const newest = historyRows(page).first();
    await newest.scrollIntoViewIfNeeded();
    await expect(newest.getByText('URL Webview')).toBeVisible();
    await expect(newest.getByText(after)).toBeVisible();
    // The line has to begin with the email, followed by a dot and details that the pattern leaves
    // open.
    await expect(newest.getByText(new RegExp(`^${stack.demoAdmin.email} · `))).toBeVisible();
    // Plain http, as the demo site is: the notice follows the success message.
    await expect(page.getByText(PLAIN_HTTP_NOTICE)).toBeVisible({ timeout: 10_000 });
    await snap(page, 'publishing-history-entry');
  });

  test('a restore brings back the old address, and another open home page follows it', async ({
    page,
    browser,
  }) => {
    const before = (await storedAddress()) ?? '';
    const after = demoSiteUrl('other.html');
    // With equal addresses, neither the save nor the restore could be told from no change at all.
    expect(after).not.toBe(before);
    const visitorContext = await browser.newContext();
    const visitor = await visitorContext.newPage();
    // The visitor's page is open before the first save, so both changes have to reach it while it
    // runs.
    await startAtHome(visitor);
    await expectHomeShowing(visitor, before);

    await signInAsAdmin(page, stack.demoAdmin);
    await saveAddress(page, after);
    await expect(page.getByText(SAVED, { exact: true })).toBeVisible();
    await expectHomeShowing(visitor, after);
    // So that the success message seen below is the restore's own.
    await expect(page.getByText(SAVED, { exact: true })).toHaveCount(0);

    const newest = historyRows(page).first();
    await expect(newest.getByText(after)).toBeVisible();
    await newest.getByRole('button', { name: 'Restore' }).click();
    const confirm = dialog(page, 'Pulihkan nilai sebelumnya?');
    // Playwright treats line breaks as plain white space when it matches a string, so this checks
    // the words and the address, not the layout.
    await expect(confirm.getByText(`URL Webview akan kembali ke:\n${before}`)).toBeVisible();
    await snap(page, 'publishing-restore-question');
    // Searched within the dialog, because the history row behind it has a button of the same name.
    await confirm.getByRole('button', { name: 'Restore' }).click();

    await expect(page.getByText(SAVED, { exact: true })).toBeVisible();
    await expect.poll(storedAddress).toBe(before);
    // The restore must also refill the field, which still held the newer address.
    await expect(addressField(page)).toHaveValue(before);
    await expectHomeShowing(visitor, before);
    // The restore is a change of its own, newest first.
    await expect(historyRows(page).first().getByText(before)).toBeVisible();
    await expect(
      historyRows(page)
        .first()
        .getByText(/ · restore$/),
    ).toBeVisible();
    await snap(page, 'publishing-restored');
    await snap(visitor, 'publishing-restore-followed');
    await visitorContext.close();
  });

  test('a second administrator’s change is not overwritten without the question', async ({
    page,
    browser,
  }) => {
    const theirs = demoSiteUrl('other.html');
    // The query makes this address differ from the other administrator's, so the database shows
    // whose save won.
    const mine = demoSiteUrl('index.html?from=first-admin');
    await signInAsAdmin(page, stack.demoAdmin);
    // Noted before the other save, to show afterwards that the field was not refilled by it.
    const shown = await addressField(page).inputValue();

    const second = await newAdministrator('second-admin');
    // Two contexts keep the two sign-ins apart; in a shared one the second could replace the
    // first.
    const secondContext = await browser.newContext();
    const secondPage = await secondContext.newPage();
    await openSignIn(secondPage);
    await signIn(secondPage, second);
    await expect(secondPage.getByText('Welcome Admin')).toBeVisible();
    await saveAddress(secondPage, theirs);
    await expect(secondPage.getByText(SAVED, { exact: true })).toBeVisible();
    // The second save must be in the database before the first administrator tries, or there would
    // be no clash to ask about.
    expect(await storedAddress()).toBe(theirs);

    // The first page's field still shows what it was filled with.
    await expect(addressField(page)).toHaveValue(shown);
    await saveAddress(page, mine);
    const question = dialog(page, 'Sudah diubah orang lain');
    // The question has to name who changed the address, what it is now and what would replace it.
    await expect(
      question.getByText(
        `URL Webview sudah diubah oleh ${second.email} menjadi:\n${theirs}\n\nGanti dengan:\n${mine}?`,
      ),
    ).toBeVisible();
    await snap(page, 'publishing-changed-meanwhile');
    await question.getByRole('button', { name: 'Batal' }).click();
    await expect(question).toHaveCount(0);
    // Cancelling must not report success, and the other administrator's address must remain
    // stored.
    await expect(page.getByText(SAVED, { exact: true })).toHaveCount(0);
    expect(await storedAddress()).toBe(theirs);

    // The typed address is still in the field, so saving again is enough. The question returns
    // because cancelling settled nothing.
    await saveAddressButton(page).click();
    await dialog(page, 'Sudah diubah orang lain').getByRole('button', { name: 'Ganti' }).click();
    await expect(page.getByText(SAVED, { exact: true })).toBeVisible();
    expect(await storedAddress()).toBe(mine);
    await snap(page, 'publishing-replaced-after-question');
    await secondContext.close();
  });

  test('an address that does not answer asks before it is saved', async ({ page }) => {
    const before = await storedAddress();
    // Nothing answers on this loopback port, so the check fails without relying on an outside
    // network.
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
    expect(await storedAddress()).toBe(before);
    // Cancelling keeps the typed address for correction, which is also why the next save needs no
    // typing.
    await expect(addressField(page)).toHaveValue(deadAddress);

    await saveAddressButton(page).click();
    // Confirming stores the address although it still does not answer: the check warns but does
    // not forbid.
    await dialog(page, 'Alamat belum bisa dipakai')
      .getByRole('button', { name: 'Simpan saja' })
      .click();
    await expect(page.getByText(SAVED, { exact: true })).toBeVisible();
    expect(await storedAddress()).toBe(deadAddress);
    await snap(page, 'publishing-saved-anyway');
  });
});
