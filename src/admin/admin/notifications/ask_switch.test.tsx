/*
 * Opens the real admin page through the router and checks what its notification switch shows and
 * what a flip saves. Website documents reach the page through `websites`, the subject that the
 * mocked query returns. A test opens the page, emits a document, fires the native change event,
 * and then reads the `publishChange` arguments and the message on screen. `beforeEach` gives every
 * test a new subject and an outcome of `published`, which the refusal tests replace before they
 * open the page.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { initializeApp } from 'firebase/app';
import { doc, getFirestore } from 'firebase/firestore';
import { Subject } from 'rxjs';

import { setCurrentUser } from '../../../auth/base_auth_user_provider';
import { currentUserRecord, queryWebviewRecord } from '../../../backend/backend';
import { publishChange, type PublishOutcome } from '../../../backend/publishing/publish';
import { UsersRecord } from '../../../backend/schema/users_record';
import { WebviewRecord } from '../../../backend/schema/webview_record';
import { ROUTES } from '../../../tessaro/nav/route_names';
import { openRouterWith, signedIn } from '../../../test_support/page_router';
import { phone } from '../../../test_support/phone';

/**
 * Only a type, erased at run time. Jest lifts the `jest.mock` calls above the imports, so their
 * factories load the helpers with `requireActual` and need this for typing alone.
 */
type Boundaries = typeof import('../../../test_support/boundaries');

// The page's backend and publishing are replaced at their module boundary; the page, its switch
// and its message bars are the real ones.
jest.mock('../../../backend/backend', () =>
  jest
    .requireActual<Boundaries>('../../../test_support/boundaries')
    .silentBackend({ currentUserRecord: jest.fn(), queryWebviewRecord: jest.fn() }),
);
jest.mock('../../../backend/publishing/publish', () => ({
  publishChange: jest.fn(),
  restoreVersion: jest.fn(),
}));
jest.mock('../../../backend/publishing/change_history', () => ({
  ...jest.requireActual<Boundaries>('../../../test_support/boundaries').silentChangeHistory(),
  // `NEVER` neither emits nor completes, so no field history reaches the page during a test.
  queryFieldHistory: () => jest.requireActual<typeof import('rxjs')>('rxjs').NEVER,
}));
jest.mock('../../../backend/notifications/notification_history', () =>
  jest.requireActual<Boundaries>('../../../test_support/boundaries').silentNotificationHistory(),
);

/**
 * Used here only to build document references for the records.
 */
const db = getFirestore(initializeApp({ projectId: 'demo-ask-switch-page' }, 'ask-switch-page'));
const LABEL = 'Minta izin notifikasi saat pengunjung membuka aplikasi kedua kalinya';
let websites: Subject<WebviewRecord[]>;

/**
 * With no argument the key is left out altogether, which gives a document that has never stored
 * the setting; `website(false)` stores an explicit false.
 */
const website = (asks?: boolean) =>
  WebviewRecord.getDocumentFromData(
    {
      url: 'https://shop.example/',
      ...(asks === undefined ? {} : { askForNotificationsAtSecondStart: asks }),
    },
    doc(db, 'webview/main'),
  );

beforeEach(() => {
  websites = new Subject();
  jest.mocked(queryWebviewRecord).mockImplementation(() => websites);
  jest
    .mocked(currentUserRecord)
    .mockReturnValue(
      UsersRecord.getDocumentFromData({ uid: 'u1', isAdmin: true }, doc(db, 'users/u1')),
    );
  // `mockReset` also drops the calls recorded by the test before, so the call assertions see only
  // their own test.
  jest.mocked(publishChange).mockReset().mockResolvedValue({ kind: 'published', entryId: 'e1' });
  setCurrentUser(signedIn);
});

afterEach(() => setCurrentUser(undefined));

/**
 * A flip passes through several awaited promises before its message shows. Each turn lets pending
 * promise callbacks run inside `act`; no timer is advanced.
 */
async function settle() {
  for (let turn = 0; turn < 5; turn++) await act(async () => undefined);
}

/**
 * The order matters: a plain `Subject` does not replay, so a document emitted before the page
 * subscribes would be lost, and without a record the switch renders nothing.
 */
async function openWith(asks?: boolean) {
  await openRouterWith([ROUTES.admin.name], { metrics: phone });
  act(() => websites.next([website(asks)]));
}

// Android's switch: the host view's "on", and the change event the platform view sends on a tap.
const theSwitch = () => screen.getByLabelText(LABEL);
async function flip(value: boolean) {
  fireEvent(theSwitch(), 'change', { nativeEvent: { value } });
  await settle();
}

describe("the owner's switch for the ask at the second start", () => {
  it.each([
    ['on for a document without it', undefined, true],
    ['on as stored', true, true],
    ['off as stored', false, false],
  ])('shows %s', async (_case, stored, shown) => {
    await openWith(stored);
    expect(theSwitch().props.on).toBe(shown);
  });

  it('saves a flip at once, with the value it replaced, and says so', async () => {
    await openWith();
    await flip(false);
    // `seen` is null because the document had no such field, although the switch showed on.
    expect(publishChange).toHaveBeenCalledWith({
      field: 'askForNotificationsAtSecondStart',
      document: 'main',
      value: false,
      seen: null,
    });
    expect(screen.getByText('Berhasil Update')).toBeTruthy();
    // The live document then holds it.
    act(() => websites.next([website(false)]));
    expect(theSwitch().props.on).toBe(false);
    // `seen` is now false, taken from the document emitted above.
    await flip(true);
    expect(publishChange).toHaveBeenLastCalledWith(
      expect.objectContaining({ value: true, seen: false }),
    );
  });

  // Outcomes are functions so that the rejected promise is made only when `publishChange` is
  // called; made in the table, it would reject with nothing handling it.
  it.each<[string, () => Promise<PublishOutcome>, string]>([
    [
      'refused by the rules',
      async () => ({ kind: 'refused', reason: 'not-allowed' }),
      'Tidak disimpan: server menolak perubahan ini. Mungkin akun ini bukan admin lagi.',
    ],
    [
      'refused for an unverified email',
      async () => ({ kind: 'refused', reason: 'unverified-email' }),
      'Tidak disimpan: email akun ini belum diverifikasi. Verifikasi email, lalu masuk lagi.',
    ],
    [
      'failed on the way',
      async () => Promise.reject(new Error('offline')),
      'Tidak disimpan: offline',
    ],
  ])('tells a save %s, and shows the stored value again', async (_case, outcome, message) => {
    jest.mocked(publishChange).mockImplementation(outcome);
    await openWith(true);
    await flip(false);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText('Berhasil Update')).toBeNull();
    // No new document was emitted, so the switch falls back from the flipped value to the stored
    // true.
    expect(theSwitch().props.on).toBe(true);
  });
});
