/*
 * Drives the app's account pages in a browser and checks both what the page shows and what the
 * backend ends up holding. Playwright gives each test a fresh browser context, so no session
 * carries over from one test to the next. Tests that need an existing account create it before
 * touching the page, while the registration test lets the app do so. Page checks come first and
 * retry until they hold; the reads of user documents and emailed codes follow, once the page shows
 * that the action went through.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { expect, test } from '@playwright/test';

import {
  createAccountPage,
  expectSignInPage,
  openSignIn,
  register,
  signIn,
  signInPage,
  snap,
  typeInto,
  webView,
} from './support/app';
import { createAccount, oobCodes, uidOf, uniqueAccount } from './support/auth';
import { readDocument } from './support/firestore';
import { stack } from './support/stack';

test.describe('the sign-in page', () => {
  test('turns a user who is not an administrator away and signs them out', async ({ page }) => {
    const account = uniqueAccount('visitor');
    await createAccount(account);

    await openSignIn(page);
    await signIn(page, account);

    // A locator is looked up again at each use, so this one serves both to see the heading appear
    // and, after the click, to see it gone.
    const title = page.getByRole('heading', { name: 'Belum Terverifikasi' });
    await expect(title).toBeVisible();
    await expect(
      page.getByText('Halaman Khusus Admin harap hubungi develoepr untuk aktivasi akun admin'),
    ).toBeVisible();
    await snap(page, 'accounts-not-an-administrator');
    await page.getByRole('button', { name: 'Ok', exact: true }).click();

    await expect(title).toHaveCount(0);
    await expectSignInPage(page);
    await expect(page).toHaveURL(/\/login$/);
    await expect(signInPage(page).getByLabel('Email', { exact: true })).toHaveValue(account.email);

    // A signed-out start goes through the loading page; a signed-in one would not.
    await page.goto('/');
    await expect(page.getByTestId('loading-page')).toBeVisible();
  });

  test('reports a wrong password and keeps what was typed', async ({ page }) => {
    const account = uniqueAccount('typo');
    await createAccount(account);
    // The suffix guarantees a mismatch: a password abc123 is tried as abc123-wrong, while the
    // email stays that of a real account.
    const attempt = { email: account.email, password: `${account.password}-wrong` };

    await openSignIn(page);
    await signIn(page, attempt);

    // Some text must follow the prefix, so a bare "Error: " fails, but the wording is left open.
    await expect(page.getByText(/^Error: \S/)).toBeVisible();
    const form = signInPage(page);
    await expect(form.getByLabel('Email', { exact: true })).toHaveValue(attempt.email);
    await expect(form.getByLabel('Password', { exact: true })).toHaveValue(attempt.password);
    await expect(page).toHaveURL(/\/login$/);
    await snap(page, 'accounts-wrong-password');
  });

  test('opens from a link whose query holds "__extra__", which carries no extra map', async ({
    page,
  }) => {
    await page.goto('/login?__extra__=x');
    await expectSignInPage(page);
    // A count of zero passes at once on a page still blank, so this has to come after the wait for
    // the sign-in page.
    await expect(page.getByTestId('app-error-screen')).toHaveCount(0);
    await snap(page, 'accounts-link-with-extra');
  });

  test('lets the demo administrator through to the admin page', async ({ page }) => {
    await openSignIn(page);
    // The page's title is the app's name of the settings file.
    const settings = JSON.parse(
      readFileSync(path.join(__dirname, '..', 'pelora.config.json'), 'utf8'),
    ) as { name: string };
    await expect(page).toHaveTitle(settings.name);
    // The one sign-in here with an account the test did not create.
    await signIn(page, stack.demoAdmin);

    await expect(page).toHaveURL(/\/admin$/);
    await expect(page.getByText('Welcome Admin')).toBeVisible();
    await snap(page, 'accounts-administrator');
  });
});

test.describe('a new account', () => {
  test('is registered, lands on the home page, gets a user document without isAdmin and a verification email', async ({
    page,
  }) => {
    const account = uniqueAccount('newcomer');

    await openSignIn(page);
    await page.getByRole('button', { name: 'Register New Acc' }).click();
    await expect(createAccountPage(page).getByText('Create an account')).toBeVisible();
    await expect(
      createAccountPage(page).getByText(/^We will send you an email with a link to verify/),
    ).toBeVisible();
    await register(page, account);

    await expect(webView(page)).toBeVisible();
    await expect(page).toHaveURL(/\/homeURL$/);
    await snap(page, 'accounts-registered');

    const uid = await uidOf(account);
    // The home page can show before the user document can be read, so this polls until it exists;
    // the read below then needs no retry.
    await expect.poll(async () => (await readDocument('users', uid)) !== undefined).toBe(true);
    const userDocument = await readDocument('users', uid);
    expect(userDocument?.fields?.email?.stringValue).toBe(account.email);
    expect(userDocument?.fields?.uid?.stringValue).toBe(uid);
    // The field has to be absent: even isAdmin set to false would fail.
    expect(userDocument?.fields).not.toHaveProperty('isAdmin');
    // Narrowed to this account and type, so codes requested by other tests do not count.
    const verifications = (await oobCodes()).filter(
      (code) => code.email === account.email && code.requestType === 'VERIFY_EMAIL',
    );
    // Exactly one, so a verification email sent twice fails too.
    expect(verifications).toHaveLength(1);
  });

  test('can ask for a password reset email', async ({ page }) => {
    const account = uniqueAccount('forgetful');
    await createAccount(account);

    await openSignIn(page);
    await page.getByRole('button', { name: 'Forgot Password' }).click();
    await typeInto(page.getByLabel('Your email address...'), account.email);
    await page.getByRole('button', { name: 'Send Link' }).click();

    await expect(page.getByText('Password reset email sent')).toBeVisible();
    await snap(page, 'accounts-reset-requested');
    // This read is not retried, so it waits for the confirmation text above.
    const resets = (await oobCodes()).filter(
      (code) => code.email === account.email && code.requestType === 'PASSWORD_RESET',
    );
    expect(resets).toHaveLength(1);
  });
});
