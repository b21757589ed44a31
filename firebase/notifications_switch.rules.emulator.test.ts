/*
 * Commits batches to the Firestore emulator to check which flips of one field of the webview
 * document the security rules take. The seed leaves that field out, so a case starts from "no
 * value" and an entry's `before` is null unless the case says otherwise. publishSwitch writes the
 * history entry and the update together, joined by the entry's id in lastAskChange. The restore
 * case seeds its own history and builds its own batch.
 */
import {
  assertFails,
  assertSucceeds,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import { collection, doc, serverTimestamp, writeBatch } from 'firebase/firestore';

import { rulesTestEnvironment } from './rules_test_environment';

// The owner's switch for the notifications ask at a visitor's second start, in the "webview"
// document beside the address. A project of its own, so clearing it touches no other test's data.
const PROJECT_ID = 'demo-pelora-ask-switch';
const FIELD = 'askForNotificationsAtSecondStart';

let testEnv: RulesTestEnvironment;

beforeAll(async () => {
  testEnv = await rulesTestEnvironment(PROJECT_ID);
});

beforeEach(async () => {
  await testEnv.clearFirestore();
  await testEnv.withSecurityRulesDisabled(async (context) => {
    const db = context.firestore();
    await db.doc('users/admin').set({ uid: 'admin', email: 'admin@pelora.test', isAdmin: true });
    await db.doc('users/alice').set({ uid: 'alice', email: 'alice@pelora.test' });
    await db.doc('webview/main').set({ url: 'https://shop.example/' });
  });
});

afterAll(async () => {
  await testEnv?.cleanup();
});

const EMAILS: Readonly<Record<string, string>> = {
  admin: 'admin@pelora.test',
  alice: 'alice@pelora.test',
};

const as = (uid: string) =>
  testEnv.authenticatedContext(uid, { email: EMAILS[uid], email_verified: true }).firestore();

/** A flip of the switch as one batch: the document and, unless left out, its history entry. */
function publishSwitch(
  uid: string,
  value: unknown,
  { before = null as unknown, withEntry = true } = {},
) {
  const db = as(uid);
  const batch = writeBatch(db);
  const entry = doc(collection(db, 'history'));
  if (withEntry) {
    batch.set(entry, {
      field: FIELD,
      document: 'main',
      before,
      after: value,
      authorUid: uid,
      authorEmail: EMAILS[uid],
      at: serverTimestamp(),
      via: 'admin page',
    });
  }
  // The id goes in even when the entry was left out, so the update then points at nothing.
  batch.update(doc(db, 'webview/main'), { [FIELD]: value, lastAskChange: entry.id });
  return batch.commit();
}

describe("the owner's switch for the ask at the second start", () => {
  it('takes an administrator turning it off and on again, each with its entry', async () => {
    await assertSucceeds(publishSwitch('admin', false));
    // The flip before this one stored false, so `before` has to say so; the two calls cannot
    // change places.
    await assertSucceeds(publishSwitch('admin', true, { before: false }));
  });

  // Values that could pass for "off" under a loose check, such as 0 and null; only a real boolean
  // will do.
  it.each([
    ['a text', 'false'],
    ['a number', 0],
    ['null', null],
    ['a list', [false]],
  ])(
    'refuses %s instead of a switch, even from an administrator with its entry',
    async (_case, value) => {
      await assertFails(publishSwitch('admin', value));
    },
  );

  it('refuses a flip without its entry, and one by a member', async () => {
    await assertFails(publishSwitch('admin', false, { withEntry: false }));
    // The refused batch above wrote nothing, so the default `before` of null still fits and
    // alice's standing is what is tested.
    await assertFails(publishSwitch('alice', false));
  });

  it('refuses an entry whose "before" is not what the document holds', async () => {
    // The seeded document has no value, so null would be right here and true is not.
    await assertFails(publishSwitch('admin', false, { before: true }));
  });

  it('takes a restore of "no value" only as the switch on, its default', async () => {
    await testEnv.withSecurityRulesDisabled(async (context) => {
      const db = context.firestore();
      // The document is left as history/first describes it: switched from no value to false.
      await db.doc('webview/main').set({ url: 'https://shop.example/', [FIELD]: false });
      await db.doc('history/first').set({
        field: FIELD,
        document: 'main',
        before: null,
        after: false,
        authorUid: 'admin',
        authorEmail: EMAILS.admin,
        at: new Date(),
        via: 'admin page',
      });
    });
    // With restoresBefore the restore aims at the `before` of history/first, which is null. The
    // switch cannot hold null, so the value written has to be its default, true.
    const restore = (value: boolean) => {
      const db = as('admin');
      const batch = writeBatch(db);
      const entry = doc(collection(db, 'history'));
      batch.set(entry, {
        field: FIELD,
        document: 'main',
        before: false,
        after: value,
        authorUid: 'admin',
        authorEmail: EMAILS.admin,
        at: serverTimestamp(),
        via: 'restore',
        restores: 'first',
        restoresBefore: true,
      });
      batch.update(doc(db, 'webview/main'), { [FIELD]: value, lastAskChange: entry.id });
      return batch.commit();
    };
    // The refusal leaves false in the document, so `before: false` is still right for the second
    // restore.
    await assertFails(restore(false));
    await assertSucceeds(restore(true));
  });
});
