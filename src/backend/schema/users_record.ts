import { getDoc, type DocumentReference } from 'firebase/firestore';
import { map, type Observable } from 'rxjs';

import { documentSnapshots } from '../snapshot_streams';
import { defineRecord } from './firestore_record';
import { recordVersion, type RecordVersion } from './record_version';

const users = defineRecord('UsersRecord', 'users', {
  email: { key: 'email', kind: 'text' },
  displayName: { key: 'display_name', kind: 'text' },
  photoUrl: { key: 'photo_url', kind: 'text' },
  uid: { key: 'uid', kind: 'text' },
  createdTime: { key: 'created_time', kind: 'dateTime' },
  phoneNumber: { key: 'phone_number', kind: 'text' },
  /** Set only outside the app; an account without it is not an administrator. */
  isAdmin: { key: 'isAdmin', kind: 'boolean', accessor: true },
});

/** One account's document; its id is the account's uid. */
export type UsersRecord = ReturnType<typeof users.record.fromSnapshot>;
export const UsersRecord = Object.assign(users.record, {
  /**
   * The document's live versions. A version that cannot be built (missing, a field of the wrong
   * type) comes as an `unbuildable` value with its TypeError, and later versions still come; the
   * stream ends with an error only when the listener itself fails.
   */
  getDocument(this: void, reference: DocumentReference): Observable<RecordVersion<UsersRecord>> {
    return documentSnapshots(reference).pipe(
      map((snapshot) => recordVersion(snapshot, UsersRecord.fromSnapshot)),
    );
  },

  async getDocumentOnce(this: void, reference: DocumentReference): Promise<UsersRecord> {
    return UsersRecord.fromSnapshot(await getDoc(reference));
  },
});

export const createUsersRecordData = users.createData;
