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

const coverSchema = {
  img: { key: 'img', kind: 'text' },
  ts: { key: 'ts', kind: 'dateTime' },
} as const;

/** The cover document: the image shown while the app starts. */
export class CoverRecord extends FirestoreRecord {
  private readonly fields: RecordFields<typeof coverSchema>;

  private constructor(data: Readonly<FieldMap>, reference: DocumentReference) {
    super(data, reference);
    this.fields = readFields(coverSchema, data, reference);
  }

  protected override get typeName(): string {
    return 'CoverRecord';
  }

  /** Address of the cover image; empty when the document has none. */
  get img(): string {
    return this.fields.img ?? '';
  }

  static get collection(): CollectionReference {
    return collection(getFirestore(), 'cover');
  }

  static fromSnapshot(this: void, snapshot: DocumentSnapshot): CoverRecord {
    return CoverRecord.getDocumentFromData(snapshotData(snapshot), snapshot.ref);
  }

  static getDocumentFromData(
    this: void,
    data: FieldMap,
    reference: DocumentReference,
  ): CoverRecord {
    return new CoverRecord(convertData(data), reference);
  }
}

export function createCoverRecordData(values: RecordFields<typeof coverSchema> = {}): FieldMap {
  return createRecordData(coverSchema, values);
}
