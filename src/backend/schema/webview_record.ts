import {
  collection,
  getFirestore,
  type CollectionReference,
  type DocumentReference,
  type DocumentSnapshot,
} from 'firebase/firestore';

import {
  FirestoreRecord,
  convertData,
  createRecordData,
  readFields,
  snapshotData,
  type RecordFields,
} from './firestore_record';
import type { FieldMap } from './util/firestore_util';

const webviewSchema = {
  url: { key: 'url', kind: 'text' },
  ts: { key: 'ts', kind: 'dateTime' },
} as const;

/** The webview document: the site the home page shows. */
export class WebviewRecord extends FirestoreRecord {
  private readonly fields: RecordFields<typeof webviewSchema>;

  private constructor(data: Readonly<FieldMap>, reference: DocumentReference) {
    super(data, reference);
    this.fields = readFields(webviewSchema, data, reference);
  }

  protected override get typeName(): string {
    return 'WebviewRecord';
  }

  /** Address of the site; empty when the document has none. */
  get url(): string {
    return this.fields.url ?? '';
  }

  static get collection(): CollectionReference {
    return collection(getFirestore(), 'webview');
  }

  static fromSnapshot(this: void, snapshot: DocumentSnapshot): WebviewRecord {
    return WebviewRecord.getDocumentFromData(snapshotData(snapshot), snapshot.ref);
  }

  static getDocumentFromData(
    this: void,
    data: FieldMap,
    reference: DocumentReference,
  ): WebviewRecord {
    return new WebviewRecord(convertData(data), reference);
  }
}

export function createWebviewRecordData(values: RecordFields<typeof webviewSchema> = {}): FieldMap {
  return createRecordData(webviewSchema, values);
}
