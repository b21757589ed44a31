/*
 * Feeds followStored by hand through a Subject in place of a live query, and keeps what comes out
 * as strings in seen. What an earlier run left behind is written straight to AsyncStorage as JSON.
 * Answers pass through synchronously, so seen can be checked right after next, while reads and
 * writes of the store need settle first. The order of settle and next therefore decides whether
 * the stored list or Firestore comes first. Store, Subject, seen and error log are renewed before
 * each test; the Firebase app is shared.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import type { DocumentReference } from 'firebase/firestore';
import { Subject } from 'rxjs';

import type { FieldMap } from './schema/util/firestore_util';
import { followStored, type QueryAnswer, type StoredCollection } from './stored_configuration';

type Site = { readonly data: FieldMap; readonly reference: DocumentReference };

const sites: StoredCollection<Site> = {
  key: '__sites__',
  // A Site already has the shape that storeRecords takes apart, so the stored data is what the
  // test passed in.
  fieldsOf: (site) => site,
  fromData: (data, reference) => ({ data, reference }),
};

let app: FirebaseApp;
let errorLog: jest.SpyInstance;
let answers: Subject<QueryAnswer<Site>>;
let seen: string[];

// Records only need document references here, which a client makes without a connection.
beforeAll(() => {
  app = initializeApp({ projectId: 'demo-stored', apiKey: 'unused' });
});
afterAll(() => deleteApp(app));

beforeEach(async () => {
  await AsyncStorage.clear();
  answers = new Subject();
  seen = [];
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => errorLog.mockRestore());

/**
 * The cast is enough because path is the one part of the reference that storeRecords and follow
 * read.
 */
const siteAt = (path: string, url: string): Site =>
  ({ data: { url }, reference: { path } }) as unknown as Site;

/**
 * One string per emitted list: an empty list gives '', which differs from no emission at all.
 */
function follow(startWithStored: boolean) {
  return followStored(sites, answers, { startWithStored }).subscribe((list) =>
    seen.push(list.map((site) => `${site.reference.path} ${String(site.data.url)}`).join(',')),
  );
}

/**
 * A zero timer fires after the pending promise callbacks, so the chain of read, decode and emit
 * has run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const storeRaw = (value: unknown) => AsyncStorage.setItem(sites.key, JSON.stringify(value));

describe('followStored at start', () => {
  it('shows the stored records until Firestore answers, and not the cache that knows nothing', async () => {
    await storeRaw([{ path: 'webview/old', data: { url: 'https://old.example' } }]);
    const subscription = follow(true);
    await settle();
    // An empty list from the cache is no answer, so it must not wipe the stored record from the
    // screen.
    answers.next({ records: [], fromCache: true });
    answers.next({ records: [siteAt('webview/main', 'https://new.example')], fromCache: false });
    answers.next({ records: [siteAt('webview/main', 'https://newer.example')], fromCache: false });
    expect(seen).toEqual([
      'webview/old https://old.example',
      'webview/main https://new.example',
      'webview/main https://newer.example',
    ]);
    subscription.unsubscribe();
  });

  it('never shows a stored value read after Firestore answered', async () => {
    await storeRaw([{ path: 'webview/old', data: { url: 'https://old.example' } }]);
    const subscription = follow(true);
    // Sent while the read is still pending: answered is already true when the stored list arrives,
    // so that list is dropped.
    answers.next({ records: [siteAt('webview/main', 'https://new.example')], fromCache: false });
    await settle();
    expect(seen).toEqual(['webview/main https://new.example']);
    subscription.unsubscribe();
  });

  it('with nothing stored, waits through the empty cache; a cached record is an answer', async () => {
    const subscription = follow(true);
    await settle();
    answers.next({ records: [], fromCache: true });
    expect(seen).toEqual([]);
    // Also from the cache, but with one record, which is enough to count as an answer.
    answers.next({ records: [siteAt('webview/main', 'https://cached.example')], fromCache: true });
    expect(seen).toEqual(['webview/main https://cached.example']);
    subscription.unsubscribe();
  });

  it('without the stored start, passes every list on as the live query does', async () => {
    await storeRaw([{ path: 'webview/old', data: { url: 'https://old.example' } }]);
    const subscription = follow(false);
    await settle();
    answers.next({ records: [], fromCache: true });
    answers.next({ records: [], fromCache: false });
    // Two empty strings, one per empty list; the stored record is missing because the store is not
    // read in this mode.
    expect(seen).toEqual(['', '']);
    subscription.unsubscribe();
  });

  it('ignores and logs a store that cannot be read, and goes on with Firestore', async () => {
    // Fails the next read alone. readStoredRecords turns the rejection into a log line and
    // undefined, so nothing is emitted for it.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk gone'));
    const subscription = follow(true);
    await settle();
    expect(errorLog).toHaveBeenCalledWith('Ignoring the stored __sites__: Error: disk gone');
    answers.next({ records: [siteAt('webview/main', 'https://new.example')], fromCache: false });
    expect(seen).toEqual(['webview/main https://new.example']);
    subscription.unsubscribe();
  });
});

describe('followStored keeps what it receives', () => {
  it('stores each answer as received, dates tagged, and nothing for an empty cache', async () => {
    const subscription = follow(false);
    answers.next({
      records: [
        {
          data: { url: 'https://a.example', ts: new Date('2026-02-03T04:05:06.000Z'), n: 2 },
          reference: { path: 'webview/main' } as DocumentReference,
        },
      ],
      fromCache: false,
    });
    await settle();
    // Parsed without the reviver, so the date shows in its tagged form.
    expect(JSON.parse((await AsyncStorage.getItem(sites.key))!)).toEqual([
      {
        path: 'webview/main',
        data: { url: 'https://a.example', ts: { $date: '2026-02-03T04:05:06.000Z' }, n: 2 },
      },
    ]);
    answers.next({ records: [], fromCache: true });
    await settle();
    // The empty cache list reached the subscriber but was not written, so the earlier record is
    // still there.
    expect(JSON.parse((await AsyncStorage.getItem(sites.key))!)).toHaveLength(1);
    answers.next({ records: [], fromCache: false });
    await settle();
    // An empty list from the server is an answer and replaces the stored record with [].
    expect(JSON.parse((await AsyncStorage.getItem(sites.key))!)).toEqual([]);
    subscription.unsubscribe();
  });

  it('logs a failed write and goes on', async () => {
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    const subscription = follow(false);
    answers.next({ records: [siteAt('webview/main', 'https://a.example')], fromCache: false });
    await settle();
    expect(errorLog).toHaveBeenCalledWith('Could not store __sites__: Error: disk full');
    // The list is emitted before the write begins, so a failed write cannot hold it back.
    expect(seen).toEqual(['webview/main https://a.example']);
    subscription.unsubscribe();
  });
});
