/*
 * Runs the app's collection queries against a Firestore emulator and checks what listeners
 * receive, what is logged and what ends up in AsyncStorage. Cases write documents through
 * `owner()` and follow the app's own queries with `record`, whose `until` waits for a matching
 * delivery while `values` and `errors` keep what came. Both collections and the device storage are
 * emptied before each case. The cover and webview queries each share one listener across the
 * module, so a recording left running would carry its held answer into the next case.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { collection } from 'firebase/firestore';

import {
  STORED_COVER,
  STORED_WEBVIEW,
  queryCollection,
  queryCoverRecord,
  queryWebviewRecord,
  warmConfigurationQueries,
} from './backend';
import {
  adminFirestore,
  eventually,
  record,
  sleep,
  releaseFirebase,
} from '../test_support/emulator_fixtures';
import { initFirebase } from './firebase/firebase_config';
import { appFirestore } from './firebase/firestore_instance';
import { UsersRecord } from './schema/users_record';
import type { HeldObservable } from '../tessaro/shared_stream';

type Boundaries = typeof import('../test_support/boundaries');

// A Firestore project of its own, whose "cover" and "webview" its cases write and clear in turn:
// no other test file's writes or clean-up reach them.
const PROJECT_ID = 'demo-pelora-backend';

// Jest hoists this call above the imports and constants, so the factory cannot use `PROJECT_ID`
// and repeats it as a literal. The two must stay equal, or the cases would write to one project
// while the app reads another.
jest.mock('./firebase/firebase_settings', () =>
  jest
    .requireActual<Boundaries>('../test_support/boundaries')
    .settingsWithOwnProject('demo-pelora-backend'),
);

const owner = () => adminFirestore(PROJECT_ID);

async function clear(collectionName: string): Promise<void> {
  // Only references are needed here, so a document the app cannot build, such as a cover with a
  // numeric `img`, is removed like the others.
  const documents = await owner().collection(collectionName).listDocuments();
  await Promise.all(documents.map((document) => document.delete()));
}

let errorLog: jest.SpyInstance;

beforeAll(async () => {
  // `appFirestore()` asks the SDK for the default app's database, so the app has to exist before
  // the first query is made.
  await initFirebase();
});

beforeEach(async () => {
  await Promise.all([clear('cover'), clear('webview'), AsyncStorage.clear()]);
  // Expected failures stay out of the test output, and a fresh spy per case lets the counts below
  // start from zero.
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  errorLog.mockRestore();
});

afterAll(async () => {
  await releaseFirebase();
});

/**
 * Reads only the first argument of each console.error call; the prefix keeps unrelated messages
 * out of the counts.
 */
const logged = (prefix: string) =>
  errorLog.mock.calls.map((call) => String(call[0])).filter((text) => text.startsWith(prefix));

describe('queryCoverRecord', () => {
  it('delivers an empty list for an empty collection, also after changes elsewhere', async () => {
    const cover = record(queryCoverRecord());
    await cover.until((records) => records.length === 0);
    await owner().doc('webview/main').set({ url: 'https://example.com' });
    // That nothing wrong arrives cannot be awaited, so a fixed pause gives a stray delivery time
    // to show up.
    await sleep(300);
    expect(cover.values.every((records) => records.length === 0)).toBe(true);
    cover.stop();
  });

  it('leaves out a document that cannot be built, and logs its path', async () => {
    await owner().doc('cover/abc').set({ img: 5 });
    const cover = record(queryCoverRecord());
    // Waits for the log line, not for a list: an empty list looks the same whether the document
    // was dropped or never seen.
    await eventually(() => logged('Error serializing doc ').length > 0);
    const lines = logged('Error serializing doc ');
    expect(lines).toHaveLength(1);
    expect(cover.values.at(-1)).toEqual([]);
    expect(lines[0]).toMatch(/^Error serializing doc cover\/abc:\nTypeError: .*"img"/);
    cover.stop();
  });

  it('builds the cover record with its image', async () => {
    await owner().doc('cover/main').set({ img: 'https://example.com/a.png' });
    const cover = record(queryCoverRecord());
    const [first] = await cover.until((records) => records.length === 1);
    expect(first?.img).toBe('https://example.com/a.png');
    expect(first?.reference.path).toBe('cover/main');
    cover.stop();
  });
});

describe('queryWebviewRecord', () => {
  it('delivers one record for a collection of two documents', async () => {
    await owner().doc('webview/one').set({ url: 'https://one.example' });
    await owner().doc('webview/two').set({ url: 'https://two.example' });
    const webview = record(queryWebviewRecord());
    const records = await webview.until((list) => list.length > 0);
    expect(records).toHaveLength(1);
    // The query takes one document and names no order, so either address is accepted.
    expect(['https://one.example', 'https://two.example']).toContain(records[0]?.url);
    webview.stop();
  });

  it('follows every change of the document live', async () => {
    const webview = record(queryWebviewRecord());
    await webview.until((list) => list.length === 0);
    await owner().doc('webview/main').set({ url: 'https://a.example' });
    await webview.until((list) => list[0]?.url === 'https://a.example');
    await owner().doc('webview/main').update({ url: 'https://b.example' });
    await webview.until((list) => list[0]?.url === 'https://b.example');
    await owner().doc('webview/main').delete();
    // The first delivery was an empty list too, so emptiness alone would not prove the deletion.
    // The deliveries [], a, b and [] make four values, hence more than 3.
    const last = await webview.until((list) => list.length === 0 && webview.values.length > 3);
    expect(last).toEqual([]);
    expect(webview.errors).toEqual([]);
    webview.stop();
  });

  it('stops delivering once unsubscribed', async () => {
    const webview = record(queryWebviewRecord());
    await webview.until((list) => list.length === 0);
    webview.stop();
    // Counted after `stop()`, so that only deliveries made after unsubscribing can change the
    // number.
    const seen = webview.values.length;
    await owner().doc('webview/main').set({ url: 'https://late.example' });
    await sleep(300);
    expect(webview.values).toHaveLength(seen);
  });
});

describe('queryCollection', () => {
  it('logs a refused query once and shows the listener neither an error nor a list', async () => {
    // Signed out, the rules refuse listing "users".
    const users = record(
      queryCollection(collection(appFirestore(), 'users'), UsersRecord.fromSnapshot),
    );
    await eventually(() => logged('Error querying ').length > 0);
    // Leaves time for a second log line or a late delivery, which the checks below would then
    // catch.
    await sleep(200);
    const lines = logged('Error querying ');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Error querying users: .*(permission|insufficient)/i);
    // An empty list here would make a refusal look like a collection without documents.
    expect(users.values).toEqual([]);
    expect(users.errors).toEqual([]);
    users.stop();
  });
});

describe('the configuration kept on the device', () => {
  // Throws when the query has no `held` at all, so that undefined from this helper means one
  // thing: no answer is held at the moment.
  const heldBy = <T>(query: HeldObservable<T>) => {
    if (query.held === undefined) throw new Error('the query holds nothing');
    return query.held();
  };
  // A key that was never written reads as null, which keeps "nothing stored" apart from a stored
  // empty list.
  const storedJson = async (key: string) => JSON.parse((await AsyncStorage.getItem(key)) ?? 'null');

  it('stores every answer with its fields as received, an empty collection as an empty list', async () => {
    const ts = new Date('2026-03-01T10:00:00.000Z');
    await owner().doc('webview/main').set({ url: 'https://a.example', ts });
    const webview = record(queryWebviewRecord());
    await webview.until((list) => list[0]?.url === 'https://a.example');
    // The listener's list says nothing about whether the write to AsyncStorage has finished, so
    // the case pauses before reading it.
    await sleep(100);
    // JSON has no date type: the `$date` wrapper keeps a timestamp distinguishable from a plain
    // string field.
    expect(await storedJson(STORED_WEBVIEW.key)).toEqual([
      { path: 'webview/main', data: { url: 'https://a.example', ts: { $date: ts.toISOString() } } },
    ]);
    await owner().doc('webview/main').update({ url: 'https://b.example' });
    await webview.until((list) => list[0]?.url === 'https://b.example');
    await sleep(100);
    expect((await storedJson(STORED_WEBVIEW.key))[0].data.url).toBe('https://b.example');
    webview.stop();

    const cover = record(queryCoverRecord());
    await cover.until((list) => list.length === 0);
    await sleep(100);
    expect(await storedJson(STORED_COVER.key)).toEqual([]);
    cover.stop();
  });

  // Each value breaks at a later step than the one before: parsing, the list, the entry's shape,
  // the field's type, and last the path, where `webview` has one segment and so names a
  // collection.
  it.each([
    ['not JSON', '{'],
    ['not a list', '{"path":"webview/main"}'],
    ['a document without fields', '[{"path":"webview/main"}]'],
    ['a field of the wrong kind', '[{"path":"webview/main","data":{"url":5}}]'],
    ['a path that is no document', '[{"path":"webview","data":{"url":"https://x.example"}}]'],
  ])(
    "ignores and logs a stored value that is %s, then shows Firestore's answer",
    async (_, raw) => {
      await AsyncStorage.setItem(STORED_WEBVIEW.key, raw);
      await owner().doc('webview/main').set({ url: 'https://a.example' });
      const webview = record(queryWebviewRecord({ startWithStored: true }));
      // The client's cache may first repeat what an earlier test saw; the server's answer follows.
      await webview.until((list) => list[0]?.url === 'https://a.example');
      await eventually(() => logged('Ignoring the stored __webview_record__').length === 1);
      expect(webview.errors).toEqual([]);
      webview.stop();
    },
  );

  it('stores nothing for the warm-up of the two queries, which the pages then store', async () => {
    await owner().doc('webview/main').set({ url: 'https://a.example' });
    const warm = record(warmConfigurationQueries());
    // The warm-up merges the answers of both collections in no fixed order, so the case looks for
    // the document's path and passes over the cover's answers.
    await warm.until(({ records }) =>
      records.some((item) => item.reference.path === 'webview/main'),
    );
    await sleep(100);
    // No keys at all means that neither query wrote anything, not even an empty list for the
    // cover.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);

    // Followed while the warm-up is still open, so this also shows that an answer received through
    // the shared listener is stored by the page's query.
    const webview = record(queryWebviewRecord());
    await webview.until((list) => list[0]?.url === 'https://a.example');
    await sleep(100);
    expect((await storedJson(STORED_WEBVIEW.key))[0].data.url).toBe('https://a.example');
    webview.stop();
    warm.stop();
  });

  it("while warm, holds the latest answer for a page's first frame", async () => {
    await owner().doc('webview/main').set({ url: 'https://a.example' });
    // Nobody follows the shared query yet, so there is no answer to hold.
    expect(heldBy(queryWebviewRecord({ startWithStored: true }))).toBeUndefined();
    const warm = record(warmConfigurationQueries());
    // The records are a union of cover and webview records; the `in` test narrows to those with a
    // `url`.
    await warm.until(({ records }) =>
      records.some((item) => 'url' in item && item.url === 'https://a.example'),
    );
    const page = queryWebviewRecord({ startWithStored: true });
    expect(heldBy(page)?.value.map((item) => item.url)).toEqual(['https://a.example']);
    const followed = record(page);
    // Read without an await after subscribing, so the held list must have been delivered
    // synchronously, and exactly once.
    expect(followed.values.map((list) => list[0]?.url)).toEqual(['https://a.example']);
    await owner().doc('webview/main').update({ url: 'https://b.example' });
    await followed.until((list) => list[0]?.url === 'https://b.example');
    // A newly made query that nobody follows sees the update too, because what is held belongs to
    // the shared stream and not to one query object.
    expect(heldBy(queryWebviewRecord())?.value[0]?.url).toBe('https://b.example');
    followed.stop();
    warm.stop();
    // The held answer goes once the last follower has left; stopping the page alone would leave
    // the warm-up holding it.
    expect(heldBy(queryWebviewRecord())).toBeUndefined();
  });

  it("without startWithStored, shows only Firestore's answers", async () => {
    // A well-formed entry whose address exists nowhere in Firestore, so seeing it could only mean
    // that the stored value was shown.
    await AsyncStorage.setItem(
      STORED_WEBVIEW.key,
      JSON.stringify([{ path: 'webview/old', data: { url: 'https://old.example' } }]),
    );
    await owner().doc('webview/main').set({ url: 'https://a.example' });
    const webview = record(queryWebviewRecord());
    await webview.until((list) => list[0]?.url === 'https://a.example');
    expect(webview.values.some((list) => list[0]?.url === 'https://old.example')).toBe(false);
    webview.stop();
  });
});
