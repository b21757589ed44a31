// Where the history of the "webview" address, link rules and notifications switch and the "cover"
// image is kept, for the tools in Node. The app names the same keys in src/backend/publishing/config_fields.ts, and
// firebase/firestore.rules checks them.
export const HISTORY_COLLECTION = 'history';
/** The field of a configuration document that names the entry of the address's current value. */
export const LAST_CHANGE_KEY = 'lastChange';
/** The collection of each field; the field's key in its document is its name. */
export const CONFIG_COLLECTIONS = Object.freeze({
  url: 'webview',
  img: 'cover',
  linkRules: 'webview',
  askForNotificationsAtSecondStart: 'webview',
});
/** The key of each field's document that names the entry of the field's current value. */
export const ENTRY_KEYS = Object.freeze({
  url: LAST_CHANGE_KEY,
  img: LAST_CHANGE_KEY,
  linkRules: 'lastRulesChange',
  askForNotificationsAtSecondStart: 'lastAskChange',
});
/** What a restore of "no value" writes for each field. */
export const EMPTY_VALUES = Object.freeze({
  url: '',
  img: '',
  linkRules: Object.freeze([]),
  // absent, the app asks
  askForNotificationsAtSecondStart: true,
});
/** The longest address or image address the rules take. */
export const MAX_ADDRESS_LENGTH = 4096;
