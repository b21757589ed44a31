import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import { setLogLevel } from 'firebase/firestore';

// A project of its own, so clearing it between cases touches no other test's data.
const PROJECT_ID = 'demo-pelora-rules';

let testEnv: RulesTestEnvironment;

beforeAll(async () => {
  // Refused writes are what these cases expect; the SDK would warn about each one.
  setLogLevel('error');
  const emulator = process.env.FIRESTORE_EMULATOR_HOST;
  if (!emulator) throw new Error('FIRESTORE_EMULATOR_HOST is set by the emulator global setup');
  const [host, port] = emulator.split(':');
  testEnv = await initializeTestEnvironment({
    projectId: PROJECT_ID,
    firestore: {
      rules: readFileSync(path.join(__dirname, 'firestore.rules'), 'utf8'),
      host,
      port: Number(port),
    },
  });
});

beforeEach(async () => {
  await testEnv.clearFirestore();
  await testEnv.withSecurityRulesDisabled(async (context) => {
    const db = context.firestore();
    await db.doc('users/admin').set({ uid: 'admin', email: 'admin@pelora.test', isAdmin: true });
    await db.doc('users/alice').set({ uid: 'alice', email: 'alice@pelora.test' });
    await db.doc('users/bob').set({ uid: 'bob', email: 'bob@pelora.test', isAdmin: false });
    await db.doc('users/mallory').set({ uid: 'mallory', isAdmin: 'true' });
    await db.doc('cover/main').set({ img: 'http://127.0.0.1/cover.png' });
    await db.doc('webview/main').set({ url: 'http://127.0.0.1/index.html' });
  });
});

afterAll(async () => {
  await testEnv?.cleanup();
});

const as = (uid: string | null) =>
  uid === null
    ? testEnv.unauthenticatedContext().firestore()
    : testEnv.authenticatedContext(uid).firestore();

describe.each(['cover', 'webview'])('the %s collection', (collection) => {
  const field = collection === 'cover' ? 'img' : 'url';

  it.each([
    ['a signed-out visitor', null],
    ['a signed-in user', 'alice'],
  ])('can be read by %s', async (_, uid) => {
    await assertSucceeds(as(uid).doc(`${collection}/main`).get());
    await assertSucceeds(as(uid).collection(collection).limit(1).get());
  });

  it('can be set, updated and deleted by an administrator', async () => {
    const db = as('admin');
    await assertSucceeds(db.doc(`${collection}/main`).update({ [field]: 'http://127.0.0.1/new' }));
    await assertSucceeds(db.doc(`${collection}/second`).set({ [field]: 'http://127.0.0.1/other' }));
    await assertSucceeds(db.doc(`${collection}/second`).delete());
  });

  it.each([
    ['a signed-out visitor', null],
    ['a user without "isAdmin"', 'alice'],
    ['a user whose "isAdmin" is false', 'bob'],
    ['a user whose "isAdmin" is the text "true"', 'mallory'],
    ['an account without a users document', 'stranger'],
  ])('cannot be written by %s', async (_, uid) => {
    const db = as(uid);
    await assertFails(db.doc(`${collection}/main`).update({ [field]: 'http://evil.test/' }));
    await assertFails(db.doc(`${collection}/main`).set({ [field]: 'http://evil.test/' }));
    await assertFails(db.doc(`${collection}/other`).set({ [field]: 'http://evil.test/' }));
    await assertFails(db.doc(`${collection}/main`).delete());
  });

  it.each([
    ['an empty address', ''],
    ['an https address', 'https://example.test/page?x=1'],
    ['an http address', 'http://127.0.0.1:8090/'],
  ])('takes %s from an administrator', async (_, address) => {
    await assertSucceeds(
      as('admin')
        .doc(`${collection}/main`)
        .update({ [field]: address }),
    );
  });

  it.each([
    ['a javascript: address', { [field]: 'javascript:alert(document.cookie)' }],
    ['a data: page', { [field]: 'data:text/html,<script>alert(1)</script>' }],
    ['a relative address', { [field]: '/admin' }],
    ['an address without a scheme', { [field]: 'example.test' }],
    ['a scheme and nothing else', { [field]: 'https://' }],
    ['an address that only contains a web address', { [field]: ' https://example.test' }],
    ['a number', { [field]: 42 }],
    ['a "ts" that is not a timestamp', { ts: 'yesterday' }],
    ['a field of another record', { role: 'admin' }],
  ])('refuses %s, even from an administrator', async (_, data) => {
    const db = as('admin');
    await assertFails(db.doc(`${collection}/main`).update(data));
    await assertFails(db.doc(`${collection}/other`).set(data));
  });
});

describe('the users collection', () => {
  const newUser = { email: 'carol@pelora.test', uid: 'carol', created_time: new Date() };

  it('lets a user read their own document', async () => {
    await assertSucceeds(as('alice').doc('users/alice').get());
  });

  it.each([
    ['another user', 'alice', 'users/bob'],
    ['an administrator reading someone else', 'admin', 'users/alice'],
    ['a signed-out visitor', null, 'users/alice'],
  ])('keeps a users document from %s', async (_, uid, docPath) => {
    await assertFails(as(uid).doc(docPath).get());
  });

  it('cannot be listed', async () => {
    await assertFails(as('alice').collection('users').get());
    await assertFails(as('admin').collection('users').limit(1).get());
  });

  it('lets a new user create their own document the way sign-in does', async () => {
    await assertSucceeds(as('carol').doc('users/carol').set(newUser));
  });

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

  it('takes every field of the record within its bounds', async () => {
    const full = {
      ...newUser,
      display_name: 'C'.repeat(256),
      photo_url: `https://example.test/${'p'.repeat(2000)}`,
      phone_number: '+1'.padEnd(32, '5'),
    };
    await assertSucceeds(as('carol').doc('users/carol').set(full));
  });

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
    await assertFails(as(uid).doc('settings/main').get());
    await assertFails(as(uid).doc('settings/main').set({ anything: true }));
  });
});
