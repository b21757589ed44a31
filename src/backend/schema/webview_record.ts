import { defineRecord } from './firestore_record';

const webview = defineRecord('WebviewRecord', 'webview', {
  /** Address of the site; empty when the document has none. */
  url: { key: 'url', kind: 'text', accessor: true },
  ts: { key: 'ts', kind: 'dateTime' },
});

/** The webview document: the site the home page shows. */
export type WebviewRecord = ReturnType<typeof webview.record.fromSnapshot>;
export const WebviewRecord = webview.record;

export const createWebviewRecordData = webview.createData;
