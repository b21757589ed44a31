/*
 * Publishes and restores configuration values through the client SDK against the emulators, while
 * an Admin SDK app seeds, alters and inspects documents past the security rules. A save passes the
 * value the page last saw; the cases follow it to a published change with its history entry, a
 * refusal, or a report that another change came first. Restores start from the versions drawn from
 * the history, so those cases first wait until the stream agrees with what is stored. The cases
 * share one project and one administrator, and the set-up before each empties the collections and
 * the read log.
 */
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
import { queryFieldHistory } from './change_history';
import { publishChange, restoreVersion, type ConfigField } from './publish';
import { versionsOf } from './versions';

type Boundaries = typeof import('../../test_support/boundaries');

// A Firestore project of its own, so that the other test files' "webview" and "cover"
// documents cannot race these; accounts stay in the stack's Auth project.
const PROJECT_ID = 'demo-pelora-publishing';

// The factory runs before PROJECT_ID is set, because jest hoists it, so the id is written out
// again. Keep the two equal, or the owner and the client work in different projects.
jest.mock('../firebase/firebase_settings', () =>
  jest
    .requireActual<Boundaries>('../../test_support/boundaries')
    .settingsWithOwnProject('demo-pelora-publishing'),
);

// The real SDK, with its reads counted: a save reads nothing unless it is refused.
const mockReads: string[] = [];

// jest allows a hoisted factory to use an outer variable only when its name begins with "mock",
// hence mockReads. The array is touched only when a wrapped function is called, by which time it
// has been initialised.
jest.mock('firebase/firestore', () => {
  const actual = jest.requireActual<typeof import('firebase/firestore')>('firebase/firestore');
  // Wraps a read so that its name is logged in call order before the real function runs with the
  // same arguments; the result passes through unchanged.
  const counted =
    <A extends unknown[], R>(name: string, read: (...args: A) => R) =>
    (...args: A): R => {
      mockReads.push(name);
      return read(...args);
    };
  // Only these four are counted. Live listeners and writes go through uncounted, so a subscription
  // in a case does not disturb the log.
  return {
    ...actual,
    getDoc: counted('getDoc', actual.getDoc),
    getDocFromServer: counted('getDocFromServer', actual.getDocFromServer),
    getDocs: counted('getDocs', actual.getDocs),
    runTransaction: counted('runTransaction', actual.runTransaction),
  };
});

const PASSWORD = 'secret-pass 1';
const FIRST = 'https://first.example/';
const FIRST_COVER = 'https://first.example/cover.png';

let ownerApp: App;
let owner: Firestore;
let admin: { uid: string; email: string };

/**
 * The account goes to the shared Auth project, its user document to this file's own Firestore
 * project. An administrator with an unverified email is made with `verified: false`.
 */
async function createAccount(label: string, isAdmin: boolean, { verified = true } = {}) {
  const email = uniqueEmail(label);
  const { uid } = await adminAuth().createUser({
    email,
    password: PASSWORD,
    emailVerified: verified,
  });
  await owner.doc(`users/${uid}`).set({ email, uid, isAdmin });
  return { uid, email };
}

async function signInAs(account: { email: string }) {
  await signOut(getAuth());
  await signInWithEmailAndPassword(getAuth(), account.email, PASSWORD);
}

async function clear(collectionName: string): Promise<void> {
  const documents = await owner.collection(collectionName).listDocuments();
  await Promise.all(documents.map((document) => document.delete()));
}

/**
 * Read with the Admin SDK and without an order by time, so the entries come in the order of their
 * ids. Cases take the first one only when a single entry is expected, and otherwise look for it by
 * `via`.
 */
async function historyOf(field: string): Promise<FirebaseFirestore.DocumentData[]> {
  const snapshot = await owner.collection('history').where('field', '==', field).get();
  return snapshot.docs.map((document) => ({ id: document.id, ...document.data() }));
}

async function stored(path: string): Promise<FirebaseFirestore.DocumentData | undefined> {
  return (await owner.doc(path).get()).data();
}

const save = (value: string, seen: string | null, field: ConfigField = 'url') =>
  publishChange({ field, document: 'main', value, seen });

/**
 * The history of `field` in `document` as the admin page receives it, once it holds exactly the
 * stored entries with their times: the SDK's cache may first hold the earlier cases' entries.
 */
async function settledHistory(field: ConfigField, document = 'main') {
  const snapshot = await owner
    .collection('history')
    .where('field', '==', field)
    .where('document', '==', document)
    .get();
  // Sorted here and in the comparison below, because the stream orders by time and this query does
  // not; only the set of ids has to agree.
  const ids = snapshot.docs.map((entry) => entry.id).sort();
  return nextMatching(
    queryFieldHistory(field, document),
    ({ entries }) =>
      entries.every((entry) => entry.at !== undefined) &&
      JSON.stringify(entries.map((entry) => entry.id).sort()) === JSON.stringify(ids),
  );
}

/** The versions of `field` as the admin page draws them, with `current` in the document. */
async function versionsWith(field: ConfigField, current: string, document = 'main') {
  return versionsOf(field, document, await settledHistory(field, document), current);
}

beforeAll(async () => {
  await initFirebase();
  // The owner must exist before the administrator is created, since createAccount writes the user
  // document through it.
  ownerApp = initializeApp({ projectId: PROJECT_ID }, 'publishing-owner');
  owner = getFirestore(ownerApp);
  admin = await createAccount('publisher', true);
});

beforeEach(async () => {
  // Awaited before the seeds are written; run together, a deletion could take a freshly seeded
  // document with it.
  await Promise.all([clear('webview'), clear('cover'), clear('history')]);
  await owner.doc('webview/main').set({ url: FIRST });
  await owner.doc('cover/main').set({ img: FIRST_COVER });
  await signInAs(admin);
  // Emptied last, so that nothing read during the set-up counts, and in place, because the mocked
  // functions hold on to this same array.
  mockReads.length = 0;
});

afterEach(async () => {
  await signOut(getAuth());
});

afterAll(async () => {
  // the owner's app goes with the test fixtures' apps
  await releaseFirebase();
});

describe('publishChange', () => {
  // The second case empties the cover: an empty string is a valid value, published like an
  // address, not a missing one.
  it.each([
    ['url', 'webview/main', FIRST, 'https://second.example/'],
    ['img', 'cover/main', FIRST_COVER, ''],
  ] as const)(
    'writes the new %s and its entry in one batch, reading nothing first',
    async (field, path, before, after) => {
      const outcome = await save(after, before, field);

      // The checks below read through the Admin SDK, which the mock does not count.
      expect(mockReads).toEqual([]);
      expect(outcome).toEqual({ kind: 'published', entryId: expect.any(String) });
      const entryId = outcome.kind === 'published' ? outcome.entryId : '';
      expect(await stored(path)).toEqual({ [field]: after, lastChange: entryId });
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
      // The stored time is the server's, so it is compared with the local clock only to within a
      // minute.
      const at = (entry?.at as FirebaseFirestore.Timestamp).toMillis();
      expect(Math.abs(at - Date.now())).toBeLessThan(60_000);
    },
  );

  it('changes an existing document under another id than main', async () => {
    await owner.doc('webview/home').set({ url: FIRST });
    const outcome = await publishChange({
      field: 'url',
      document: 'home',
      value: 'https://home.example/',
      seen: FIRST,
    });
    expect(outcome.kind).toBe('published');
    expect((await stored('webview/home'))?.url).toBe('https://home.example/');
    expect((await historyOf('url'))[0]).toMatchObject({ document: 'home', before: FIRST });
  });

  it('records a value that was absent as null before', async () => {
    // The document exists but has no url key, which matches a page that saw null. This differs
    // from a missing document, which is refused.
    await owner.doc('webview/main').set({ ts: new Date() });
    await expect(save(FIRST, null)).resolves.toMatchObject({ kind: 'published' });
    expect((await historyOf('url'))[0]).toMatchObject({ before: null, after: FIRST });
  });

  it.each([
    ['a script address', 'javascript:alert(1)', 'not-a-web-address'],
    ['an address over the limit', `https://big.example/${'x'.repeat(4077)}`, 'too-long'],
  ])('refuses %s without writing or reading', async (_, value, reason) => {
    await expect(save(value, FIRST)).resolves.toEqual({ kind: 'refused', reason });
    expect(mockReads).toEqual([]);
    expect(await stored('webview/main')).toEqual({ url: FIRST });
    expect(await historyOf('url')).toEqual([]);
  });

  it('takes an address of exactly the limit', async () => {
    // 20 + 4076 = 4096: the check refuses only lengths greater than the limit.
    const longest = `https://big.example/${'x'.repeat(4076)}`;
    expect(longest).toHaveLength(4096);
    await expect(save(longest, FIRST)).resolves.toMatchObject({ kind: 'published' });
  });

  it('refuses an administrator whose email is not verified, without writing', async () => {
    // isAdmin is true here, so the unverified email is the only thing that differs from the
    // working administrator.
    const unverified = await createAccount('unverified', true, { verified: false });
    await signInAs(unverified);
    await expect(save('https://mine.example/', FIRST)).resolves.toEqual({
      kind: 'refused',
      reason: 'unverified-email',
    });
    expect(await historyOf('url')).toEqual([]);
  });

  it('tells a refusal of the rules from a change that came first, with one read', async () => {
    // no longer an administrator: the rules refuse, and the document still holds what was seen
    await owner.doc(`users/${admin.uid}`).update({ isAdmin: false });
    try {
      // The write is denied, then the document is read from the server. It still holds FIRST, the
      // value the page saw, so no other change explains the denial and the reason is the missing
      // right.
      await expect(save('https://mine.example/', FIRST)).resolves.toEqual({
        kind: 'refused',
        reason: 'not-allowed',
      });
      expect(mockReads).toEqual(['getDocFromServer']);
    } finally {
      // The administrator is shared by the whole file and the set-up before each case does not
      // restore the role, so it has to come back even when an expectation fails.
      await owner.doc(`users/${admin.uid}`).update({ isAdmin: true });
    }
  });

  it('says when the document is gone', async () => {
    await clear('cover');
    await expect(save('', FIRST_COVER, 'img')).resolves.toEqual({
      kind: 'refused',
      reason: 'missing-document',
    });
  });

  it('rejects while nobody is signed in, without writing', async () => {
    await signOut(getAuth());
    // Unlike the refusals above, a missing sign-in rejects the promise instead of resolving with
    // an outcome.
    await expect(save('https://x.example/', FIRST)).rejects.toThrow('signed-in administrator');
    expect(await historyOf('url')).toEqual([]);
  });
});

describe('what visitors read after a publish', () => {
  it('is the new address, the name of its entry beside it in the document', async () => {
    await save('https://second.example/', FIRST);
    // Visitors have no account, so the record is read signed out.
    await signOut(getAuth());

    const webview = record(queryWebviewRecord());
    const [shown] = await webview.until(([first]) => first?.url === 'https://second.example/');
    webview.stop();
    expect(shown?.reference.path).toBe('webview/main');
    // the device's copy, which an offline start shows, reads back as the same address
    let storedRecords: WebviewRecord[] | undefined;
    // The device's copy may be written a little after the stream has emitted; undefined means it
    // is not there yet. Up to 100 tries with 20 ms between them wait about two seconds before the
    // check below fails.
    for (let tries = 0; storedRecords === undefined && tries < 100; tries += 1) {
      storedRecords = await readStoredRecords(STORED_WEBVIEW);
      if (storedRecords === undefined) await sleep(20);
    }
    expect(storedRecords?.map((item) => item.url)).toEqual(['https://second.example/']);
  });
});

describe('publishChange after another change', () => {
  it('is refused, reads the document once, names the other value and its author, and overwrites once confirmed', async () => {
    const other = await createAccount('other-publisher', true);
    await signInAs(other);
    await save('https://other.example/', FIRST);
    await signInAs(admin);
    // The other administrator's save and both sign-ins are over; from here on only this
    // administrator's save is logged.
    mockReads.length = 0;

    const outcome = await save('https://mine.example/', FIRST);

    expect(outcome).toEqual({
      kind: 'changed-meanwhile',
      current: 'https://other.example/',
      by: { kind: 'recorded', email: other.email },
    });
    // the document, then the entry it names for its author
    expect(mockReads).toEqual(['getDocFromServer', 'getDoc']);
    expect((await stored('webview/main'))?.url).toBe('https://other.example/');
    // The single entry is the other administrator's: the refused save left neither a value nor an
    // entry.
    expect(await historyOf('url')).toHaveLength(1);

    // Confirming means saving again with the value just reported as `seen`; the same new value now
    // goes through.
    const confirmed = await save('https://mine.example/', 'https://other.example/');
    expect(confirmed.kind).toBe('published');
    expect((await stored('webview/main'))?.url).toBe('https://mine.example/');
  });

  it.each([
    ['past the history', { url: 'https://console.example/', keep: false }],
    [
      'past the history, keeping the name of the last entry',
      { url: 'https://console.example/', keep: true },
    ],
  ])('says the value was changed outside the app when it was changed %s', async (_, change) => {
    await save('https://recorded.example/', FIRST);
    const { lastChange } = (await stored('webview/main')) ?? {};
    // Without merge, so the first case drops lastChange altogether. In the second the name stays
    // but its entry set recorded.example, not console.example, so that entry's author must not be
    // given as the one who made the change.
    await owner
      .doc('webview/main')
      .set(change.keep ? { url: change.url, lastChange } : { url: change.url });

    await expect(save('https://mine.example/', 'https://recorded.example/')).resolves.toEqual({
      kind: 'changed-meanwhile',
      current: 'https://console.example/',
      by: { kind: 'outside the app' },
    });
  });
});

describe('restoreVersion', () => {
  it('makes an older version live again, naming its entry, over the value the admin saw', async () => {
    await save('https://a.example/', FIRST);
    await save('https://b.example/', 'https://a.example/');
    const versions = await versionsWith('url', 'https://b.example/');
    // Newest first: the values of the two entries, then the value the first entry replaced, which
    // has no entry of its own.
    expect(versions.map((version) => [version.value, version.live])).toEqual([
      ['https://b.example/', true],
      ['https://a.example/', false],
      [FIRST, false],
    ]);
    const older = versions[1]!;

    await expect(restoreVersion(older, 'https://b.example/')).resolves.toMatchObject({
      kind: 'published',
    });

    expect((await stored('webview/main'))?.url).toBe('https://a.example/');
    const restore = (await historyOf('url')).find((item) => item.via === 'restore');
    expect(restore).toMatchObject({
      before: 'https://b.example/',
      after: 'https://a.example/',
      restores: older.entry?.id,
    });
    // The flag is stored only when a restore brings back the value an entry replaced; here it
    // brought back the value the entry set.
    expect(restore).not.toHaveProperty('restoresBefore');
  });

  it.each([
    ['a value', FIRST_COVER, FIRST_COVER],
    ['no value, as an empty one', null, ''],
  ])('brings back the oldest version, from before the history: %s', async (_, origin, restored) => {
    // An empty document stands for a field that never had a value. Its entry records null before,
    // and the restore writes the empty string instead, since a published value cannot be null.
    await owner.doc('cover/main').set(origin === null ? {} : { img: origin });
    await save('https://first.example/new.png', origin, 'img');
    const versions = await versionsWith('img', 'https://first.example/new.png');
    const oldest = versions.at(-1)!;
    // No entry set this value, so `entry` is undefined, and the restore has to name the entry that
    // replaced it.
    expect(oldest).toMatchObject({ value: restored, entry: undefined, live: false });

    await restoreVersion(oldest, 'https://first.example/new.png');

    expect((await stored('cover/main'))?.img).toBe(restored);
    // The save's entry is the only one so far. restoresBefore tells that its `before` was brought
    // back, not its `after`.
    expect((await historyOf('img')).find((item) => item.via === 'restore')).toMatchObject({
      restores: versions[0]?.entry?.id,
      restoresBefore: true,
      after: restored,
    });
  });

  it('restores into the document of its entry, not the first of the collection', async () => {
    await owner.doc('webview/home').set({ url: FIRST });
    await publishChange({
      field: 'url',
      document: 'home',
      value: 'https://home.example/',
      seen: FIRST,
    });
    // Skips the live version and takes the one from before the only entry.
    const [, oldest] = await versionsWith('url', 'https://home.example/', 'home');

    await restoreVersion(oldest!, 'https://home.example/');

    // This check decides: main held FIRST all along, so a restore that went there would leave home
    // at home.example.
    expect((await stored('webview/home'))?.url).toBe(FIRST);
    expect((await stored('webview/main'))?.url).toBe(FIRST);
  });

  it('is refused when another change came since the confirmation opened', async () => {
    await save('https://a.example/', FIRST);
    const [, oldest] = await versionsWith('url', 'https://a.example/');
    // Changes the address without a history entry, between drawing the versions and restoring one.
    await owner.doc('webview/main').update({ url: 'https://console.example/' });

    await expect(restoreVersion(oldest!, 'https://a.example/')).resolves.toMatchObject({
      kind: 'changed-meanwhile',
      current: 'https://console.example/',
    });
    expect((await stored('webview/main'))?.url).toBe('https://console.example/');
  });
});

describe("the admin tool's restore, as the admin page reads it", () => {
  // The tool writes past the rules with the Admin SDK, under the same keys the app reads.
  type AdminToolHistory = {
    restoreEntry: (
      db: Firestore,
      entryId: string,
      author: { uid: string; email: string },
      options?: { before?: boolean },
    ) => Promise<unknown>;
  };
  // The module has no types of its own here; the shape above is asserted by hand, so a changed
  // signature in the tool shows up only when this runs.
  const { restoreEntry } = jest.requireActual<AdminToolHistory>('../../../dev/config_history.mjs');
  const tool = { uid: 'admin-tool', email: 'admin-tool@localhost' };

  it('shows in the versions via the admin tool, and a save that expected the old value names the tool', async () => {
    await save('https://broken.example/', FIRST);
    const [broken] = await versionsWith('url', 'https://broken.example/');

    // With `before: true` the tool brings back what the entry replaced, which is FIRST, and not
    // the broken address that entry set.
    await restoreEntry(owner, broken!.entry!.id, tool, { before: true });

    const [live] = await versionsWith('url', FIRST);
    expect(live?.entry).toMatchObject({
      field: 'url',
      before: 'https://broken.example/',
      after: FIRST,
      authorUid: tool.uid,
      authorEmail: tool.email,
      via: 'admin tool',
      restores: { entryId: broken!.entry!.id, before: true },
    });
    // The page still expects the broken address but finds FIRST; the author comes from the tool's
    // entry, which shows that the tool names its entry in the document as the app does.
    await expect(save('https://mine.example/', 'https://broken.example/')).resolves.toEqual({
      kind: 'changed-meanwhile',
      current: FIRST,
      by: { kind: 'recorded', email: tool.email },
    });
  });
});

describe('queryFieldHistory', () => {
  it("follows one field's entries live, newest first, limited, and says whether it has them all", async () => {
    const history = record(queryFieldHistory('url', 'main', 2));
    // Waits for an empty list first, so that entries of earlier cases from the cache are not taken
    // for this case's.
    await history.until(({ entries }) => entries.length === 0);
    await save('https://a.example/', FIRST);
    // An entry of another field in between: it must neither appear in the list nor use up one of
    // its two places.
    await save('', FIRST_COVER, 'img');
    await save('https://b.example/', 'https://a.example/');
    const two = await history.until(
      ({ entries }) =>
        entries[0]?.after === 'https://b.example/' &&
        entries.every((entry) => entry.at !== undefined),
    );
    expect(two.entries.map(({ after }) => after)).toEqual([
      'https://b.example/',
      'https://a.example/',
    ]);
    // The query asks for one more than the two shown, that is three. It found two, so nothing
    // older exists.
    expect(two.complete).toBe(true);

    await save('https://c.example/', 'https://b.example/');
    // Now three documents come back for a limit of two: the list is cut to the newest two, and the
    // third proves there is more.
    const three = await history.until(({ entries }) => entries[0]?.after === 'https://c.example/');
    expect(three.entries).toHaveLength(2);
    expect(three.complete).toBe(false);
    // an entry still waiting for the server's time is shown as the newest
    for (const { entries } of history.values) {
      const waiting = entries.map((entry) => entry.at === undefined);
      // Sorting puts true before false, so [true, false] equals its sorted copy while [false,
      // true], a waiting entry below a timed one, does not.
      expect(waiting).toEqual([...waiting].sort((a, b) => Number(b) - Number(a)));
    }
    expect(history.errors).toEqual([]);
    history.stop();
  });

  it.each([
    ['of an unknown way of changing', { via: 'console' }],
    ['without its new value', { after: null }],
    ['whose new value is no text', { after: 5 }],
    ['without its author', { authorEmail: null }],
  ])('leaves out an entry %s, and logs it', async (_, damage) => {
    // A complete, readable entry; the damaged one differs from it only in the key under test, so
    // that key alone accounts for its being left out.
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
    // Keeps the expected errors out of the output and collects them. It is undone in `finally`,
    // since the console is shared with the cases that follow.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const history = record(queryFieldHistory('url', 'main'));
      // the earlier cases' entries may still come from the SDK's cache at first
      const { entries } = await history.until(
        ({ entries: shown }) => shown.length === 1 && shown[0]?.id === 'good',
      );
      history.stop();
      expect(entries[0]?.after).toBe(FIRST);
      const logged = errors.mock.calls.map((call) => String(call[0]));
      expect(logged.filter((line) => line.includes('history/damaged'))[0]).toMatch(
        /^Error serializing doc history\/damaged:\n/,
      );
    } finally {
      errors.mockRestore();
    }
  });

  it('never lists entries of other kinds, which may not even be changes of a field', async () => {
    // This document has no `field` key, so the query's equality filter does not match it.
    await owner.doc('history/note').set({ kind: 'notification', title: 'Hi', at: new Date() });
    await save('https://a.example/', FIRST);
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const { entries } = await settledHistory('url');
      expect(entries.map((entry) => entry.after)).toEqual(['https://a.example/']);
      const logged = errors.mock.calls.map((call) => String(call[0]));
      // The empty log matters as much as the list: an entry that had been fetched and failed to
      // parse would be left out too, but would have been logged.
      expect(logged.filter((line) => line.includes('history/note'))).toEqual([]);
    } finally {
      errors.mockRestore();
    }
  });
});
