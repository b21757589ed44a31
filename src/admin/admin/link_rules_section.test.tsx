/*
 * Drives the link rules editor through the real admin page and checks what it hands to
 * publishChange. Each test opens the admin route, emits a website record by hand, edits through
 * the visible fields and buttons, and saves. The mocked publishChange plays the server, answering
 * either that the change was published or that someone else changed the rules first. Much of the
 * checking concerns `seen`, the value a save expects to find, because that is how concurrent edits
 * are noticed.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { initializeApp } from 'firebase/app';
import { doc, getFirestore } from 'firebase/firestore';
import { BehaviorSubject, Subject } from 'rxjs';

import { setCurrentUser } from '../../auth/base_auth_user_provider';
import { currentUserRecord, queryCoverRecord, queryWebviewRecord } from '../../backend/backend';
import { queryFieldHistory, type FieldHistory } from '../../backend/publishing/change_history';
import { publishChange } from '../../backend/publishing/publish';
import { UsersRecord } from '../../backend/schema/users_record';
import { WebviewRecord } from '../../backend/schema/webview_record';
import type { LinkRule } from '../../tessaro/link_rules/link_rule';
import { ROUTES } from '../../tessaro/nav/route_names';
import { openRouterWith, signedIn } from '../../test_support/page_router';

// The page's backend and publishing are replaced at their module boundary; the router, the page
// frame, the fields, the message bars and the dialogs are the real ones.
jest.mock('../../backend/backend', () => ({
  ...jest.requireActual('../../backend/backend'),
  currentUserRecord: jest.fn(),
  queryCoverRecord: jest.fn(),
  queryWebviewRecord: jest.fn(),
}));
// Nothing of the real module is kept, so these two functions are all that the page's code can call
// from it; a further import would be undefined here.
jest.mock('../../backend/publishing/publish', () => ({
  publishChange: jest.fn(),
  restoreVersion: jest.fn(),
}));
jest.mock('../../backend/publishing/change_history', () => ({ queryFieldHistory: jest.fn() }));
// Jest lifts mock calls above the imports, so the helper has to be loaded inside the factory
// instead of being imported at the top.
jest.mock('../../backend/notifications/notification_history', () =>
  jest
    .requireActual<typeof import('../../test_support/boundaries')>('../../test_support/boundaries')
    .silentNotificationHistory(),
);

/**
 * A named app keeps this file's Firestore apart from a default app. It is used only to build
 * document references for the records below.
 */
const db = getFirestore(initializeApp({ projectId: 'demo-link-rules-page' }, 'link-rules-page'));
/**
 * Both rules are already trimmed, in lower case and valid, so a save passes them on unchanged and
 * the expectations can compare with these same constants.
 */
const PAY: LinkRule = { host: 'pay.example.com', path: '', opens: 'app' };
const MAPS: LinkRule = { host: '*.maps.example', path: '/dir', opens: 'browser' };

/**
 * A plain Subject does not replay, so a subscriber sees only what is emitted after it subscribed.
 * That lets a test choose the moment the record arrives.
 */
let websites: Subject<WebviewRecord[]>;

/**
 * Without rules the key is left out altogether, which is how a document that never had any looks
 * and what makes the editor expect null.
 */
const website = (linkRules?: readonly LinkRule[]) =>
  WebviewRecord.getDocumentFromData(
    { url: 'https://shop.example/', ...(linkRules === undefined ? {} : { linkRules }) },
    doc(db, 'webview/main'),
  );

beforeEach(() => {
  websites = new Subject();
  jest.mocked(queryWebviewRecord).mockImplementation(() => websites);
  // The cover query never emits, so that section stays at its spinner and out of the way.
  jest.mocked(queryCoverRecord).mockImplementation(() => new Subject());
  jest
    .mocked(queryFieldHistory)
    .mockImplementation(() => new BehaviorSubject<FieldHistory>({ entries: [], complete: true }));
  // Must be in place before the page opens, because AdminWidget reads the record only once, when
  // it is set up.
  jest
    .mocked(currentUserRecord)
    .mockReturnValue(
      UsersRecord.getDocumentFromData({ uid: 'u1', isAdmin: true }, doc(db, 'users/u1')),
    );
  // The reset drops recorded calls and unused one-time answers from the previous test; without it,
  // the checks that nothing was published could fail because of an earlier save.
  jest.mocked(publishChange).mockReset().mockResolvedValue({ kind: 'published', entryId: 'e1' });
  setCurrentUser(signedIn);
});

afterEach(() => setCurrentUser(undefined));

/**
 * A save passes through several awaits before its result is on the screen. Each empty async act
 * lets pending promises and the state updates they cause run, and five turns cover the longest
 * chain used here.
 */
async function settle() {
  for (let turn = 0; turn < 5; turn++) await act(async () => undefined);
}

/**
 * The record is emitted only after the page is open, since an earlier emission would reach no
 * subscriber.
 */
async function openWithRules(rules?: readonly LinkRule[]) {
  await openRouterWith([ROUTES.admin.name]);
  act(() => websites.next([website(rules)]));
}

const editor = () => within(screen.getByTestId('admin-link-rules'));
const rule = (index: number) => within(screen.getByTestId(`link-rule-${index}`));
/**
 * Test indexes start at 0 while the labels count from 1, so `hostField(0)` looks for "Aturan 1".
 */
const hostField = (index: number) =>
  screen.getByLabelText(`Aturan ${index + 1}: Host (pay.example.com atau *.example.com)`);
const pathField = (index: number) =>
  screen.getByLabelText(`Aturan ${index + 1}: Awalan path (boleh kosong)`);
const save = async () => {
  fireEvent.press(screen.getByTestId('admin-save-link-rules'));
  await settle();
};

describe('the link rules editor', () => {
  it('shows the stored rules in their order, each with where it opens', async () => {
    await openWithRules([PAY, MAPS]);
    expect(hostField(0).props.value).toBe('pay.example.com');
    expect(hostField(1).props.value).toBe('*.maps.example');
    expect(pathField(1).props.value).toBe('/dir');
    expect(
      rule(0).getByRole('radio', { name: 'Aturan 1: Aplikasi' }).props.accessibilityState,
    ).toMatchObject({ checked: true });
    expect(
      rule(1).getByRole('radio', { name: 'Aturan 2: Browser' }).props.accessibilityState,
    ).toMatchObject({ checked: true });
  });

  it('says there is no rule yet for a document without any', async () => {
    await openWithRules();
    expect(editor().getByText('Belum ada aturan.')).toBeTruthy();
  });

  // A new rule starts with "app" as its target, so choosing the browser tab shows that the choice
  // reaches the saved value. `seen` has to be null rather than an empty list, as the document held
  // no rules at all.
  it('publishes a typed rule, trimmed and in lower case, against a document that had none', async () => {
    await openWithRules();
    fireEvent.press(screen.getByTestId('link-rule-add'));
    fireEvent.changeText(hostField(0), '  Checkout.Gateway.Example ');
    fireEvent.changeText(pathField(0), '/pay');
    fireEvent.press(screen.getByRole('radio', { name: 'Aturan 1: Tab browser' }));
    await save();
    expect(publishChange).toHaveBeenCalledWith({
      field: 'linkRules',
      document: 'main',
      value: [{ host: 'checkout.gateway.example', path: '/pay', opens: 'tab' }],
      seen: null,
    });
    expect(screen.getByText('Berhasil Update')).toBeTruthy();
  });

  // No new record is emitted between the two saves. The second can expect [MAPS, PAY] only because
  // the editor remembers what it published itself.
  it('moves and removes rules, and the next save expects what this page published', async () => {
    await openWithRules([PAY, MAPS]);
    fireEvent.press(screen.getByTestId('link-rule-down-0'));
    await settle();
    expect(hostField(0).props.value).toBe('*.maps.example');
    await save();
    expect(publishChange).toHaveBeenLastCalledWith({
      field: 'linkRules',
      document: 'main',
      value: [MAPS, PAY],
      seen: [PAY, MAPS],
    });

    fireEvent.press(screen.getByTestId('link-rule-remove-0'));
    await settle();
    await save();
    expect(publishChange).toHaveBeenLastCalledWith({
      field: 'linkRules',
      document: 'main',
      value: [PAY],
      seen: [MAPS, PAY],
    });
  });

  it.each([
    [
      'https://pay.example.com',
      '',
      'Aturan 1 tidak disimpan: host "https://pay.example.com" tidak valid.',
    ],
    ['pay.*.com', '', 'Aturan 1 tidak disimpan: host "pay.*.com" tidak valid.'],
    ['', '', 'Aturan 1 tidak disimpan: host "" tidak valid.'],
    ['pay.example.com', 'checkout', 'Aturan 1 tidak disimpan: awalan path harus diawali /'],
  ])(
    'refuses host %p with path %p, saying why, and publishes nothing',
    async (host, path, message) => {
      await openWithRules();
      fireEvent.press(screen.getByTestId('link-rule-add'));
      fireEvent.changeText(hostField(0), host);
      fireEvent.changeText(pathField(0), path);
      await save();
      expect(publishChange).not.toHaveBeenCalled();
      // Dots, stars, question marks, parentheses and slashes are escaped so the message matches
      // literally: "pay.*.com" becomes "pay\.\*\.com". Only the start is anchored, so the shown
      // text may go on with further explanation.
      expect(screen.getByText(new RegExp(`^${message.replace(/[.*?()/]/g, '\\$&')}`))).toBeTruthy();
    },
  );

  // Ten rules are stored and one is added, so index 10 is the eleventh row. Adding it is allowed;
  // the limit is applied when saving.
  it('refuses more rules than the list holds', async () => {
    await openWithRules(Array.from({ length: 10 }, () => PAY));
    fireEvent.press(screen.getByTestId('link-rule-add'));
    fireEvent.changeText(hostField(10), 'x.example');
    await save();
    expect(publishChange).not.toHaveBeenCalled();
    expect(screen.getByText('Aturan tidak disimpan: paling banyak 10 aturan.')).toBeTruthy();
  });

  it('asks before replacing rules that another administrator changed meanwhile', async () => {
    await openWithRules([PAY]);
    // Only the first save gets this answer. The one that follows the confirmation falls back to
    // the default and is published.
    jest.mocked(publishChange).mockResolvedValueOnce({
      kind: 'changed-meanwhile',
      current: [MAPS],
      by: { kind: 'recorded', email: 'other@pelora.example' },
    });
    fireEvent.press(screen.getByTestId('link-rule-remove-0'));
    await save();
    const dialog = within(screen.getByLabelText('Sudah diubah orang lain'));
    expect(
      dialog.getByText(
        'Aturan Link sudah diubah oleh other@pelora.example menjadi:\n*.maps.example/dir → Browser\n\nGanti dengan:\nBelum ada aturan.?',
      ),
    ).toBeTruthy();
    fireEvent.press(dialog.getByText('Ganti'));
    await settle();
    // The second attempt expects [MAPS], the value the dialog showed, and no longer the [PAY] the
    // editor started from.
    expect(publishChange).toHaveBeenLastCalledWith({
      field: 'linkRules',
      document: 'main',
      value: [],
      seen: [MAPS],
    });
  });

  it("takes the other administrator's rules into the editor, and the next save expects them", async () => {
    await openWithRules([PAY]);
    jest.mocked(publishChange).mockResolvedValueOnce({
      kind: 'changed-meanwhile',
      current: [MAPS],
      by: { kind: 'recorded', email: 'other@pelora.example' },
    });
    fireEvent.press(screen.getByTestId('link-rule-remove-0'));
    await save();
    // The document holds their rules by now, as the editor starts again from it.
    act(() => websites.next([website([MAPS])]));
    // Taking the other rules remounts the section, which subscribes anew. As the Subject does not
    // replay, the editor appears only after the emission that follows.
    fireEvent.press(
      within(screen.getByLabelText('Sudah diubah orang lain')).getByText('Pakai nilai itu'),
    );
    await settle();
    act(() => websites.next([website([MAPS])]));
    expect(hostField(0).props.value).toBe('*.maps.example');
    await save();
    // Saving without an edit shows both halves of the fresh start: the drafts and the expected
    // value now come from the other administrator's rules.
    expect(publishChange).toHaveBeenLastCalledWith({
      field: 'linkRules',
      document: 'main',
      value: [MAPS],
      seen: [MAPS],
    });
  });
});
