/*
 * Sends a notification draft to the server function and turns the reply into a `SendOutcome`. A
 * well-formed answer becomes `sent`, while an error raised by the Functions SDK passes through
 * `refusalOf` and becomes `refused`.
 */
import { FunctionsError, httpsCallable } from 'firebase/functions';

import { appFunctions } from '../firebase/functions_instance';
import { SEND_NOTIFICATION_FUNCTION } from './notification_limits';
import type {
  DeliveryChannel,
  NotificationDraft,
  NotificationRefusal,
  SendOutcome,
} from './notification_outcome';

/**
 * The reasons accepted from the server. 'unreachable' and 'other' are absent because `refusalOf`
 * assigns them itself; a server reason missing here ends up as one of those two.
 */
const REASONS: readonly NotificationRefusal[] = [
  'not-signed-in',
  'email-not-verified',
  'not-administrator',
  'title-missing',
  'title-too-long',
  'text-missing',
  'text-too-long',
  'bad-address',
  'bad-request',
  'hourly-limit',
  'send-failed',
];

type Details = { reason?: unknown; retryAt?: unknown };

function refusalOf(error: FunctionsError): SendOutcome {
  const details = (error.details ?? {}) as Details;
  const named = REASONS.find((reason) => reason === details.reason);
  // No function at that address (not deployed), or no answer at all (the connection is gone).
  const unreachable = error.code === 'functions/not-found' || error.code === 'functions/internal';
  // A reason named by the server wins over the error code, so 'functions/internal' with
  // 'send-failed' in its details stays 'send-failed'.
  const reason = named ?? (unreachable ? 'unreachable' : 'other');
  // Text that does not parse as a date gives undefined, so callers never get an Invalid Date.
  const retryAt =
    typeof details.retryAt === 'string' && !Number.isNaN(Date.parse(details.retryAt))
      ? new Date(details.retryAt)
      : undefined;
  // the SDK adds the HTTP status to the function's own words
  return { kind: 'refused', reason, message: error.message.replace(/ \[\d{3}\]$/, ''), retryAt };
}

function isChannel(value: unknown): value is DeliveryChannel {
  return value === 'cloud messaging' || value === 'local outbox';
}

/** Calls the server function; its refusals come back as outcomes, anything else rejects. */
export async function callSendNotification(draft: NotificationDraft): Promise<SendOutcome> {
  const call = httpsCallable<NotificationDraft, { entryId?: unknown; channel?: unknown }>(
    appFunctions(),
    SEND_NOTIFICATION_FUNCTION,
  );
  try {
    const { data } = await call(draft);
    // The type arguments above are not checked at run time. This TypeError is no `FunctionsError`,
    // so the catch below rethrows it.
    if (typeof data.entryId !== 'string' || !isChannel(data.channel)) {
      throw new TypeError('The notification function answered something else than a sent message');
    }
    return { kind: 'sent', entryId: data.entryId, channel: data.channel };
  } catch (error) {
    if (error instanceof FunctionsError) return refusalOf(error);
    throw error;
  }
}
