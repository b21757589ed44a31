/*
 * Commits batches to the Firestore emulator to pin which changes of the link rules the security
 * rules take and which they refuse. Before each case the database is emptied and seeded with an
 * administrator, a member and a webview document. publishRules then writes as one of those users:
 * a history entry and the document's update in one batch, tied together by the entry's id in
 * lastRulesChange. Cases that need another shape of batch build it by hand. The tests look only at
 * whether a write is taken or refused and do not read the documents back.
 */
import {
  assertFails,
  assertSucceeds,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import { collection, doc, serverTimestamp, writeBatch } from 'firebase/firestore';

import { MAX_LINK_RULES } from '../src/tessaro/link_rules/link_rule';
import { rulesTestEnvironment } from './rules_test_environment';

// A project of its own, so clearing it between cases touches no other test's data.
const PROJECT_ID = 'demo-pelora-link-rules';
const ADDRESS = 'https://shop.example/';
/**
 * Used both as the seeded linkRules and as the `before` of the entries, so an entry agrees with
 * the document it changes.
 */
const STORED_RULES = [{ host: 'pay.example.com', path: '', opens: 'app' }];

let testEnv: RulesTestEnvironment;

beforeAll(async () => {
  testEnv = await rulesTestEnvironment(PROJECT_ID);
});

beforeEach(async () => {
  // Clearing comes first; after the seeding it would wipe the users and the document that the
  // cases rely on.
  await testEnv.clearFirestore();
  await testEnv.withSecurityRulesDisabled(async (context) => {
    const db = context.firestore();
    await db.doc('users/admin').set({ uid: 'admin', email: 'admin@pelora.test', isAdmin: true });
    // Without an isAdmin field alice is the plain member of these tests.
    await db.doc('users/alice').set({ uid: 'alice', email: 'alice@pelora.test' });
    await db.doc('webview/main').set({ url: ADDRESS, linkRules: STORED_RULES });
  });
});

afterAll(async () => {
  // If beforeAll failed, testEnv is still undefined; the `?.` keeps a second error from covering
  // the first.
  await testEnv?.cleanup();
});

const EMAILS: Readonly<Record<string, string>> = {
  admin: 'admin@pelora.test',
  alice: 'alice@pelora.test',
};

/**
 * The same Firestore object serves both styles used below, `db.doc(…)` and `doc(db, …)`. A uid
 * missing from EMAILS would sign in with no email.
 */
const as = (uid: string) =>
  testEnv.authenticatedContext(uid, { email: EMAILS[uid], email_verified: true }).firestore();

/** A change of the rules as one batch: the document and, unless left out, its history entry. */
function publishRules(uid: string, value: unknown, { withEntry = true } = {}) {
  const db = as(uid);
  const batch = writeBatch(db);
  // The id is made here on the client, before anything is written, so the update can name the
  // entry within the same batch.
  const entry = doc(collection(db, 'history'));
  if (withEntry) {
    batch.set(entry, {
      field: 'linkRules',
      document: 'main',
      before: STORED_RULES,
      after: value,
      authorUid: uid,
      authorEmail: EMAILS[uid],
      at: serverTimestamp(),
      via: 'admin page',
    });
  }
  // With `withEntry: false` this still names an id, but of an entry that does not exist.
  batch.update(doc(db, 'webview/main'), { linkRules: value, lastRulesChange: entry.id });
  return batch.commit();
}

/**
 * The given fields come last and win: rule({ opens: 'frame' }) keeps the host and the empty path.
 * It cannot drop a key, so the case without a path writes its map out.
 */
const rule = (fields: Record<string, unknown> = {}) => ({
  host: 'pay.example.com',
  path: '',
  opens: 'app',
  ...fields,
});

describe('the link rules of the webview document', () => {
  it.each([
    ['an empty list', []],
    ['a host kept in the app', [rule()]],
    [
      'rules of every kind',
      [
        rule({ host: '*.example.com', path: '/checkout/', opens: 'tab' }),
        rule({ host: 'maps.example', path: '/dir', opens: 'browser' }),
        rule({ host: '127.0.0.1' }),
      ],
    ],
    ['the longest list', Array.from({ length: MAX_LINK_RULES }, () => rule())],
  ])('takes %s from an administrator, with its entry', async (_case, value) => {
    await assertSucceeds(publishRules('admin', value));
  });

  // A row strays from an acceptable list in one respect, so a write that gets through points to
  // the check that failed. The long host has 250 + 4 = 254 characters, the long path 1 + 256 =
  // 257. The last row puts its bad rule at the end, to catch checks that stop early.
  it.each([
    ['a text instead of a list', 'pay.example.com'],
    ['a map instead of a list', { 0: rule() }],
    ['a list that is too long', Array.from({ length: MAX_LINK_RULES + 1 }, () => rule())],
    ['a rule that is not a map', [rule(), 'pay.example.com']],
    ['a rule without its path', [{ host: 'pay.example.com', opens: 'app' }]],
    ['a rule with another key', [rule({ note: 'x' })]],
    ['a host with a scheme', [rule({ host: 'https://pay.example.com' })]],
    ['a host in upper case', [rule({ host: 'Pay.example.com' })]],
    ['a host with a port', [rule({ host: 'pay.example.com:443' })]],
    ['a wildcard inside the host', [rule({ host: 'pay.*.com' })]],
    ['a bare wildcard', [rule({ host: '*' })]],
    ['an empty host', [rule({ host: '' })]],
    ['a host too long', [rule({ host: `${'a'.repeat(250)}.com` })]],
    ['a path without its slash', [rule({ path: 'pay' })]],
    ['a path with a query', [rule({ path: '/pay?x=1' })]],
    ['a path too long', [rule({ path: `/${'p'.repeat(256)}` })]],
    ['an unknown target', [rule({ opens: 'frame' })]],
    [
      'a malformed rule in the last place',
      [...Array.from({ length: MAX_LINK_RULES - 1 }, () => rule()), rule({ opens: 'x' })],
    ],
  ])('refuses %s, even from an administrator with its entry', async (_case, value) => {
    await assertFails(publishRules('admin', value));
  });

  it('takes a restore of the longest list over the longest list, within the expression limit', async () => {
    // The index keeps the hosts apart: held0.example.com, held1.example.com and so on, so the two
    // lists differ in every place.
    const longest = (host: string) =>
      Array.from({ length: MAX_LINK_RULES }, (_, index) =>
        rule({ host: `${host}${index}.example.com`, path: '/checkout/' }),
      );
    const [held, restored] = [longest('held'), longest('restored')];
    await testEnv.withSecurityRulesDisabled(async (context) => {
      const db = context.firestore();
      // This replaces the seeded document, so the entry below must give `held`, not STORED_RULES,
      // as its `before`.
      await db.doc('webview/main').set({ url: ADDRESS, linkRules: held });
      await db.doc('history/full').set({
        field: 'linkRules',
        document: 'main',
        before: null,
        after: restored,
        authorUid: 'admin',
        authorEmail: EMAILS.admin,
        at: new Date(),
        via: 'admin page',
      });
    });
    const db = as('admin');
    const batch = writeBatch(db);
    const entry = doc(collection(db, 'history'));
    batch.set(entry, {
      field: 'linkRules',
      document: 'main',
      before: held,
      after: restored,
      authorUid: 'admin',
      authorEmail: EMAILS.admin,
      at: serverTimestamp(),
      via: 'restore',
      restores: 'full',
    });
    batch.update(doc(db, 'webview/main'), { linkRules: restored, lastRulesChange: entry.id });
    await assertSucceeds(batch.commit());
  });

  it('refuses a change of the rules without its history entry', async () => {
    await assertFails(
      publishRules('admin', [rule({ host: 'other.example' })], { withEntry: false }),
    );
  });

  it('refuses the rules from a user who is no administrator, even with an entry', async () => {
    await assertFails(publishRules('alice', [rule({ host: 'evil.example' })]));
  });

  it('refuses an entry for the rules that another change of the address names', async () => {
    // The address's own entry key cannot stand for a change of the rules.
    const db = as('admin');
    const batch = writeBatch(db);
    const entry = doc(collection(db, 'history'));
    batch.set(entry, {
      field: 'linkRules',
      document: 'main',
      before: STORED_RULES,
      after: [],
      authorUid: 'admin',
      authorEmail: EMAILS.admin,
      at: serverTimestamp(),
      via: 'admin page',
    });
    // The entry is well formed, but lastChange names it and lastRulesChange is left out.
    batch.update(doc(db, 'webview/main'), { linkRules: [], lastChange: entry.id });
    await assertFails(batch.commit());
  });

  it('keeps the address and its rules apart: a change of one leaves the other as it is', async () => {
    const db = as('admin');
    await assertSucceeds(publishRules('admin', [rule({ host: 'new.example' })]));
    // Neither linkRules nor lastRulesChange is touched here, so the write needs no entry although
    // the rules were changed just before.
    await assertSucceeds(db.doc('webview/main').update({ ts: new Date() }));
  });
});
