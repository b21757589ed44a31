import type { NotificationDraft, SendOutcome } from './notification_outcome';

export type {
  DeliveryChannel,
  NotificationDraft,
  NotificationRefusal,
  SendOutcome,
} from './notification_outcome';

/**
 * Asks the server function to send `draft` to every visitor. The Functions SDK loads with the
 * first send (in the browser, as a chunk of its own).
 */
export async function sendNotification(draft: NotificationDraft): Promise<SendOutcome> {
  const { callSendNotification } = await import('./notification_call');
  return callSendNotification(draft);
}
