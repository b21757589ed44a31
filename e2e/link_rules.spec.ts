/*
 * Follows one link rule from the admin page's editor to an app that is already open elsewhere. The
 * rule is typed, refused once for a bad host, corrected and saved, then looked for in the
 * visitor's `data-link-rules` attribute and in the list of versions. The visitor opens first and
 * is never reloaded, so what it shows afterwards arrived live.
 */
import { expect, test, type Page } from '@playwright/test';

import { signInAsAdmin, snap, startAtHome, typeInto, webView } from './support/app';
import { firstDocument, preserveCollection } from './support/firestore';
import { stack } from './support/stack';

const SAVED = 'Berhasil Update';

function rulesEditor(page: Page) {
  return page.getByTestId('admin-link-rules');
}

/**
 * Gives the raw Firestore value of the field, or null when the document has none. Null therefore
 * means that no rules were ever written.
 */
async function storedRules(): Promise<unknown> {
  const document = await firstDocument('webview');
  return document.fields?.linkRules ?? null;
}

test.describe('link rules on the admin page', () => {
  let restore: (() => Promise<void>)[] = [];

  test.beforeEach(async () => {
    restore = [await preserveCollection('webview'), await preserveCollection('history')];
  });

  test.afterEach(async () => {
    for (const undo of restore) await undo();
  });

  test('an administrator adds a rule, and another open app follows it live', async ({
    page,
    browser,
  }) => {
    const visitorContext = await browser.newContext();
    const visitor = await visitorContext.newPage();
    await startAtHome(visitor);
    // An empty attribute is the starting point: the later match on one rule needs a document
    // without rules.
    await expect(webView(visitor)).toHaveAttribute('data-link-rules', '');

    await signInAsAdmin(page, stack.demoAdmin);
    const editor = rulesEditor(page);
    await editor.scrollIntoViewIfNeeded();
    await editor.getByRole('button', { name: 'Tambah aturan' }).click();
    // The capitals are deliberate. The visitor and the version list are later expected to show
    // `checkout.gateway.example`, so the test also covers the change to lower case.
    await typeInto(
      page.getByLabel('Aturan 1: Host (pay.example.com atau *.example.com)'),
      'Checkout.Gateway.Example',
    );
    await typeInto(page.getByLabel('Aturan 1: Awalan path (boleh kosong)'), '/pay');
    await page.getByRole('radio', { name: 'Aturan 1: Aplikasi' }).click();
    await snap(page, 'link-rules-typed');

    // A host with a scheme is refused on the page, with the reason, and nothing is written.
    await typeInto(
      page.getByLabel('Aturan 1: Host (pay.example.com atau *.example.com)'),
      'https://checkout.gateway.example',
    );
    await page.getByTestId('admin-save-link-rules').click();
    await expect(
      page.getByText(/^Aturan 1 tidak disimpan: host "https:\/\/checkout/),
    ).toBeVisible();
    // Read after the refusal is on screen, when a wrongly accepted save would have had its chance
    // to write.
    expect(await storedRules()).toBeNull();

    await typeInto(
      page.getByLabel('Aturan 1: Host (pay.example.com atau *.example.com)'),
      'Checkout.Gateway.Example',
    );
    await page.getByTestId('admin-save-link-rules').click();
    await expect(page.getByText(SAVED, { exact: true })).toBeVisible({ timeout: 10_000 });

    // The other app follows the rules live, without a new frame of the site.
    await expect(webView(visitor)).toHaveAttribute(
      'data-link-rules',
      'checkout.gateway.example/pay app',
    );
    const versions = page.getByTestId('admin-versions-linkRules');
    await versions.scrollIntoViewIfNeeded();
    await expect(versions.getByText('Versi Aturan Link')).toBeVisible();
    // Versions are listed newest first, so the first row is the save just made.
    const newest = versions.getByTestId(/^version-linkRules-/).first();
    await expect(newest.getByText('checkout.gateway.example/pay → Aplikasi')).toBeVisible();
    await expect(newest.getByText('Aktif')).toBeVisible();
    await snap(page, 'link-rules-saved');
    await snap(visitor, 'link-rules-followed');
    await visitorContext.close();
  });
});
