import {
  collection,
  getDoc,
  getFirestore,
  type CollectionReference,
  type DocumentReference,
  type DocumentSnapshot,
} from 'firebase/firestore';
import { map, type Observable } from 'rxjs';

import { documentSnapshots } from '../snapshot_streams';
import {
  FirestoreRecord,
  convertData,
  createRecordData,
  readFields,
  snapshotData,
  type RecordFields,
} from './firestore_record';
import type { FieldMap } from './util/firestore_util';

const usersSchema = {
  email: { key: 'email', kind: 'text' },
  displayName: { key: 'display_name', kind: 'text' },
  photoUrl: { key: 'photo_url', kind: 'text' },
  uid: { key: 'uid', kind: 'text' },
  createdTime: { key: 'created_time', kind: 'dateTime' },
  phoneNumber: { key: 'phone_number', kind: 'text' },
  isAdmin: { key: 'isAdmin', kind: 'boolean' },
} as const;

export type UsersRecordFields = RecordFields<typeof usersSchema>;

/** One account's document; its id is the account's uid. */
export class UsersRecord extends FirestoreRecord {
  private readonly fields: UsersRecordFields;

  private constructor(data: Readonly<FieldMap>, reference: DocumentReference) {
    super(data, reference);
    this.fields = readFields(usersSchema, data, reference);
  }

  protected override get typeName(): string {
    return 'UsersRecord';
  }

  /** Set only outside the app; an account without it is not an administrator. */
  get isAdmin(): boolean {
    return this.fields.isAdmin ?? false;
  }

  static get collection(): CollectionReference {
    return collection(getFirestore(), 'users');
  }

  static fromSnapshot(this: void, snapshot: DocumentSnapshot): UsersRecord {
    return UsersRecord.getDocumentFromData(snapshotData(snapshot), snapshot.ref);
  }

  /** A record of a map the app has just written to `reference`, without reading it back. */
  static getDocumentFromData(
    this: void,
    data: FieldMap,
    reference: DocumentReference,
  ): UsersRecord {
    return new UsersRecord(convertData(data), reference);
  }

  /** The document's live versions; one that cannot be built ends the stream with its TypeError. */
  static getDocument(this: void, reference: DocumentReference): Observable<UsersRecord> {
    return documentSnapshots(reference).pipe(map(UsersRecord.fromSnapshot));
  }

  static async getDocumentOnce(this: void, reference: DocumentReference): Promise<UsersRecord> {
    return UsersRecord.fromSnapshot(await getDoc(reference));
  }
}

export function createUsersRecordData(values: UsersRecordFields = {}): FieldMap {
  return createRecordData(usersSchema, values);
}
