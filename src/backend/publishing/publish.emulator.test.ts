import { FirebaseError } from 'firebase/app';
import { getAuth, signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';

import { STORED_WEBVIEW, queryWebviewRecord } from '../backend';
import { initFirebase } from '../firebase/firebase_config';
import type { WebviewRecord } from '../schema/webview_record';
import { readStoredRecords } from '../stored_configuration';
import {
  adminAuth,
  nextMatching,
  record,
  releaseFirebase,
  sleep,
  uniqueEmail,
} from '../../test_support/emulator_fixtures';
import { queryChangeHistory } from './change_history';
import { publishChange, restoreChange, type ChangeEntry } from './publish';

// A Firestore project of its own, so that the other test files' "webview" and "cover"
// documents cannot race these; accounts stay in the stack's Auth project.
const PROJECT_ID = 'demo-pelora-publishing';

jest.mock('../firebase/firebase_settings', () => {
  const actual = jest.requireActual<typeof import('../firebase/firebase_settings')>(
    '../firebase/firebase_settings',
  );
  return {
    ...actual,
    firebaseTarget: () => {
      const target = actual.firebaseTarget();
      return { ...target, options: { ...target.options, projectId: 'demo-pelora-publishing' } };
    },
  };
});

// The real SDK's transactions, with a hook that lets a test write in between a transaction's
// first read and its commit.
const mockAfterFirstRead: { run: (() => Promise<void>) | undefined } = { run: undefined };

jest.mock('firebase/firestore', () => {
  const actual = jest.requireActual<typeof import('firebase/firestore')>('firebase/firestore');
  return {
    ...actual,
    runTransaction: (...[db, update, options]: Parameters<typeof actual.runTransaction>) =>
      actual.runTransaction(
        db,
        (transaction) => {
          const read = transaction.get.bind(transaction);
          transaction.get = async (reference) => {
            const snapshot = await read(reference);
            const run = mockAfterFirstRead.run;
            mockAfterFirstRead.run = undefined;
            await run?.();
            return snapshot;
          };
          return update(transaction);
        },
        options,
      ),
  };
});

const PASSWORD = 'secret-pass 1';
const FIRST = 'https://first.example/';

let ownerApp: App;
let owner: Firestore;
let admin: { uid: string; email: string };

async function createAccount(label: string, isAdmin: boolean) {
  const email = uniqueEmail(label);
  const { uid } = await adminAuth().createUser({ email, password: PASSWORD });
  await owner.doc(`users/${uid}`).set({ email, uid, isAdmin });
  return { uid, email };
}

async function clear(collectionName: string): Promise<void> {
  const documents = await owner.collection(collectionName).listDocuments();
  await Promise.all(documents.map((document) => document.delete()));
}

async function historyOf(field: string): Promise<FirebaseFirestore.DocumentData[]> {
  const snapshot = await owner.collection('history').where('field', '==', field).get();
  return snapshot.docs.map((document) => ({ id: document.id, ...document.data() }));
}

/** The newest entry as the admin page receives it, once it is the one that wrote `after`. */
async function latestEntry(after: string): Promise<ChangeEntry> {
  const [entry] = await nextMatching(queryChangeHistory(1), ([newest]) => newest?.after === after);
  if (entry === undefined) throw new Error('no entry');
  return entry;
}

beforeAll(async () => {
  await initFirebase();
  ownerApp = initializeApp({ projectId: PROJECT_ID }, 'publishing-owner');
  owner = getFirestore(ownerApp);
  admin = await createAccount('publisher', true);
});

beforeEach(async () => {
  await Promise.all([clear('webview'), clear('cover'), clear('history')]);
  await owner.doc('webview/main').set({ url: FIRST });
  await owner.doc('cover/main').set({ img: 'https://first.example/cover.png' });
  await signInWithEmailAndPassword(getAuth(), admin.email, PASSWORD);
});

afterEach(async () => {
  await signOut(getAuth());
});

afterAll(async () => {
  // the owner's app goes with the test fixtures' apps
  await releaseFirebase();
});

describe('publishChange', () => {
  it.each([
    ['url', 'webview/main', FIRST, 'https://second.example/'],
    ['img', 'cover/main', 'https://first.example/cover.png', ''],
  ] as const)(
    'writes the new %s and its entry together, the entry naming the admin and the server time',
    async (field, path, before, after) => {
      const outcome = await publishChange(field, { value: after, seen: before });

      expect(outcome).toEqual({ kind: 'published', entryId: expect.any(String) });
      const entryId = outcome.kind === 'published' ? outcome.entryId : '';
      expect((await owner.doc(path).get()).data()).toEqual({
        [field]: after,
        lastChange: entryId,
      });
      const [entry, ...others] = await historyOf(field);
      expect(others).toEqual([]);
      expect(entry).toEqual({
        id: entryId,
        field,
        document: 'main',
        before,
        after,
        authorUid: admin.uid,
        authorEmail: admin.email,
        at: expect.anything(),
        via: 'admin page',
      });
      const at = (entry?.at as FirebaseFirestore.Timestamp).toMillis();
      expect(Math.abs(at - Date.now())).toBeLessThan(60_000);
    },
  );

  it('records a value that was absent as null before', async () => {
    await owner.doc('webview/main').set({ ts: new Date() });
    await expect(publishChange('url', { value: FIRST, seen: null })).resolves.toMatchObject({
      kind: 'published',
    });
    expect((await historyOf('url'))[0]).toMatchObject({ before: null, after: FIRST });
  });

  it('keeps the document and writes no entry when the write is refused', async () => {
    const attempt = publishChange('url', { value: 'javascript:alert(1)', seen: FIRST });
    await expect(attempt).rejects.toBeInstanceOf(FirebaseError);
    await expect(attempt).rejects.toMatchObject({ code: 'permission-denied' });
    expect((await owner.doc('webview/main').get()).data()).toEqual({ url: FIRST });
    expect(await historyOf('url')).toEqual([]);
  });

  it('rejects while nobody is signed in, without writing', async () => {
    await signOut(getAuth());
    await expect(
      publishChange('url', { value: 'https://x.example/', seen: FIRST }),
    ).rejects.toThrow('signed-in administrator');
    expect(await historyOf('url')).toEqual([]);
  });

  it('rejects when the collection has no document to change', async () => {
    await clear('cover');
    await expect(publishChange('img', { value: '', seen: null })).rejects.toThrow(
      'There is no "cover" document to change',
    );
  });
});

describe('what visitors read after a publish', () => {
  it('is the new address, the name of its entry beside it in the document', async () => {
    await publishChange('url', { value: 'https://second.example/', seen: FIRST });
    await signOut(getAuth());

    const webview = record(queryWebviewRecord());
    const [shown] = await webview.until(([first]) => first?.url === 'https://second.example/');
    webview.stop();
    expect(shown?.reference.path).toBe('webview/main');
    // the device's copy, which an offline start shows, reads back as the same address
    let stored: WebviewRecord[] | undefined;
    for (let tries = 0; stored === undefined && tries < 100; tries += 1) {
      stored = await readStoredRecords(STORED_WEBVIEW);
      if (stored === undefined) await sleep(20);
    }
    expect(stored?.map((item) => item.url)).toEqual(['https://second.example/']);
  });
});

describe('publishChange after another change', () => {
  it('names the other value and its author, writes nothing, and overwrites once confirmed', async () => {
    const other = await createAccount('other-publisher', true);
    await signOut(getAuth());
    await signInWithEmailAndPassword(getAuth(), other.email, PASSWORD);
    await publishChange('url', { value: 'https://other.example/', seen: FIRST });
    await signOut(getAuth());
    await signInWithEmailAndPassword(getAuth(), admin.email, PASSWORD);

    const outcome = await publishChange('url', { value: 'https://mine.example/', seen: FIRST });

    expect(outcome).toEqual({
      kind: 'changed-meanwhile',
      current: 'https://other.example/',
      by: other.email,
    });
    expect((await owner.doc('webview/main').get()).get('url')).toBe('https://other.example/');
    expect(await historyOf('url')).toHaveLength(1);

    const confirmed = await publishChange('url', {
      value: 'https://mine.example/',
      seen: 'https://other.example/',
    });
    expect(confirmed.kind).toBe('published');
    expect((await owner.doc('webview/main').get()).get('url')).toBe('https://mine.example/');
  });

  it('names nobody when the value was changed past the history', async () => {
    await publishChange('url', { value: 'https://recorded.example/', seen: FIRST });
    await owner.doc('webview/main').update({ url: 'https://console.example/' });

    await expect(
      publishChange('url', { value: 'https://mine.example/', seen: 'https://recorded.example/' }),
    ).resolves.toEqual({
      kind: 'changed-meanwhile',
      current: 'https://console.example/',
      by: undefined,
    });
  });

  it('finds a change that lands while it runs, and then writes nothing', async () => {
    // The other write lands between the transaction's read and its commit, so the commit's
    // precondition fails and the SDK runs the transaction again, which reads the newer value.
    mockAfterFirstRead.run = () =>
      owner
        .doc('webview/main')
        .update({ url: 'https://fast.example/' })
        .then(() => undefined);

    const outcome = await publishChange('url', { value: 'https://slow.example/', seen: FIRST });

    expect(mockAfterFirstRead.run).toBeUndefined();
    expect(outcome).toEqual({
      kind: 'changed-meanwhile',
      current: 'https://fast.example/',
      by: undefined,
    });
    expect((await owner.doc('webview/main').get()).get('url')).toBe('https://fast.example/');
    expect(await historyOf('url')).toEqual([]);
  });
});

describe('restoreChange', () => {
  it('brings back the value a change replaced, as a new entry via restore', async () => {
    await publishChange('url', { value: 'https://broken.example/', seen: FIRST });

    const outcome = await restoreChange(
      await latestEntry('https://broken.example/'),
      'https://broken.example/',
    );

    expect(outcome.kind).toBe('published');
    expect((await owner.doc('webview/main').get()).get('url')).toBe(FIRST);
    const restored = (await historyOf('url')).find((item) => item.via === 'restore');
    expect(restored).toMatchObject({ before: 'https://broken.example/', after: FIRST });
  });

  it('brings back an absent value as an empty one', async () => {
    await owner.doc('cover/main').set({});
    await publishChange('img', { value: 'https://first.example/new.png', seen: null });
    await restoreChange(
      await latestEntry('https://first.example/new.png'),
      'https://first.example/new.png',
    );
    expect((await owner.doc('cover/main').get()).get('img')).toBe('');
  });
});

describe("the admin tool's restore, as the admin page reads it", () => {
  // The tool writes past the rules with the Admin SDK, under the same keys the app reads.
  type AdminToolHistory = {
    restoreEntry: (
      db: Firestore,
      entryId: string,
      author: { uid: string; email: string },
    ) => Promise<unknown>;
  };
  const { restoreEntry } = jest.requireActual<AdminToolHistory>('../../../dev/config_history.mjs');
  const tool = { uid: 'admin-tool', email: 'admin-tool@localhost' };

  it('shows in the history via the admin tool, and a save that expected the old value names the tool', async () => {
    await publishChange('url', { value: 'https://broken.example/', seen: FIRST });
    const broken = await latestEntry('https://broken.example/');

    await restoreEntry(owner, broken.id, tool);

    expect(await latestEntry(FIRST)).toMatchObject({
      field: 'url',
      before: 'https://broken.example/',
      after: FIRST,
      authorUid: tool.uid,
      authorEmail: tool.email,
      via: 'admin tool',
    });
    await expect(
      publishChange('url', { value: 'https://mine.example/', seen: 'https://broken.example/' }),
    ).resolves.toEqual({ kind: 'changed-meanwhile', current: FIRST, by: tool.email });
  });
});

describe('queryChangeHistory', () => {
  it('follows new entries live, newest first, limited to the last ones', async () => {
    const history = record(queryChangeHistory(2));
    await history.until((entries) => entries.length === 0);
    await publishChange('url', { value: 'https://a.example/', seen: FIRST });
    await publishChange('url', { value: 'https://b.example/', seen: 'https://a.example/' });
    await publishChange('img', { value: '', seen: 'https://first.example/cover.png' });

    const last = await history.until(
      (entries) => entries[0]?.after === '' && entries.every((entry) => entry.at !== undefined),
    );
    expect(last.map(({ field, after }) => [field, after])).toEqual([
      ['img', ''],
      ['url', 'https://b.example/'],
    ]);
    expect(last[0]).toMatchObject({ authorEmail: admin.email, via: 'admin page' });
    expect(last[0]?.at).toBeInstanceOf(Date);
    // an entry still waiting for the server's time is shown as the newest
    for (const entries of history.values) {
      const waiting = entries.map((entry) => entry.at === undefined);
      expect(waiting).toEqual([...waiting].sort((a, b) => Number(b) - Number(a)));
    }
    expect(history.errors).toEqual([]);
    history.stop();
  });

  it.each([
    ['of an unknown field', { field: 'title' }],
    ['made in an unknown way', { via: 'console' }],
    ['without its new value', { after: null }],
    ['whose new value is no text', { after: 5 }],
    ['without its author', { authorEmail: null }],
  ])('leaves out an entry %s, and logs it', async (_, damage) => {
    const entry = {
      field: 'url',
      document: 'main',
      before: null,
      after: FIRST,
      authorUid: admin.uid,
      authorEmail: admin.email,
      at: new Date(),
      via: 'admin page',
    };
    await owner.doc('history/good').set(entry);
    await owner.doc('history/damaged').set({ ...entry, ...damage });
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const history = record(queryChangeHistory());
      // the earlier cases' entries may still come from the SDK's cache at first
      const [only] = await history.until(
        (entries) => entries.length === 1 && entries[0]?.id === 'good',
      );
      history.stop();
      expect(only?.after).toBe(FIRST);
      const logged = errors.mock.calls.map((call) => String(call[0]));
      expect(logged.filter((line) => line.includes('history/damaged'))[0]).toMatch(
        /^Error serializing doc history\/damaged:\n/,
      );
    } finally {
      errors.mockRestore();
    }
  });
});
