// What a notification may say, and how many may go out. The admin page and the admin tool
// check the same before they send; this is the check that counts.

/** The Firestore collection that records every notification sent. */
export const NOTIFICATIONS_COLLECTION = 'notifications';

/** The topic that every copy of the app joins, so that nothing about visitors is stored. */
export const VISITORS_TOPIC = 'visitors';

/** The Android channel that the app makes for them, named after the app. */
export const NOTIFICATION_CHANNEL_ID = 'notifications';

export const TITLE_MAX_LENGTH = 65;
export const TEXT_MAX_LENGTH = 240;
export const ADDRESS_MAX_LENGTH = 4096;

/** A mistake or a stolen sign-in cannot reach every visitor more often than this. */
export const HOURLY_LIMIT = 10;
export const HOUR_MS = 60 * 60 * 1000;

// As the website address is checked: scheme in lower case, a host, no white space anywhere.
const WEB_ADDRESS = /^https?:\/\/[^\s/?#]+([/?#]\S*)?$/;

/**
 * @typedef {{ title: string, text: string, url: string | null }} Notification
 * @typedef {'title-missing' | 'title-too-long' | 'text-missing' | 'text-too-long'
 *   | 'bad-address' | 'bad-request'} ContentProblem
 * @typedef {{ kind: 'ok', notification: Notification }
 *   | { kind: 'refused', reason: ContentProblem, message: string }} ContentCheck
 */

/** @returns {ContentCheck} */
function refused(reason, message) {
  return { kind: 'refused', reason, message };
}

/**
 * Checks what a caller asks to send: a title and a text within their limits (white space around
 * them dropped), and an address that is a web address, or none.
 * @param {unknown} data
 * @returns {ContentCheck}
 */
export function checkNotification(data) {
  if (typeof data !== 'object' || data === null) {
    return refused('bad-request', 'Send an object with a title, a text and an optional url.');
  }
  const { title, text, url } = /** @type {Record<string, unknown>} */ (data);
  if (typeof title !== 'string' || typeof text !== 'string') {
    return refused('bad-request', 'The title and the text must be strings.');
  }
  if (url !== undefined && url !== null && typeof url !== 'string') {
    return refused('bad-request', 'The url must be a string, or left out.');
  }
  const cleanTitle = title.trim();
  const cleanText = text.trim();
  if (cleanTitle === '') return refused('title-missing', 'The title is empty.');
  if (cleanTitle.length > TITLE_MAX_LENGTH) {
    return refused('title-too-long', `The title is longer than ${TITLE_MAX_LENGTH} characters.`);
  }
  if (cleanText === '') return refused('text-missing', 'The text is empty.');
  if (cleanText.length > TEXT_MAX_LENGTH) {
    return refused('text-too-long', `The text is longer than ${TEXT_MAX_LENGTH} characters.`);
  }
  const address = url ?? '';
  if (address !== '' && (address.length > ADDRESS_MAX_LENGTH || !WEB_ADDRESS.test(address))) {
    return refused(
      'bad-address',
      `The url must start with https:// or http:// and be at most ${ADDRESS_MAX_LENGTH} characters.`,
    );
  }
  return {
    kind: 'ok',
    notification: { title: cleanTitle, text: cleanText, url: address === '' ? null : address },
  };
}

/**
 * The message for the Admin SDK's messaging: shown by the system while the app is closed, with
 * the address for the app to open on a tap.
 * @param {Notification} notification
 */
export function visitorsMessage({ title, text, url }) {
  return {
    topic: VISITORS_TOPIC,
    notification: { title, body: text },
    data: url === null ? {} : { url },
    android: {
      priority: /** @type {const} */ ('high'),
      notification: { channelId: NOTIFICATION_CHANNEL_ID },
    },
  };
}
