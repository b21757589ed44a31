// What the server function takes (functions/src/notification_rules.js); the admin page checks
// the same before it calls, and a test keeps the two equal.

export const TITLE_MAX_LENGTH = 65;
export const TEXT_MAX_LENGTH = 240;
export const ADDRESS_MAX_LENGTH = 4096;
export const HOURLY_LIMIT = 10;

/** The collection where the function records every notification sent. */
export const NOTIFICATIONS_COLLECTION = 'notifications';
export const SEND_NOTIFICATION_FUNCTION = 'sendNotification';
