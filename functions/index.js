// Pelora's server function: an administrator's notification, from the admin page to every
// visitor of the app.
import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { getMessaging } from 'firebase-admin/messaging';
import { HttpsError, onCall } from 'firebase-functions/https';

import { checkCaller } from './src/caller_check.js';
import { localOutbox } from './src/local_outbox.js';
import { checkNotification } from './src/notification_rules.js';
import { sendNotification as send } from './src/send_notification.js';

// Has to run before getFirestore() and getMessaging(), which use this default app; both are called
// later, while a request is handled.
initializeApp();

/** @returns {import('./src/send_notification.js').Delivery} */
function delivery() {
  // The Functions emulator sets this; nothing sent there may reach real visitors.
  if (process.env.FUNCTIONS_EMULATOR !== 'true') {
    const messaging = getMessaging();
    return { channel: 'cloud messaging', send: (message) => messaging.send(message) };
  }
  // The emulator has to be told where to write. Without a folder the call fails instead of falling
  // back to Cloud Messaging.
  const dir = process.env.PELORA_OUTBOX_DIR;
  if (dir === undefined || dir === '') {
    throw new HttpsError('failed-precondition', 'PELORA_OUTBOX_DIR names no local outbox.', {
      reason: 'no-outbox',
    });
  }
  return localOutbox(dir);
}

/**
 * The caller is checked before the content, so a signed-out caller with an empty title gets
 * `unauthenticated`, not `invalid-argument`. Both checks come before the send.
 */
export const sendNotification = onCall(async (request) => {
  const db = getFirestore();
  const caller = await checkCaller(db, request.auth);
  if (caller.kind === 'refused') {
    const code = caller.reason === 'not-signed-in' ? 'unauthenticated' : 'permission-denied';
    throw new HttpsError(code, caller.message, { reason: caller.reason });
  }
  const content = checkNotification(request.data);
  if (content.kind === 'refused') {
    throw new HttpsError('invalid-argument', content.message, { reason: content.reason });
  }
  // delivery() is evaluated before send starts, so a missing outbox ends the call before send can
  // record anything.
  const outcome = await send({
    db,
    delivery: delivery(),
    notification: content.notification,
    author: caller.author,
    via: 'admin page',
  });
  // Turns outcomes into what the client SDK receives. The `reason` tells cases apart without
  // reading the message, and retryAt travels as an ISO string because details are sent as JSON.
  switch (outcome.kind) {
    case 'hourly-limit':
      throw new HttpsError('resource-exhausted', 'The hourly limit of notifications is reached.', {
        reason: 'hourly-limit',
        retryAt: outcome.retryAt.toISOString(),
      });
    case 'send-failed':
      throw new HttpsError('unavailable', `Cloud Messaging refused it: ${outcome.message}`, {
        reason: 'send-failed',
        entryId: outcome.entryId,
      });
    case 'sent':
      return { entryId: outcome.entryId, channel: outcome.channel };
  }
});
