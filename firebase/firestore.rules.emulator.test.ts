/*
 * Runs reads and writes against Firestore security rules in an emulator and checks which are
 * allowed and which are refused. Before each case the data is cleared and a few accounts and
 * configuration documents are seeded with the rules switched off. A case then takes a client for
 * some account from `as` and wraps its request in `assertSucceeds` or `assertFails`. Configuration
 * changes mostly go through `publish`, which builds a correct batch of document and history entry
 * that a `Change` can spoil in one place. Its default "before" comes from `STORED`, so that
 * constant and the seeded documents have to agree.
 */
import {
  assertFails,
  assertSucceeds,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import { collection as collectionOf, doc, serverTimestamp, writeBatch } from 'firebase/firestore';

import { rulesTestEnvironment } from './rules_test_environment';

// A project of its own, so clearing it between cases touches no other test's data.
const PROJECT_ID = 'demo-pelora-rules';

/**
 * Set in `beforeAll`, so it is still undefined while the describe bodies and the `it.each` tables
 * are evaluated. Call `as` and `publish` only inside tests and hooks.
 */
let testEnv: RulesTestEnvironment;

beforeAll(async () => {
  testEnv = await rulesTestEnvironment(PROJECT_ID);
});

// Runs before the `beforeEach` hooks of the nested describe blocks, so what they add or delete
// lands on this base. The rules are off here because the seed holds things they refuse a client,
// such as a users document created with "isAdmin".
beforeEach(async () => {
  await testEnv.clearFirestore();
  await testEnv.withSecurityRulesDisabled(async (context) => {
    const db = context.firestore();
    await db.doc('users/admin').set({ uid: 'admin', email: 'admin@pelora.test', isAdmin: true });
    await db.doc('users/second').set({ uid: 'second', email: 'second@pelora.test', isAdmin: true });
    await db
      .doc('users/unverified')
      .set({ uid: 'unverified', email: 'taken@pelora.test', isAdmin: true });
    await db.doc('users/alice').set({ uid: 'alice', email: 'alice@pelora.test' });
    await db.doc('users/bob').set({ uid: 'bob', email: 'bob@pelora.test', isAdmin: false });
    // The text "true", not the boolean: a rule that only asked whether the field is there would
    // take this account for an administrator.
    await db.doc('users/mallory').set({ uid: 'mallory', isAdmin: 'true' });
    await db.doc('cover/main').set({ img: 'http://127.0.0.1/cover.png' });
    await db.doc('webview/main').set({ url: 'http://127.0.0.1/index.html' });
  });
});

// The optional call matters when `beforeAll` failed: without it a second error about an undefined
// environment would be reported on top of the real one.
afterAll(async () => {
  await testEnv?.cleanup();
});

// The emails in each account's ID token, as the Auth emulator would put them there.
const EMAILS: Readonly<Record<string, string>> = {
  admin: 'admin@pelora.test',
  second: 'second@pelora.test',
  alice: 'alice@pelora.test',
  bob: 'bob@pelora.test',
  // an administrator who changed their account's email to another person's, not verified
  unverified: 'taken@pelora.test',
};

/**
 * A Firestore client for one account, or for a signed-out visitor when `uid` is null. An account
 * missing from `EMAILS`, such as "mallory", "stranger" or "carol", gets a token without the email
 * claims; "unverified" gets its email with `email_verified` false.
 */
const as = (uid: string | null) =>
  uid === null
    ? testEnv.unauthenticatedContext().firestore()
    : testEnv
        .authenticatedContext(
          uid,
          EMAILS[uid] ? { email: EMAILS[uid], email_verified: uid !== 'unverified' } : {},
        )
        .firestore();

/**
 * The same client serves both styles used here: chained calls such as `db.doc(...)` in the tests,
 * and the modular `doc` and `writeBatch` in `publish`.
 */
type Db = ReturnType<typeof as>;

/**
 * The one field that holds the address in each collection; history entries name it in their own
 * "field".
 */
const FIELDS = { cover: 'img', webview: 'url' } as const;
/**
 * The values seeded for `cover/main` and `webview/main`. `publish` uses them as the entry's
 * "before", so changing one here without the seed makes otherwise correct changes fail.
 */
const STORED = { cover: 'http://127.0.0.1/cover.png', webview: 'http://127.0.0.1/index.html' };

/**
 * How one call of `publish` departs from a correct change. With only `value` given, the batch
 * updates "main" and adds a matching entry. The objects in `entry` and `change` are laid over the
 * correct fields, while false leaves that half of the batch out.
 */
type Change = {
  /** The new value; the entry's "after" unless `entry` says otherwise. */
  readonly value: unknown;
  /**
   * The document's id, "main" by default. It sets both the document written and the one the entry
   * names, unless `entry` overrides the latter.
   */
  readonly document?: string;
  /** Fields of the entry that differ from a correct one, or false for no entry. */
  readonly entry?: Record<string, unknown> | false;
  /** Whether the batch changes the document, and what it writes besides the value. */
  readonly change?: Record<string, unknown> | false;
  /** Creates the document instead of updating it. */
  readonly create?: boolean;
};

/**
 * The longest address the tests expect to be taken: 4096 characters pass and 4097 are refused.
 */
const LIMIT = 4096;
/** A web address of exactly `length` characters. */
const addressOf = (length: number) => {
  // The start is 21 characters long, so `addressOf(4096)` adds 4075 letters. A length under 21
  // would make `repeat` throw.
  const start = 'https://example.test/';
  return start + 'a'.repeat(length - start.length);
};

/** A change of the configuration as one batch: the document and its history entry. */
function publish(db: Db, uid: string | null, collection: 'cover' | 'webview', change: Change) {
  const field = FIELDS[collection];
  const document = change.document ?? 'main';
  // A batch is applied as a whole: if the rules refuse one of its writes, neither the document nor
  // the entry is stored.
  const batch = writeBatch(db);
  // The id is generated on the client, before anything is written, so the document's "lastChange"
  // can name the entry within the same batch.
  const entry = doc(collectionOf(db, 'history'));
  // "before" is taken from `STORED` and not read from the database, so a case whose document holds
  // something else has to pass its own. The overrides are spread last and win: `entry: { before:
  // null }` gives an entry with null there.
  if (change.entry !== false) {
    batch.set(entry, {
      field,
      document,
      before: change.create ? null : STORED[collection],
      after: change.value,
      authorUid: uid,
      authorEmail: uid === null ? null : (EMAILS[uid] ?? null),
      at: serverTimestamp(),
      via: 'admin page',
      ...change.entry,
    });
  }
  if (change.change !== false) {
    const data = { [field]: change.value, lastChange: entry.id, ...change.change };
    const target = doc(db, collection, document);
    // `set` writes the whole new document, while `update` needs an existing one and keeps the
    // fields it doesn't mention, such as a "ts".
    if (change.create) batch.set(target, data);
    else batch.update(target, data);
  }
  // Handed back unsettled, so the caller decides whether a refusal is the expected outcome.
  return batch.commit();
}

describe.each(['cover', 'webview'] as const)('the %s collection', (collection) => {
  const field = FIELDS[collection];

  it.each([
    ['a signed-out visitor', null],
    ['a signed-in user', 'alice'],
  ])('can be read by %s', async (_, uid) => {
    // Rules can treat fetching one document and running a query as separate permissions, so both
    // are tried.
    await assertSucceeds(as(uid).doc(`${collection}/main`).get());
    await assertSucceeds(as(uid).collection(collection).limit(1).get());
  });

  it('can be changed by an administrator with its entry', async () => {
    await assertSucceeds(
      publish(as('admin'), 'admin', collection, { value: 'http://127.0.0.1/new' }),
    );
  });

  it.each([
    ['an administrator', 'admin'],
    ['a user', 'alice'],
  ])('cannot be deleted by %s', async (_, uid) => {
    await assertFails(as(uid).doc(`${collection}/main`).delete());
  });

  // Five ways of not being an administrator. "stranger" is the one for whom a lookup of the users
  // document finds nothing at all.
  it.each([
    ['a signed-out visitor', null],
    ['a user without "isAdmin"', 'alice'],
    ['a user whose "isAdmin" is false', 'bob'],
    ['a user whose "isAdmin" is the text "true"', 'mallory'],
    ['an account without a users document', 'stranger'],
  ])('cannot be written by %s, not even with an entry', async (_, uid) => {
    const db = as(uid);
    // The entry is correct for the account that signs it, so the refusal comes from who is
    // writing. The writes after it try a new document, a bare update of the address, and an update
    // that leaves the address alone.
    await assertFails(publish(db, uid, collection, { value: 'http://evil.test/' }));
    await assertFails(
      publish(db, uid, collection, { value: 'http://evil.test/', document: 'other', create: true }),
    );
    await assertFails(db.doc(`${collection}/main`).update({ [field]: 'http://evil.test/' }));
    await assertFails(db.doc(`${collection}/main`).update({ ts: new Date() }));
  });

  it.each([
    ['an empty address', ''],
    ['an https address', 'https://example.test/page?x=1'],
    ['an http address', 'http://127.0.0.1:8090/'],
  ])('takes %s from an administrator', async (_, address) => {
    await assertSucceeds(publish(as('admin'), 'admin', collection, { value: address }));
  });

  // The value goes into the document and into its entry alike, so in the first batch the two still
  // agree and only the value is at fault. The address with a leading space would slip past a
  // pattern that isn't tied to the start of the text.
  it.each([
    ['a javascript: address', 'javascript:alert(document.cookie)'],
    ['a data: page', 'data:text/html,<script>alert(1)</script>'],
    ['a relative address', '/admin'],
    ['an address without a scheme', 'example.test'],
    ['a scheme and nothing else', 'https://'],
    ['an address that only contains a web address', ' https://example.test'],
    ['a number', 42],
  ])('refuses %s, even from an administrator with its entry', async (_, value) => {
    const db = as('admin');
    await assertFails(publish(db, 'admin', collection, { value }));
    await assertFails(publish(db, 'admin', collection, { value, document: 'other', create: true }));
  });

  // Neither update touches the address, so no history entry is due and the refusal is about the
  // extra field itself.
  it.each([
    ['a "ts" that is not a timestamp', { ts: 'yesterday' }],
    ['a field of another record', { role: 'admin' }],
  ])('refuses %s, even from an administrator', async (_, data) => {
    const db = as('admin');
    await assertFails(db.doc(`${collection}/main`).update(data));
    await assertFails(db.doc(`${collection}/other`).set(data));
  });

  // An entry is owed for a changed value, not for every write: the first update adds only "ts",
  // and the second writes the seeded address over itself.
  it('takes a write that leaves the value as it is without an entry', async () => {
    const db = as('admin');
    await assertSucceeds(db.doc(`${collection}/main`).update({ ts: new Date() }));
    await assertSucceeds(db.doc(`${collection}/main`).update({ [field]: STORED[collection] }));
  });
});

describe.each(['cover', 'webview'] as const)(
  'a change of %s and its history entry',
  (collection) => {
    const field = FIELDS[collection];
    const value = 'https://example.test/next';

    it.each<[string, string, Change]>([
      ["an administrator's change with a correct entry", 'admin', { value }],
      ['another administrator, as themself', 'second', { value }],
    ])('takes %s', async (_, uid, change) => {
      await assertSucceeds(publish(as(uid), uid, collection, change));
    });

    // Each row starts from the administrator's change accepted above and breaks the document, the
    // entry or the link between them. For cover, the row about the other field sends an entry
    // saying "url" while the document changes "img". The row about time sends the client's clock
    // in place of the server's timestamp.
    it.each<[string, Change]>([
      ['a change without an entry', { value, entry: false, change: { lastChange: 'elsewhere' } }],
      ['a change that names no entry, as the older app version saves', { value, entry: false }],
      ['an entry without a change', { value, change: false }],
      ['an entry with another author', { value, entry: { authorUid: 'alice' } }],
      ['an entry with another email', { value, entry: { authorEmail: 'alice@pelora.test' } }],
      ['an entry with another time', { value, entry: { at: new Date() } }],
      ['an entry whose "after" differs', { value, entry: { after: 'https://example.test/other' } }],
      [
        'an entry of the other field',
        { value, entry: { field: collection === 'cover' ? 'url' : 'img' } },
      ],
      ['an entry naming another document', { value, entry: { document: 'second' } }],
      ['an entry that claims the admin tool', { value, entry: { via: 'admin tool' } }],
      ['an entry with a key of its own', { value, entry: { note: 'hello' } }],
      ['an entry whose "before" is no text', { value, entry: { before: 5 } }],
      [
        'a change naming an entry that is not its own',
        { value, change: { lastChange: 'old-entry' } },
      ],
    ])('refuses %s', async (_, change) => {
      await assertFails(publish(as('admin'), 'admin', collection, change));
    });

    it('refuses an entry id that an earlier entry already has', async () => {
      const db = as('admin');
      await publish(db, 'admin', collection, { value });
      // Filled from inside the callback, because `withSecurityRulesDisabled` does not pass on what
      // its callback returns.
      let lastChange: unknown;
      await testEnv.withSecurityRulesDisabled(async (context) => {
        lastChange = (await context.firestore().doc(`${collection}/main`).get()).get('lastChange');
      });
      // Without a real id here, the refusal below would no longer be about an entry used twice.
      expect(lastChange).toEqual(expect.any(String));
      // The address changes again while "lastChange" still names the first change's entry, which
      // existed before this write.
      await assertFails(
        db.doc(`${collection}/main`).update({ [field]: 'https://example.test/again', lastChange }),
      );
    });

    it('refuses a change that drops the name of its entry', async () => {
      const db = as('admin');
      await publish(db, 'admin', collection, { value });
      // A `set` without merging replaces the whole document, so "lastChange" disappears. The
      // address stays the same, which shows that an unchanged value alone is not enough for a
      // write to pass.
      await assertFails(db.doc(`${collection}/main`).set({ [field]: value }));
    });
  },
);

describe.each(['cover', 'webview'] as const)('what a change of %s must tell', (collection) => {
  const field = FIELDS[collection];
  const value = 'https://example.test/next';
  const otherField = collection === 'cover' ? 'url' : 'img';

  // Prepares data the rules would refuse from a client. Await it before the request under test, or
  // that request may meet the old data.
  async function pastTheRules(work: (db: Db) => Promise<unknown>): Promise<void> {
    await testEnv.withSecurityRulesDisabled(async (context) => {
      await work(context.firestore());
    });
  }

  // Pairs of a refused change and its nearest accepted neighbour, so that a refusal can't come
  // from something both share. For the limit that is 4097 characters against 4096.
  it.each<[string, Change, Change]>([
    [
      'a "before" the document never held',
      { value, entry: { before: 'javascript:alert(document.domain)' } },
      { value },
    ],
    [
      'a "before" of none while the document holds a value',
      { value, entry: { before: null } },
      { value },
    ],
    [
      'a value one character over the limit',
      { value: addressOf(LIMIT + 1) },
      { value: addressOf(LIMIT) },
    ],
    [
      'an entry whose "after" is over the limit, for a value within it',
      { value: addressOf(LIMIT), entry: { after: addressOf(LIMIT + 1) } },
      { value: addressOf(LIMIT) },
    ],
  ])('refuses %s, and takes the true one', async (_, refused, taken) => {
    // The refused change has to go first: it leaves the document at its `STORED` value, so the
    // default "before" of the second is still true. The other way round it would be stale.
    await assertFails(publish(as('admin'), 'admin', collection, refused));
    await assertSucceeds(publish(as('admin'), 'admin', collection, taken));
  });

  it('refuses a "before" that another change made stale, and takes the one it left', async () => {
    const theirs = 'https://example.test/theirs';
    await pastTheRules((db) => db.doc(`${collection}/main`).update({ [field]: theirs }));
    // Here `publish` still fills in the seeded address as "before", though the document now holds
    // `theirs`.
    await assertFails(publish(as('admin'), 'admin', collection, { value }));
    await assertSucceeds(
      publish(as('admin'), 'admin', collection, { value, entry: { before: theirs } }),
    );
  });

  // "unverified" has "isAdmin" true and an entry whose email matches its token, just like
  // "second". The two differ in `email_verified`.
  it("refuses an administrator whose email is not verified, and takes a verified one's", async () => {
    await assertFails(publish(as('unverified'), 'unverified', collection, { value }));
    await assertSucceeds(publish(as('second'), 'second', collection, { value }));
  });

  describe('a new document', () => {
    // Removes the seeded "main" after the outer hook has written it, so that the null "before" of
    // a `create` change is true.
    beforeEach(() => pastTheRules((db) => db.doc(`${collection}/main`).delete()));

    it('is taken as "main", with its value and its entry', async () => {
      await assertSucceeds(publish(as('admin'), 'admin', collection, { value, create: true }));
    });

    // The id "0" sorts ahead of "main", so a query for the first document of the collection would
    // return it instead.
    it.each<[string, Change]>([
      ['under another id', { value, create: true, document: '0' }],
      ['without its entry', { value, create: true, entry: false }],
      [
        'whose entry says it held a value',
        { value, create: true, entry: { before: STORED[collection] } },
      ],
    ])('is refused %s', async (_, change) => {
      await assertFails(publish(as('admin'), 'admin', collection, change));
    });

    it.each([
      ['empty', {}],
      ['with only "ts"', { ts: new Date() }],
    ])('is refused %s, under any id', async (_, data) => {
      // "main" is the id a new document may have, so the refusal there is due to the missing
      // address and not to the id.
      for (const id of ['main', '0']) {
        await assertFails(as('admin').doc(`${collection}/${id}`).set(data));
      }
    });
  });

  it('takes a change of an existing document under another id, with its entry', async () => {
    // The document gets the same address as the seeded "main", so the default "before" of
    // `publish` fits it too.
    await pastTheRules((db) => db.doc(`${collection}/home`).set({ [field]: STORED[collection] }));
    await assertSucceeds(publish(as('admin'), 'admin', collection, { value, document: 'home' }));
    // By now the document holds `value`, so this batch changes only "lastChange", to an id that no
    // entry stands behind.
    await assertFails(
      publish(as('admin'), 'admin', collection, { value, document: 'home', entry: false }),
    );
  });

  describe('a restore', () => {
    const ORIGIN = 'https://example.test/origin';
    const VERSION = 'https://example.test/version-1';

    // Puts four past entries in place. "v1" records a change of "main" from `ORIGIN` to `VERSION`;
    // the others copy it with one field altered. "main" itself keeps its seeded address, so the
    // restore's own "before" stays the default.
    beforeEach(() =>
      pastTheRules(async (db) => {
        const entry = {
          field,
          document: 'main',
          before: ORIGIN,
          after: VERSION,
          authorUid: 'second',
          authorEmail: EMAILS.second,
          at: new Date(),
          via: 'admin page',
        };
        await db.doc('history/v1').set(entry);
        await db.doc('history/first').set({ ...entry, before: null });
        await db.doc('history/elsewhere').set({ ...entry, document: 'home' });
        await db.doc('history/other-field').set({ ...entry, field: otherField });
      }),
    );

    // Builds a change that puts back `restoredValue` and says "restore" in "via". For example,
    // `restore({ restores: 'v1', restoresBefore: true }, ORIGIN)` writes `ORIGIN` to the document,
    // with an entry whose "before" is the seeded address and whose "after" is `ORIGIN`.
    const restore = (entry: Record<string, unknown>, restoredValue = VERSION): Change => ({
      value: restoredValue,
      entry: { via: 'restore', ...entry },
    });

    // "restoresBefore" picks which side of the named entry is brought back: true means its
    // "before", while false or no field means its "after". The "before" of "first" is null, and
    // that comes back as an empty address.
    it.each<[string, Change]>([
      ["an entry's value", restore({ restores: 'v1' })],
      ['the value an entry replaced', restore({ restores: 'v1', restoresBefore: true }, ORIGIN)],
      [
        'no value before the first entry, as empty',
        restore({ restores: 'first', restoresBefore: true }, ''),
      ],
      [
        'an entry named with restoresBefore false',
        restore({ restores: 'v1', restoresBefore: false }),
      ],
    ])('takes %s, naming that entry', async (_, change) => {
      await assertSucceeds(publish(as('admin'), 'admin', collection, change));
    });

    // The value has to match the chosen side of an entry for the same document and field. `ORIGIN`
    // without "restoresBefore" fails because the "after" of "v1" is `VERSION`. The last row keeps
    // "admin page" as its "via", and such a save may not carry "restores".
    it.each<[string, Change]>([
      ['names no entry', restore({})],
      ['names an entry that does not exist', restore({ restores: 'nothing-here' })],
      ["brings another value than its entry's", restore({ restores: 'v1' }, value)],
      ['brings the value before while saying after', restore({ restores: 'v1' }, ORIGIN)],
      [
        'brings the value after while saying before',
        restore({ restores: 'v1', restoresBefore: true }),
      ],
      ["names another document's entry", restore({ restores: 'elsewhere' })],
      ["names another field's entry", restore({ restores: 'other-field' })],
      ['names its entry as a number', restore({ restores: 5 })],
      ['is a save that names an entry', { value, entry: { restores: 'v1' } }],
    ])('is refused when it %s', async (_, change) => {
      await assertFails(publish(as('admin'), 'admin', collection, change));
    });
  });
});

describe('history entries', () => {
  // Written with the rules off and without a matching change, since the cases below need only an
  // entry that is already there.
  beforeEach(async () => {
    await testEnv.withSecurityRulesDisabled(async (context) => {
      await context.firestore().doc('history/old-entry').set({
        field: 'url',
        document: 'main',
        before: null,
        after: STORED.webview,
        authorUid: 'admin',
        authorEmail: EMAILS.admin,
        at: new Date(),
        via: 'admin page',
      });
    });
  });

  it('can be read and listed, newest first, by an administrator', async () => {
    const db = as('admin');
    await assertSucceeds(db.doc('history/old-entry').get());
    await assertSucceeds(db.collection('history').orderBy('at', 'desc').limit(20).get());
  });

  it.each([
    ['a signed-out visitor', null],
    ['a user without "isAdmin"', 'alice'],
    ['a user whose "isAdmin" is false', 'bob'],
  ])('are kept from %s', async (_, uid) => {
    const db = as(uid);
    await assertFails(db.doc('history/old-entry').get());
    await assertFails(db.collection('history').orderBy('at', 'desc').limit(20).get());
  });

  // History is append-only for clients, administrators included. `set` on an existing document
  // counts as an update, so overwriting is tried as well as editing and deleting.
  it.each([
    ['an administrator', 'admin'],
    ['a user', 'alice'],
    ['a signed-out visitor', null],
  ])('can be neither updated nor deleted by %s', async (_, uid) => {
    const db = as(uid);
    await assertFails(db.doc('history/old-entry').update({ after: 'https://example.test/' }));
    await assertFails(db.doc('history/old-entry').set({ after: 'https://example.test/' }));
    await assertFails(db.doc('history/old-entry').delete());
  });
});

describe('notifications sent', () => {
  // Seeded with the rules off, because no client tried below may write here, not even an
  // administrator.
  beforeEach(async () => {
    await testEnv.withSecurityRulesDisabled(async (context) => {
      await context.firestore().doc('notifications/sent').set({
        title: 'Halo',
        text: 'Promo',
        url: null,
        authorUid: 'admin',
        authorEmail: EMAILS.admin,
        at: new Date(),
        via: 'admin page',
        channel: 'cloud messaging',
        status: 'sent',
      });
    });
  });

  it('can be listed, newest first, by an administrator', async () => {
    await assertSucceeds(as('admin').collection('notifications').orderBy('at', 'desc').get());
  });

  it.each([
    ['a signed-out visitor', null],
    ['a user without "isAdmin"', 'alice'],
  ])('are kept from %s', async (_, uid) => {
    await assertFails(as(uid).doc('notifications/sent').get());
  });

  it.each([
    ['an administrator', 'admin'],
    ['a user', 'alice'],
  ])('are written only by the server function, not by %s', async (_, uid) => {
    const db = as(uid);
    // A create, an update and a delete in turn, since rules can allow each of them separately.
    await assertFails(
      db.doc('notifications/new').set({ title: 'x', text: 'y', at: serverTimestamp() }),
    );
    await assertFails(db.doc('notifications/sent').update({ status: 'failed' }));
    await assertFails(db.doc('notifications/sent').delete());
  });
});

describe('the users collection', () => {
  // Fits the rules as it stands, so a case that adds to it or replaces a field is refused for that
  // alone. "carol" is not seeded, which makes a `set` to `users/carol` a create.
  const newUser = { email: 'carol@pelora.test', uid: 'carol', created_time: new Date() };

  it('lets a user read their own document', async () => {
    await assertSucceeds(as('alice').doc('users/alice').get());
  });

  // Being an administrator opens no one else's users document.
  it.each([
    ['another user', 'alice', 'users/bob'],
    ['an administrator reading someone else', 'admin', 'users/alice'],
    ['a signed-out visitor', null, 'users/alice'],
  ])('keeps a users document from %s', async (_, uid, docPath) => {
    await assertFails(as(uid).doc(docPath).get());
  });

  // Reading one's own document does not extend to queries on the collection, whatever their limit.
  it('cannot be listed', async () => {
    await assertFails(as('alice').collection('users').get());
    await assertFails(as('admin').collection('users').limit(1).get());
  });

  it('lets a new user create their own document the way sign-in does', async () => {
    await assertSucceeds(as('carol').doc('users/carol').set(newUser));
  });

  // Even "isAdmin" false is refused, so the field can't be brought in at creation at all. In the
  // row for "dave" the uid inside matches the path but not the account that writes.
  it.each([
    ['holding "isAdmin" true', 'carol', 'users/carol', { ...newUser, isAdmin: true }],
    ['holding "isAdmin" false', 'carol', 'users/carol', { ...newUser, isAdmin: false }],
    ['with the uid of someone else inside', 'carol', 'users/carol', { ...newUser, uid: 'admin' }],
    ['for another account', 'carol', 'users/dave', { ...newUser, uid: 'dave' }],
    ['while signed out', null, 'users/carol', newUser],
  ])('refuses creating a users document %s', async (_, uid, docPath, data) => {
    await assertFails(as(uid).doc(docPath).set(data));
  });

  it('lets a user change their own fields', async () => {
    await assertSucceeds(as('alice').doc('users/alice').update({ display_name: 'Alice' }));
    await assertSucceeds(as('admin').doc('users/admin').update({ display_name: 'Boss' }));
  });

  // "isAdmin" can't be changed in either direction, not even by an administrator giving up their
  // own.
  it.each([
    ['adding "isAdmin"', 'alice', 'users/alice', { isAdmin: true }],
    ['turning "isAdmin" on', 'bob', 'users/bob', { isAdmin: true }],
    ['turning their own "isAdmin" off', 'admin', 'users/admin', { isAdmin: false }],
    ['changing the uid inside', 'alice', 'users/alice', { uid: 'admin' }],
    ['changing another user', 'alice', 'users/bob', { display_name: 'Bob' }],
    ['changing a user while signed out', null, 'users/alice', { display_name: 'Alice' }],
  ])('refuses %s', async (_, uid, docPath, data) => {
    await assertFails(as(uid).doc(docPath).update(data));
  });

  // Each row is tried on a create and on an update, because a check made on only one of them would
  // leave the other open. The lengths sit just past the bounds, at 257, 2049 and 33 characters;
  // the long email comes to 332.
  it.each([
    ['an extra key such as "role"', { role: 'admin' }],
    ['a display name of a megabyte', { display_name: 'x'.repeat(1024 * 1024 - 100) }],
    ['a display name longer than 256 characters', { display_name: 'x'.repeat(257) }],
    ['an email longer than 320 characters', { email: `${'x'.repeat(320)}@pelora.test` }],
    ['a photo address longer than 2048 characters', { photo_url: 'x'.repeat(2049) }],
    ['a phone number longer than 32 characters', { phone_number: '1'.repeat(33) }],
    ['a display name that is not text', { display_name: { first: 'Alice' } }],
    ['an email that is a list', { email: ['alice@pelora.test'] }],
    ['a creation time that is text', { created_time: '2020-01-01' }],
  ])('refuses a users document with %s', async (_, extra) => {
    await assertFails(
      as('carol')
        .doc('users/carol')
        .set({ ...newUser, ...extra }),
    );
    await assertFails(as('alice').doc('users/alice').update(extra));
  });

  // The display name and the phone number are exactly at their bounds, 256 and 32 characters. The
  // photo address has 21 + 2000 = 2021, within its 2048.
  it('takes every field of the record within its bounds', async () => {
    const full = {
      ...newUser,
      display_name: 'C'.repeat(256),
      photo_url: `https://example.test/${'p'.repeat(2000)}`,
      phone_number: '+1'.padEnd(32, '5'),
    };
    await assertSucceeds(as('carol').doc('users/carol').set(full));
  });

  // Without merging, `set` drops the fields it doesn't list, so leaving "isAdmin" out is a way of
  // changing it and is refused like one.
  it('refuses an overwrite that drops "isAdmin"', async () => {
    await assertFails(
      as('admin').doc('users/admin').set({ uid: 'admin', email: 'admin@pelora.test' }),
    );
  });

  it('refuses every delete, even of the own document', async () => {
    await assertFails(as('alice').doc('users/alice').delete());
    await assertFails(as('admin').doc('users/admin').delete());
  });
});

describe('any other collection', () => {
  it.each([
    ['a signed-out visitor', null],
    ['an administrator', 'admin'],
  ])('is closed to %s', async (_, uid) => {
    // The document doesn't exist, but an allowed read of a missing document succeeds with an empty
    // snapshot, so a failure here does come from the rules.
    await assertFails(as(uid).doc('settings/main').get());
    await assertFails(as(uid).doc('settings/main').set({ anything: true }));
  });
});
