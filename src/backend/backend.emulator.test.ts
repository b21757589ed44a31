// The only test file that writes the real "cover" and "webview" collections; its cases run in turn.
import { collection, getFirestore } from 'firebase/firestore';

import { queryCollection, queryCoverRecord, queryWebviewRecord } from './backend';
import { adminFirestore, eventually, record, sleep, releaseFirebase } from './emulator_fixtures';
import { initFirebase } from './firebase/firebase_config';
import { UsersRecord } from './schema/users_record';

const seeded = new Map<string, FirebaseFirestore.DocumentData>();

async function clear(collectionName: string): Promise<void> {
  const documents = await adminFirestore().collection(collectionName).listDocuments();
  await Promise.all(documents.map((document) => document.delete()));
}

let errorLog: jest.SpyInstance;

beforeAll(async () => {
  await initFirebase();
  // The stack's demo content is put back afterwards for whoever reads it next.
  for (const name of ['cover', 'webview']) {
    const snapshot = await adminFirestore().collection(name).get();
    for (const document of snapshot.docs) seeded.set(document.ref.path, document.data());
  }
});

beforeEach(async () => {
  await Promise.all([clear('cover'), clear('webview')]);
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  errorLog.mockRestore();
});

afterAll(async () => {
  await Promise.all([clear('cover'), clear('webview')]);
  await Promise.all([...seeded].map(([path, data]) => adminFirestore().doc(path).set(data)));
  await releaseFirebase();
});

const logged = (prefix: string) =>
  errorLog.mock.calls.map((call) => String(call[0])).filter((text) => text.startsWith(prefix));

describe('queryCoverRecord', () => {
  it('delivers an empty list for an empty collection, also after changes elsewhere', async () => {
    const cover = record(queryCoverRecord());
    await cover.until((records) => records.length === 0);
    await adminFirestore().doc('webview/main').set({ url: 'https://example.com' });
    await sleep(300);
    expect(cover.values.every((records) => records.length === 0)).toBe(true);
    cover.stop();
  });

  it('leaves out a document that cannot be built, and logs its path', async () => {
    await adminFirestore().doc('cover/abc').set({ img: 5 });
    const cover = record(queryCoverRecord());
    await eventually(() => logged('Error serializing doc ').length > 0);
    const lines = logged('Error serializing doc ');
    expect(lines).toHaveLength(1);
    expect(cover.values.at(-1)).toEqual([]);
    expect(lines[0]).toMatch(/^Error serializing doc cover\/abc:\nTypeError: .*"img"/);
    cover.stop();
  });

  it('builds the cover record with its image', async () => {
    await adminFirestore().doc('cover/main').set({ img: 'https://example.com/a.png' });
    const cover = record(queryCoverRecord());
    const [first] = await cover.until((records) => records.length === 1);
    expect(first?.img).toBe('https://example.com/a.png');
    expect(first?.reference.path).toBe('cover/main');
    cover.stop();
  });
});

describe('queryWebviewRecord', () => {
  it('delivers one record for a collection of two documents', async () => {
    await adminFirestore().doc('webview/one').set({ url: 'https://one.example' });
    await adminFirestore().doc('webview/two').set({ url: 'https://two.example' });
    const webview = record(queryWebviewRecord());
    const records = await webview.until((list) => list.length > 0);
    expect(records).toHaveLength(1);
    expect(['https://one.example', 'https://two.example']).toContain(records[0]?.url);
    webview.stop();
  });

  it('follows every change of the document live', async () => {
    const webview = record(queryWebviewRecord());
    await webview.until((list) => list.length === 0);
    await adminFirestore().doc('webview/main').set({ url: 'https://a.example' });
    await webview.until((list) => list[0]?.url === 'https://a.example');
    await adminFirestore().doc('webview/main').update({ url: 'https://b.example' });
    await webview.until((list) => list[0]?.url === 'https://b.example');
    await adminFirestore().doc('webview/main').delete();
    const last = await webview.until((list) => list.length === 0 && webview.values.length > 3);
    expect(last).toEqual([]);
    expect(webview.errors).toEqual([]);
    webview.stop();
  });

  it('stops delivering once unsubscribed', async () => {
    const webview = record(queryWebviewRecord());
    await webview.until((list) => list.length === 0);
    webview.stop();
    const seen = webview.values.length;
    await adminFirestore().doc('webview/main').set({ url: 'https://late.example' });
    await sleep(300);
    expect(webview.values).toHaveLength(seen);
  });
});

describe('queryCollection', () => {
  it('logs a refused query once and shows the listener neither an error nor a list', async () => {
    // Signed out, the rules refuse listing "users".
    const users = record(
      queryCollection(collection(getFirestore(), 'users'), UsersRecord.fromSnapshot),
    );
    await eventually(() => logged('Error querying ').length > 0);
    await sleep(200);
    const lines = logged('Error querying ');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Error querying users: .*(permission|insufficient)/i);
    expect(users.values).toEqual([]);
    expect(users.errors).toEqual([]);
    users.stop();
  });
});
