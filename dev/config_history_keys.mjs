// Where the history of the "webview" address and the "cover" image is kept, for the tools in
// Node. The app names the same keys in src/backend/publishing/change_entry.ts, and
// firebase/firestore.rules checks them.
export const HISTORY_COLLECTION = 'history';
/** The field of a configuration document that names the entry of its current value. */
export const LAST_CHANGE_KEY = 'lastChange';
/** The collection of each field; the field's key in its document is its name. */
export const CONFIG_COLLECTIONS = Object.freeze({ url: 'webview', img: 'cover' });
