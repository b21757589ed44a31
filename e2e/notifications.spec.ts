/*
 * Sends one notification from the admin page and follows it through preview, confirmation, result
 * and history to the JSON file in the local outbox. The title ties the steps together: it is made
 * for this run and is used to find the message on the page and on disk.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { expect, test } from '@playwright/test';

import { signInAsAdmin, snap, typeInto } from './support/app';
import { demoSiteUrl, stack } from './support/stack';

/**
 * Names only part of a message. The files are cast to it without a check, and the final comparison
 * also covers `android`, which the type does not list.
 */
type OutboxMessage = {
  topic: string;
  notification: { title: string; body: string };
  data: Record<string, string>;
};

/**
 * Reads every JSON file in the outbox directory anew on each call, in order of file name. It does
 * not wait for a file to appear.
 */
async function outbox(): Promise<OutboxMessage[]> {
  const names = (await readdir(stack.outboxDir)).filter((name) => name.endsWith('.json')).sort();
  return Promise.all(
    names.map(
      async (name) =>
        JSON.parse(await readFile(join(stack.outboxDir, name), 'utf8')) as OutboxMessage,
    ),
  );
}

test.describe('an administrator’s notification', () => {
  test('is previewed, asked about, handed to the local outbox, and listed in its history', async ({
    page,
  }) => {
    // The time in base 36 sets this title apart from messages that earlier runs left in the outbox
    // or the history.
    const title = `Promo ${Date.now().toString(36)}`;
    const address = demoSiteUrl('other.html');
    await signInAsAdmin(page, stack.demoAdmin);
    const section = page.getByTestId('admin-notifications');
    await section.scrollIntoViewIfNeeded();

    await typeInto(section.getByLabel('Judul', { exact: true }), title);
    await typeInto(section.getByLabel('Teks', { exact: true }), 'Diskon 50% sampai Minggu');
    await typeInto(section.getByLabel('Alamat (opsional)', { exact: true }), address);
    const preview = page.getByTestId('notification-preview');
    await expect(preview.getByText(title)).toBeVisible();
    await expect(preview.getByText(`Ketuk: membuka ${address}`)).toBeVisible();
    await preview.scrollIntoViewIfNeeded();
    await snap(page, 'notification-written');

    await page.getByTestId('admin-send-notification').click();
    const question = page.getByRole('dialog', { name: 'Kirim ke semua pengunjung?' });
    await expect(question.getByText(/semua pengunjung aplikasi/)).toBeVisible();
    await snap(page, 'notification-confirmation');
    await question.getByRole('button', { name: 'Kirim', exact: true }).click();

    // The outbox is read once without a retry further down, so the result has to be on screen
    // first.
    await expect(page.getByTestId('notification-result')).toHaveText(
      'Stack lokal: notifikasi masuk ke outbox lokal dan tidak dikirim ke pengunjung.',
    );
    const entry = page.getByTestId('notification-history').getByText(title, { exact: true });
    await expect(entry).toBeVisible();
    await expect(
      page
        .getByTestId('notification-history')
        .getByText(/admin@pelora\.local · .* · terkirim · outbox lokal/),
    ).toBeVisible();
    await entry.scrollIntoViewIfNeeded();
    await snap(page, 'notification-sent');

    // Filtering by title and comparing with a list of one also proves that the message was not
    // handed over twice.
    const sent = (await outbox()).filter((message) => message.notification.title === title);
    expect(sent).toEqual([
      {
        topic: 'visitors',
        notification: { title, body: 'Diskon 50% sampai Minggu' },
        data: { url: address },
        android: { priority: 'high', notification: { channelId: 'notifications' } },
      },
    ]);
  });
});
