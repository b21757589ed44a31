/*
 * Publishes and restores link rules through the client SDK against the emulators, and checks both
 * the stored document and the history the admin page reads. An Admin SDK app, the owner, seeds and
 * inspects documents past the security rules, while the code under test runs as a signed-in
 * administrator. Saves pass the rules the page last saw, so the cases build on each other's values
 * in order within one test. The set-up before each case empties the history and puts the address
 * back without rules.
 */
import { getAuth, signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { initializeApp, type App } from 'firebase-admin/app';
import { FieldValue, getFirestore, type Firestore } from 'firebase-admin/firestore';

import { queryWebviewRecord } from '../backend';
import { initFirebase } from '../firebase/firebase_config';
import { linkRulesOf } from '../schema/webview_record';
import {
  adminAuth,
  nextMatching,
  record,
  releaseFirebase,
  uniqueEmail,
} from '../../test_support/emulator_fixtures';
import type { LinkRule } from '../../tessaro/link_rules/link_rule';
import { queryFieldHistory } from './change_history';
import { publishChange, restoreVersion } from './publish';
import { versionsOf } from './versions';

type Boundaries = typeof import('../../test_support/boundaries');

// A Firestore project of its own, so that the other test files' "webview" documents cannot race
// these; accounts stay in the stack's Auth project.
const PROJECT_ID = 'demo-pelora-link-rules-publishing';

// jest hoists this call above the constants, so the factory repeats the project id as a literal.
// It must stay equal to PROJECT_ID, or the owner would seed one project while the client reads
// another.
jest.mock('../firebase/firebase_settings', () =>
  jest
    .requireActual<Boundaries>('../../test_support/boundaries')
    .settingsWithOwnProject('demo-pelora-link-rules-publishing'),
);

const PASSWORD = 'secret-pass 1';
const ADDRESS = 'https://shop.example/';
const PAY: LinkRule = { host: 'pay.example.com', path: '', opens: 'app' };
const MAPS: LinkRule = { host: '*.maps.example', path: '/dir', opens: 'browser' };

let ownerApp: App;
let owner: Firestore;
let admin: { uid: string; email: string };

beforeAll(async () => {
  await initFirebase();
  ownerApp = initializeApp({ projectId: PROJECT_ID }, 'link-rules-owner');
  owner = getFirestore(ownerApp);
  const email = uniqueEmail('rules-publisher');
  const { uid } = await adminAuth().createUser({ email, password: PASSWORD, emailVerified: true });
  await owner.doc(`users/${uid}`).set({ email, uid, isAdmin: true });
  admin = { uid, email };
});

beforeEach(async () => {
  const history = await owner.collection('history').listDocuments();
  await Promise.all(history.map((entry) => entry.delete()));
  // A set without merge replaces the whole document, so the lastRulesChange of an earlier case
  // goes too. The 'seed' value lets a case see whether a rules change touches the address's own
  // entry key.
  await owner.doc('webview/main').set({ url: ADDRESS, lastChange: 'seed' });
  await owner.doc('webview/main').update({ linkRules: FieldValue.delete() });
  await signInWithEmailAndPassword(getAuth(), admin.email, PASSWORD);
});

afterEach(() => signOut(getAuth()));
afterAll(() => releaseFirebase());

/**
 * `seen` is what the page showed when the admin began editing; null means the document had no
 * rules.
 */
const saveRules = (value: readonly LinkRule[], seen: readonly LinkRule[] | null) =>
  publishChange({ field: 'linkRules', document: 'main', value, seen });

/**
 * The rules' history once its newest entry is `entryId`, with the server's time, and it holds
 * `count` entries: the SDK's cache may hold the earlier cases' entries at first.
 */
function historyUpTo(entryId: string, count = 1) {
  // Only the newest entry's time is checked. The count keeps out an emission in which cached
  // entries of earlier cases still stand beside the new one.
  return nextMatching(
    queryFieldHistory('linkRules', 'main'),
    ({ entries }) =>
      entries[0]?.id === entryId && entries[0].at !== undefined && entries.length === count,
  );
}

const entryIdOf = (outcome: Awaited<ReturnType<typeof saveRules>>) =>
  outcome.kind === 'published' ? outcome.entryId : '';

describe('publishing the link rules', () => {
  it('writes the list beside the address, with its own entry naming the admin and the time', async () => {
    const outcome = await saveRules([PAY, MAPS], null);

    expect(outcome).toEqual({ kind: 'published', entryId: expect.any(String) });
    const entryId = entryIdOf(outcome);
    // lastChange is still 'seed': publishing rules names its entry under lastRulesChange and
    // leaves the address's entry name alone.
    expect((await owner.doc('webview/main').get()).data()).toEqual({
      url: ADDRESS,
      lastChange: 'seed',
      linkRules: [PAY, MAPS],
      lastRulesChange: entryId,
    });
    const {
      entries: [entry],
    } = await historyUpTo(entryId);
    expect(entry).toMatchObject({
      field: 'linkRules',
      before: null,
      after: [PAY, MAPS],
      authorEmail: admin.email,
      via: 'admin page',
    });
    expect(entry?.at).toBeInstanceOf(Date);
  });

  it('reaches a running app live, which reads the rules in their order', async () => {
    const webview = record(queryWebviewRecord());
    // The stream has delivered the address before the save begins, so the save happens while the
    // listener is already running.
    await webview.until(([first]) => first?.url === ADDRESS);
    await saveRules([MAPS], null);
    const [shown] = await webview.until(
      ([first]) => first !== undefined && linkRulesOf(first).length > 0,
    );
    webview.stop();
    expect(shown && linkRulesOf(shown)).toEqual([MAPS]);
  });

  it('makes an older version of the rules live again, naming its entry', async () => {
    await saveRules([PAY], null);
    const newest = entryIdOf(await saveRules([MAPS], [PAY]));
    // Two entries give three versions: the value each entry set, then what stood before the first
    // one. That was null, which is shown as the field's empty value, an empty list.
    const versions = versionsOf('linkRules', 'main', await historyUpTo(newest, 2), [MAPS]);
    expect(versions.map((version) => [version.value, version.live])).toEqual([
      [[MAPS], true],
      [[PAY], false],
      [[], false],
    ]);

    // The second argument is the live value the admin saw; were it not [MAPS], the restore would
    // count as made over someone else's change.
    const restored = await restoreVersion(versions[1]!, [MAPS]);

    expect(restored).toMatchObject({ kind: 'published' });
    expect((await owner.doc('webview/main').get()).get('linkRules')).toEqual([PAY]);
    // Three entries by now: the two saves and the restore itself.
    const {
      entries: [restore],
    } = await historyUpTo(entryIdOf(restored), 3);
    // `before` is false because the version brought back is the value its entry set, not the one
    // that entry replaced.
    expect(restore).toMatchObject({
      field: 'linkRules',
      before: [MAPS],
      after: [PAY],
      via: 'restore',
      restores: { entryId: versions[1]!.entry!.id, before: false },
    });
  });

  it('names the other rules when they changed since the page showed them, and writes nothing', async () => {
    await saveRules([PAY], null);
    // This page still believes there are no rules, while the document already holds [PAY], so the
    // save must lose.
    await expect(saveRules([MAPS], null)).resolves.toEqual({
      kind: 'changed-meanwhile',
      current: [PAY],
      by: { kind: 'recorded', email: admin.email },
    });
    expect((await owner.doc('webview/main').get()).get('linkRules')).toEqual([PAY]);
  });
});
