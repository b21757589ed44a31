import {
  HOURLY_LIMIT,
  HOUR_MS,
  NOTIFICATIONS_COLLECTION,
  visitorsMessage,
} from './notification_rules.js';

/**
 * Where messages go: the Admin SDK's messaging (`getMessaging()`), or the local outbox, which
 * has the same `send`.
 * @typedef {{ channel: 'cloud messaging' | 'local outbox',
 *   send: (message: ReturnType<typeof visitorsMessage>) => Promise<string> }} Delivery
 * @typedef {'admin page' | 'admin tool'} SentVia
 * @typedef {{ kind: 'sent', entryId: string, messageId: string, channel: Delivery['channel'] }
 *   | { kind: 'hourly-limit', retryAt: Date }
 *   | { kind: 'send-failed', entryId: string, message: string }} SendOutcome
 */

/**
 * Records the notification in the history, then hands it to `delivery`, unless `HOURLY_LIMIT`
 * notifications were recorded in the last hour. The count and the new entry are one
 * transaction, so two administrators at once cannot both take the last one.
 * @param {{
 *   db: import('firebase-admin/firestore').Firestore,
 *   delivery: Delivery,
 *   notification: import('./notification_rules.js').Notification,
 *   author: { uid: string, email: string },
 *   via: SentVia,
 *   now?: () => Date,
 * }} request
 * @returns {Promise<SendOutcome>}
 */
export async function sendNotification({
  db,
  delivery,
  notification,
  author,
  via,
  now = () => new Date(),
}) {
  const history = db.collection(NOTIFICATIONS_COLLECTION);
  const entry = history.doc();
  const at = now();
  const recorded = await db.runTransaction(async (transaction) => {
    const lastHour = await transaction.get(
      history.where('at', '>', new Date(at.getTime() - HOUR_MS)).orderBy('at', 'desc'),
    );
    if (lastHour.size >= HOURLY_LIMIT) {
      // the oldest of the last HOURLY_LIMIT leaves the hour first
      const oldest = lastHour.docs[HOURLY_LIMIT - 1].get('at').toDate();
      return {
        kind: /** @type {const} */ ('hourly-limit'),
        retryAt: new Date(oldest.getTime() + HOUR_MS),
      };
    }
    transaction.create(entry, {
      title: notification.title,
      text: notification.text,
      url: notification.url,
      authorUid: author.uid,
      authorEmail: author.email,
      at,
      via,
      channel: delivery.channel,
      status: 'sending',
    });
    return { kind: /** @type {const} */ ('recorded') };
  });
  if (recorded.kind === 'hourly-limit') return recorded;

  let messageId;
  try {
    messageId = await delivery.send(visitorsMessage(notification));
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    await entry.update({ status: 'failed', error: message });
    return { kind: 'send-failed', entryId: entry.id, message };
  }
  await entry.update({ status: 'sent', messageId });
  return { kind: 'sent', entryId: entry.id, messageId, channel: delivery.channel };
}
