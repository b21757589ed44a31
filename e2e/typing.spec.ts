import { expect, test, type Locator, type Page } from '@playwright/test';

import {
  createAccountPage,
  openSignIn,
  signInAsAdmin,
  signInPage,
  snap,
  typeInto,
} from './support/app';
import { stack } from './support/stack';

// Each field keeps what a person typed into it after a click; a second look a little later
// catches a field that takes the focus and then loses it again.
async function typeAndHold(field: Locator, text: string): Promise<void> {
  await typeInto(field, text);
  await field.page().waitForTimeout(300);
  await expect(field).toBeFocused();
  await expect(field).toHaveValue(text);
}

async function clickBeside(page: Page, locator: Locator): Promise<void> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('The element has no box on screen.');
  // Just below the element's left edge: the page's own background, no control.
  await page.mouse.click(box.x + 2, box.y + box.height + 6);
}

test.describe('every field takes a click and typed keys', () => {
  test('on the sign-in page', async ({ page }) => {
    await openSignIn(page);
    const form = signInPage(page);
    await typeAndHold(form.getByLabel('Email', { exact: true }), 'someone@example.com');
    await typeAndHold(form.getByLabel('Password', { exact: true }), 'a secret, typed');
    await expect(form.getByLabel('Email', { exact: true })).toHaveValue('someone@example.com');
    await snap(page, 'typing-sign-in');
  });

  test('on the create-account page, whose background still takes the focus away', async ({
    page,
  }) => {
    await openSignIn(page);
    await page.getByRole('button', { name: 'Register New Acc' }).click();
    const form = createAccountPage(page);
    await expect(form.getByText('Create an account')).toBeVisible();

    const email = form.getByLabel('Email', { exact: true });
    await typeAndHold(email, 'newcomer@example.com');
    await typeAndHold(form.getByLabel('Password', { exact: true }), 'first try');
    await typeAndHold(form.getByLabel('Confirm Password', { exact: true }), 'second try');
    // A second click into a field that holds text goes on where the caret is put.
    await email.click();
    await page.keyboard.press('End');
    await page.keyboard.type('.au');
    await expect(email).toBeFocused();
    await expect(email).toHaveValue('newcomer@example.com.au');
    await snap(page, 'typing-create-account');

    await clickBeside(page, form.getByText('Create an account'));
    await expect(email).not.toBeFocused();
    await expect(email).toHaveValue('newcomer@example.com.au');
  });

  test('on the forgot-password page', async ({ page }) => {
    await openSignIn(page);
    await page.getByRole('button', { name: 'Forgot Password' }).click();
    await typeAndHold(page.getByLabel('Your email address...'), 'forgetful@example.com');
    await snap(page, 'typing-forgot-password');
  });

  test('on the admin page, whose background still takes the focus away', async ({ page }) => {
    await signInAsAdmin(page, stack.demoAdmin);
    const field = page.getByLabel('Label here...');
    await typeAndHold(field, 'https://example.com/typed');
    // Clicked again after it lost the focus, it takes typing again.
    await clickBeside(page, page.getByText('Welcome Admin'));
    await expect(field).not.toBeFocused();
    await typeAndHold(field, 'https://example.com/typed-again');
    await snap(page, 'typing-admin');
  });
});
