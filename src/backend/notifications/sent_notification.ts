/*
 * Turns a stored notification document into a typed record. The snapshot's data is converted and
 * read through the schema, then checked: a missing title or text, or an unknown via, channel or
 * status, throws, and the caller decides what becomes of the entry.
 */
import type { DocumentSnapshot } from 'firebase/firestore';

import { convertData, readFields, snapshotData } from '../schema/firestore_record';
import type { DeliveryChannel } from './notification_outcome';

export type NotificationStatus = 'sending' | 'sent' | 'failed';
export type NotificationVia = 'admin page' | 'admin tool';

/** One notification as the server function recorded it. */
export type SentNotification = {
  readonly id: string;
  readonly title: string;
  readonly text: string;
  /** null: it opens the app where it was. */
  readonly url: string | null;
  readonly authorEmail: string;
  readonly at: Date | undefined;
  readonly via: NotificationVia;
  readonly channel: DeliveryChannel;
  readonly status: NotificationStatus;
};

const SCHEMA = {
  title: { key: 'title', kind: 'text' },
  text: { key: 'text', kind: 'text' },
  url: { key: 'url', kind: 'text' },
  authorEmail: { key: 'authorEmail', kind: 'text' },
  at: { key: 'at', kind: 'dateTime' },
  via: { key: 'via', kind: 'text' },
  channel: { key: 'channel', kind: 'text' },
  status: { key: 'status', kind: 'text' },
} as const;

/**
 * Narrows stored text to one of the allowed words, since the schema says only that the field is
 * text. An undefined value matches none of them, so a missing field throws as well.
 */
function oneOf<T extends string>(
  value: string | undefined,
  allowed: readonly T[],
  what: string,
): T {
  const found = allowed.find((candidate) => candidate === value);
  if (found === undefined) throw new TypeError(`Field "${what}" is ${String(value)}`);
  return found;
}

/** The notification of a stored document; a malformed field is a TypeError. */
export function sentNotificationFromSnapshot(snapshot: DocumentSnapshot): SentNotification {
  const fields = readFields(SCHEMA, convertData(snapshotData(snapshot)), snapshot.ref);
  if (fields.title === undefined || fields.text === undefined) {
    throw new TypeError(`${snapshot.ref.path} has no title or text`);
  }
  // A missing url becomes null and a missing author an empty string, and the time may stay
  // undefined; via, channel and status have no fallback.
  return {
    id: snapshot.id,
    title: fields.title,
    text: fields.text,
    url: fields.url ?? null,
    authorEmail: fields.authorEmail ?? '',
    at: fields.at,
    via: oneOf(fields.via, ['admin page', 'admin tool'], 'via'),
    channel: oneOf(fields.channel, ['cloud messaging', 'local outbox'], 'channel'),
    status: oneOf(fields.status, ['sending', 'sent', 'failed'], 'status'),
  };
}
