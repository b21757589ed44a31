import { initializeApp } from 'firebase/app';
import { doc, getFirestore } from 'firebase/firestore';

import { WebviewRecord } from '../backend/schema/webview_record';

// Only builds document references: this app never connects to anything.
const db = getFirestore(initializeApp({ projectId: 'demo-page-tests' }, 'website-record'));

/** The "webview" document holding `url`, as the pages' address query gives it. */
export function websiteRecord(url: string): WebviewRecord {
  return WebviewRecord.getDocumentFromData({ url }, doc(db, 'webview/main'));
}
