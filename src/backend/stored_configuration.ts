import AsyncStorage from '@react-native-async-storage/async-storage';
import { doc, type DocumentReference } from 'firebase/firestore';
import { Observable } from 'rxjs';

import { appFirestore } from './firebase/firestore_instance';
import { isFieldMap, type FieldMap } from './schema/util/firestore_util';

/** One delivery of a live query, and whether the device's cache alone made it. */
export type QueryAnswer<T> = { readonly records: T[]; readonly fromCache: boolean };

/** How one collection's records are kept on the device. */
export type StoredCollection<T> = {
  /** The key in the app's key-value store. */
  readonly key: string;
  readonly fieldsOf: (record: T) => { data: Readonly<FieldMap>; reference: DocumentReference };
  readonly fromData: (data: FieldMap, reference: DocumentReference) => T;
};

type StoredDocument = { readonly path: string; readonly data: FieldMap };

const DATE_TAG = '$date';

// Dates are tagged, so they come back as dates; what JSON cannot carry is left out.
function storable(value: unknown): unknown {
  if (value instanceof Date) return { [DATE_TAG]: value.toISOString() };
  if (Array.isArray(value)) return value.map(storable).filter((item) => item !== undefined);
  if (isFieldMap(value)) return storableMap(value);
  if (['string', 'number', 'boolean'].includes(typeof value) || value === null) return value;
  return undefined;
}

function storableMap(map: Readonly<FieldMap>): FieldMap {
  const result: FieldMap = {};
  for (const [key, value] of Object.entries(map)) {
    const stored = storable(value);
    if (stored !== undefined) result[key] = stored;
  }
  return result;
}

function reviveDates(_key: string, value: unknown): unknown {
  if (isFieldMap(value) && Object.keys(value).length === 1 && typeof value[DATE_TAG] === 'string')
    return new Date(value[DATE_TAG]);
  return value;
}

function isStoredDocument(value: unknown): value is StoredDocument {
  return isFieldMap(value) && typeof value.path === 'string' && isFieldMap(value.data);
}

/** A thrown reading is the caller's to log: the stored value is then ignored. */
function decode<T>(collection: StoredCollection<T>, raw: string): T[] {
  const parsed: unknown = JSON.parse(raw, reviveDates);
  if (!Array.isArray(parsed) || !parsed.every(isStoredDocument))
    throw new TypeError('not a list of stored documents');
  return parsed.map(({ path, data }) => collection.fromData(data, doc(appFirestore(), path)));
}

/** The records last received for the collection, or undefined when none are stored or readable. */
export async function readStoredRecords<T>(
  collection: StoredCollection<T>,
): Promise<T[] | undefined> {
  try {
    const raw = await AsyncStorage.getItem(collection.key);
    return raw === null ? undefined : decode(collection, raw);
  } catch (error) {
    console.error(`Ignoring the stored ${collection.key}: ${error}`);
    return undefined;
  }
}

export async function storeRecords<T>(
  collection: StoredCollection<T>,
  records: T[],
): Promise<void> {
  const documents = records.map((record): StoredDocument => {
    const { data, reference } = collection.fieldsOf(record);
    return { path: reference.path, data: storableMap(data) };
  });
  try {
    await AsyncStorage.setItem(collection.key, JSON.stringify(documents));
  } catch (error) {
    console.error(`Could not store ${collection.key}: ${error}`);
  }
}

/** An empty list from the cache means only that the device has not heard from Firestore yet. */
function isAnswer<T>({ records, fromCache }: QueryAnswer<T>): boolean {
  return !(fromCache && records.length === 0);
}

/** What a follower of `followStored` gets at once from an answer already received, if anything. */
export function firstRecordsFrom<T>(
  answer: QueryAnswer<T>,
  { startWithStored }: { startWithStored: boolean },
): T[] | undefined {
  return isAnswer(answer) || !startWithStored ? answer.records : undefined;
}

/**
 * The query's lists, each answer stored on the device as it arrives. With `startWithStored`,
 * the stored records come first, unless Firestore has answered by the time they are read (or at
 * once, as a shared query replays its latest answer: the store is then not read at all).
 */
export function followStored<T>(
  collection: StoredCollection<T>,
  answers: Observable<QueryAnswer<T>>,
  { startWithStored }: { startWithStored: boolean },
): Observable<T[]> {
  return new Observable<T[]>((subscriber) => {
    let answered = false;
    const live = answers.subscribe({
      next: (answer) => {
        if (!isAnswer(answer)) {
          if (!startWithStored) subscriber.next(answer.records);
          return;
        }
        answered = true;
        subscriber.next(answer.records);
        void storeRecords(collection, answer.records);
      },
      error: (error: unknown) => subscriber.error(error),
      complete: () => subscriber.complete(),
    });
    if (startWithStored && !answered) {
      void readStoredRecords(collection).then((stored) => {
        if (!answered && stored !== undefined) subscriber.next(stored);
      });
    }
    return () => live.unsubscribe();
  });
}
