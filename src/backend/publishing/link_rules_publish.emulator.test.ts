import { getAuth, signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';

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
import { queryChangeHistory } from './change_history';
import { publishChange, restoreChange } from './publish';

// A Firestore project of its own, so that the other test files' "webview" documents cannot race
// these; accounts stay in the stack's Auth project.
const PROJECT_ID = 'demo-pelora-link-rules-publishing';

jest.mock('../firebase/firebase_settings', () => {
  const actual = jest.requireActual<typeof import('../firebase/firebase_settings')>(
    '../firebase/firebase_settings',
  );
  return {
    ...actual,
    firebaseTarget: () => {
      const target = actual.firebaseTarget();
      return {
        ...target,
        options: { ...target.options, projectId: 'demo-pelora-link-rules-publishing' },
      };
    },
  };
});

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
  const { uid } = await adminAuth().createUser({ email, password: PASSWORD });
  await owner.doc(`users/${uid}`).set({ email, uid, isAdmin: true });
  admin = { uid, email };
});

beforeEach(async () => {
  const history = await owner.collection('history').listDocuments();
  await Promise.all(history.map((entry) => entry.delete()));
  await owner.doc('webview/main').set({ url: ADDRESS, lastChange: 'seed' });
  await signInWithEmailAndPassword(getAuth(), admin.email, PASSWORD);
});

afterEach(() => signOut(getAuth()));
afterAll(() => releaseFirebase());

describe('publishing the link rules', () => {
  it('writes the list beside the address, with its own entry naming the admin and the time', async () => {
    const outcome = await publishChange('linkRules', { value: [PAY, MAPS], seen: null });

    expect(outcome).toEqual({ kind: 'published', entryId: expect.any(String) });
    const entryId = outcome.kind === 'published' ? outcome.entryId : '';
    expect((await owner.doc('webview/main').get()).data()).toEqual({
      url: ADDRESS,
      lastChange: 'seed',
      linkRules: [PAY, MAPS],
      lastRulesChange: entryId,
    });
    const [entry] = await nextMatching(queryChangeHistory(1), ([newest]) => newest?.id === entryId);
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
    await webview.until(([first]) => first?.url === ADDRESS);
    await publishChange('linkRules', { value: [MAPS], seen: null });
    const [shown] = await webview.until(
      ([first]) => first !== undefined && linkRulesOf(first).length > 0,
    );
    webview.stop();
    expect(shown && linkRulesOf(shown)).toEqual([MAPS]);
  });

  it('restores the rules an entry replaced, as a new entry', async () => {
    await publishChange('linkRules', { value: [PAY], seen: null });
    await publishChange('linkRules', { value: [MAPS], seen: [PAY] });
    const [newest] = await nextMatching(
      queryChangeHistory(1),
      ([first]) => first?.at !== undefined && first.field === 'linkRules' && first.before !== null,
    );
    if (newest === undefined || newest.field !== 'linkRules') throw new Error('no entry');

    await expect(restoreChange(newest, [MAPS])).resolves.toMatchObject({ kind: 'published' });

    expect((await owner.doc('webview/main').get()).get('linkRules')).toEqual([PAY]);
    const [restore] = await nextMatching(
      queryChangeHistory(1),
      ([first]) => first?.via === 'restore',
    );
    expect(restore).toMatchObject({ field: 'linkRules', before: [MAPS], after: [PAY] });
  });

  it('names the other rules when they changed since the page showed them, and writes nothing', async () => {
    await publishChange('linkRules', { value: [PAY], seen: null });
    await expect(publishChange('linkRules', { value: [MAPS], seen: null })).resolves.toEqual({
      kind: 'changed-meanwhile',
      current: [PAY],
      by: admin.email,
    });
    expect((await owner.doc('webview/main').get()).get('linkRules')).toEqual([PAY]);
  });
});
