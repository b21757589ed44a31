/*
 * Drives the whole admin page through the real router, dialogs and message bars, with backend,
 * upload, address check and sign-out replaced by mocks. Each test opens the page, pushes records
 * or histories through the shared subjects, acts as an administrator would, and then looks at the
 * screen and at the arguments the mocks received. The subjects, default answers, clock and error
 * handler are renewed before each test, so a test states just what differs. Time stands still
 * until a test advances it, and awaited work needs a settle before its result can be checked.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { launchImageLibraryAsync, type ImagePickerResult } from 'expo-image-picker';
import { initializeApp } from 'firebase/app';
import { doc, getFirestore } from 'firebase/firestore';
import { StyleSheet, type ErrorUtils } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { BehaviorSubject, Subject } from 'rxjs';

import { setCurrentUser, type BaseAuthUser } from '../../auth/base_auth_user_provider';
import { authManager } from '../../auth/firebase_auth/auth_util';
import { currentUserRecord, queryCoverRecord, queryWebviewRecord } from '../../backend/backend';
import { uploadData } from '../../backend/firebase_storage/storage';
import { queryFieldHistory, type FieldHistory } from '../../backend/publishing/change_history';
import {
  publishChange,
  restoreVersion,
  type ChangeEntry,
  type PublishOutcome,
} from '../../backend/publishing/publish';
import { CoverRecord } from '../../backend/schema/cover_record';
import { UsersRecord } from '../../backend/schema/users_record';
import { WebviewRecord } from '../../backend/schema/webview_record';
import { AppStateNotifier } from '../../tessaro/nav/app_state_notifier';
import type { TessaroRouter } from '../../tessaro/nav/nav';
import { ROUTES } from '../../tessaro/nav/route_names';
import { CameraPermissionDeniedError } from '../../tessaro/upload_data';
import { openRouterWith } from '../../test_support/page_router';
import { bottomInWindow, keyboardTop, phone, playKeyboard } from '../../test_support/phone';
import { checkAddress } from './address_check';
import type { AddressCheck } from './address_check_result';
import { formatChangeTime } from './change_time';

// The page's backend, publishing, answer check, upload and auth calls are replaced at their module
// boundary; the router, the page frame, the message bars, the dialogs and the media selection are
// the real ones.
jest.mock('../../backend/backend', () => ({
  ...jest.requireActual('../../backend/backend'),
  currentUserRecord: jest.fn(),
  queryCoverRecord: jest.fn(),
  queryWebviewRecord: jest.fn(),
}));
jest.mock('../../backend/publishing/publish', () => ({
  publishChange: jest.fn(),
  restoreVersion: jest.fn(),
}));
// The mock has no answer of its own. The setup before each test connects it to the subject of the
// requested field, and that must happen before the page opens and asks for a history.
jest.mock('../../backend/publishing/change_history', () => ({ queryFieldHistory: jest.fn() }));
// No notification sent yet; the section's own tests look at the history.
jest.mock('../../backend/notifications/notification_history', () => ({
  // Jest moves mock factories above the imports, so the factory fetches rxjs itself instead of
  // using an imported name that may not be set yet.
  queryNotificationHistory: () => jest.requireActual<typeof import('rxjs')>('rxjs').of([]),
}));
// Just the request itself is replaced. The code that starts, stops and reuses checks while the
// admin types stays real, which is why the tests can count requests and look at their abort
// signals.
jest.mock('./address_check', () => ({ checkAddress: jest.fn() }));
jest.mock('../../backend/firebase_storage/storage', () => ({ uploadData: jest.fn() }));
jest.mock('../../auth/firebase_auth/auth_util', () => {
  // Created once, outside the returned function: each authManager() call makes a new object, but
  // all of them share this mock. That lets a test prepare or inspect the same signOut that the
  // page calls.
  const signOut = jest.fn();
  return {
    ...jest.requireActual('../../auth/firebase_auth/auth_util'),
    authManager: () => ({ signOut }),
  };
});

/**
 * A type alone leaves nothing behind at run time, so the mock factory below can name it even
 * though the factory runs before the rest of the module.
 */
type Boundaries = typeof import('../../test_support/boundaries');

// Native modules that cannot run in Node, at their module boundary.
jest.mock('expo-image-picker', () =>
  jest.requireActual<Boundaries>('../../test_support/boundaries').stubImagePicker(),
);

/**
 * The app gets its own name so that it does not claim the default app. The tests use this database
 * just to build document references for the records; the queries themselves are mocked.
 */
const db = getFirestore(initializeApp({ projectId: 'demo-admin-page' }, 'admin-page-test'));
/**
 * The last part of the path becomes the document id that a save must name: "webview/main" gives
 * "main", and "webview/newer" gives "newer".
 */
const website = (url: string, path = 'webview/main') =>
  WebviewRecord.getDocumentFromData({ url }, doc(db, path));
const cover = (img: string, path = 'cover/main') =>
  CoverRecord.getDocumentFromData({ img }, doc(db, path));
/**
 * The given fields come after the uid and can override it. Without arguments for isAdmin the
 * document simply lacks that field, which is one of the cases of the access check.
 */
const userDocument = (fields: Record<string, unknown>) =>
  UsersRecord.getDocumentFromData({ uid: 'u1', ...fields }, doc(db, 'users/u1'));

const signedIn: BaseAuthUser = { loggedIn: true, authUserInfo: { uid: 'u1' }, uid: 'u1' };
/**
 * Months count from zero, so this is 1 June 2024, 12:00:00.250 UTC, or 1717243200250 in
 * milliseconds. The odd 250 shows whether the upload path keeps the milliseconds: the expected
 * file name is 1717243200250000.png.
 */
const PICKED_AT = Date.UTC(2024, 5, 1, 12, 0, 0, 250);
const NEW_COVER_URL = 'http://127.0.0.1:9199/v0/b/bucket/o/new-cover?alt=media&token=t1';

/**
 * React Native keeps its handler for uncaught errors on the global object, where TypeScript does
 * not know it, hence the cast.
 */
const errorUtils = (globalThis as unknown as { ErrorUtils: ErrorUtils }).ErrorUtils;
let previousHandler: ReturnType<ErrorUtils['getGlobalHandler']>;
let uncaught: jest.Mock;

const PUBLISHED: PublishOutcome = { kind: 'published', entryId: 'e-new' };
const ANSWERED: AddressCheck = { kind: 'answered', status: 200 };

/**
 * A plain Subject replays nothing, so a section stays in its loading state until the test emits a
 * list, and the emission has to come after the page has subscribed.
 */
let covers: Subject<CoverRecord[]>;
let websites: Subject<WebviewRecord[]>;
// Most tests never look at the history: it starts out empty.
let histories: Record<string, Subject<FieldHistory>>;
/**
 * Maps a picked file's address to its bytes. The replaced fetch reads from here, so a file that
 * was not registered fails to load.
 */
const deviceFiles = new Map<string, Uint8Array>();

/** A promise the test settles by hand, to look at the page while a call is still running. */
function deferred<T>() {
  // The executor of a Promise runs synchronously, so both functions are assigned before they are
  // returned. The exclamation marks tell TypeScript what it cannot work out from that.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  // The clock starts at a fixed moment and moves just when a test advances it. Upload names,
  // message durations and the age of an address check all become exact that way.
  jest.useFakeTimers({ now: PICKED_AT });
  // New subjects for each test keep a page left over from an earlier test from receiving this
  // test's records.
  covers = new Subject();
  websites = new Subject();
  deviceFiles.clear();
  jest.mocked(queryCoverRecord).mockImplementation(() => covers);
  jest.mocked(queryWebviewRecord).mockImplementation(() => websites);
  // A BehaviorSubject hands its current value to each new subscriber, so the version lists show an
  // empty, complete history at once instead of a progress circle.
  histories = {
    url: new BehaviorSubject<FieldHistory>({ entries: [], complete: true }),
    img: new BehaviorSubject<FieldHistory>({ entries: [], complete: true }),
    linkRules: new BehaviorSubject<FieldHistory>({ entries: [], complete: true }),
  };
  // The subject is looked up when the page asks, not here, so a test may put another one into
  // histories as long as it does so before opening the page.
  jest.mocked(queryFieldHistory).mockImplementation((field) => histories[field]!);
  jest.mocked(currentUserRecord).mockReturnValue(userDocument({ isAdmin: true }));
  // The reset also drops answers queued with a "Once" call that an earlier test did not use up.
  // Without it such an answer would reach the first call of this test.
  jest.mocked(publishChange).mockReset().mockResolvedValue(PUBLISHED);
  jest.mocked(restoreVersion).mockReset().mockResolvedValue(PUBLISHED);
  jest.mocked(checkAddress).mockReset().mockResolvedValue(ANSWERED);
  jest.mocked(uploadData).mockReset().mockResolvedValue(NEW_COVER_URL);
  jest.mocked(launchImageLibraryAsync).mockReset();
  jest.mocked(authManager().signOut).mockReset().mockResolvedValue(undefined);
  // The device's file read behind the picked file's address.
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    const bytes = deviceFiles.get(String(input));
    if (bytes === undefined) throw new TypeError(`no such file: ${String(input)}`);
    // The slice copies the bytes into a buffer of exactly their length, so the code that reads the
    // file cannot change the test's own array.
    return { arrayBuffer: async () => bytes.slice().buffer } as Response;
  });
  setCurrentUser(signedIn);
  // Kept so that the handler can be put back afterwards. The mock in its place lets a test tell an
  // error that was handled on the page from one that escaped.
  previousHandler = errorUtils.getGlobalHandler();
  uncaught = jest.fn();
  errorUtils.setGlobalHandler(uncaught);
});

afterEach(() => {
  // The sign-out test silences the app-wide notifier's next refresh; no user event comes here.
  AppStateNotifier.instance.notifyOnUpdate = true;
  errorUtils.setGlobalHandler(previousHandler);
  // Puts the real fetch back. The module mocks get their implementations again in the setup of the
  // next test.
  jest.restoreAllMocks();
  jest.useRealTimers();
  setCurrentUser(undefined);
});

/** Lets awaited work (picker, file read, upload, save) run to its end. */
async function settle() {
  // Each turn lets pending promise callbacks and the renders they cause run. Five turns cover the
  // chains of awaits in these tests, and none of them moves the fake clock, so message timers stay
  // where they were.
  for (let turn = 0; turn < 5; turn++) await act(async () => undefined);
}

/** Starts the app signed in at the home page and pushes the admin page over it. */
async function openAdminPage() {
  const router = await openRouterWith([ROUTES.admin.name]);
  return { notifier: router.notifier, router };
}

function currentRoute(router: TessaroRouter) {
  return router.navigationContainer.getCurrentRoute()?.name;
}

function routeNames(router: TessaroRouter) {
  // Lists the stack from the bottom up, so the last name is the page on top. Comparing the whole
  // list shows whether a page was pushed over the others or replaced them.
  return router.navigationContainer.getRootState()?.routes.map((route) => route.name);
}

const addressField = () => screen.getByLabelText('Label here...');
/**
 * The buttons come in the order they are drawn: index 0 saves the address, index 1 the cover.
 * Index 1 needs both sections to have a record, because a section without one draws no button.
 */
const saveButtons = () => screen.getAllByRole('button', { name: 'Simpan' });

/**
 * Registers the file and queues the picker's answer before the presses, since the picker is called
 * as a result of them. It does not wait for the upload: the caller settles, or leaves the upload
 * running on purpose. The returned address is what the upload is expected to receive.
 */
function pickFromGallery(name: string, bytes: Uint8Array) {
  const uri = `file:///data/cache/ImagePicker/${name}`;
  deviceFiles.set(uri, bytes);
  const result: ImagePickerResult = {
    canceled: false,
    assets: [{ uri, fileName: name, width: 24, height: 16 }],
  };
  jest.mocked(launchImageLibraryAsync).mockResolvedValueOnce(result);
  fireEvent.press(screen.getByLabelText('Change cover image'));
  fireEvent.press(screen.getByRole('button', { name: 'Gallery' }));
  return uri;
}

describe('access check', () => {
  // The signed-in account from the setup stays the same in all three cases. What differs is the
  // user document: absent, without the isAdmin field, or with it set to false. Access therefore
  // depends on the document, not on the account alone.
  it.each([
    ['signed out', undefined],
    ['signed in without isAdmin', userDocument({})],
    ['signed in with isAdmin false', userDocument({ isAdmin: false })],
  ])('sends a viewer who is %s to the sign-in page, replacing the stack', async (_case, user) => {
    jest.mocked(currentUserRecord).mockReturnValue(user);
    const { router } = await openAdminPage();
    expect(currentRoute(router)).toBe(ROUTES.login.name);
    // The sign-in page is the whole stack, so the back button cannot lead to the admin page.
    expect(routeNames(router)).toEqual([ROUTES.login.name]);
    expect(screen.queryByText('Welcome Admin')).toBeNull();
  });

  it('lets an administrator in', async () => {
    const { router } = await openAdminPage();
    expect(currentRoute(router)).toBe(ROUTES.admin.name);
    expect(screen.getByText('Welcome Admin')).toBeTruthy();
  });
});

describe('top bar', () => {
  it('goes back to the page below with the back button', async () => {
    const { router } = await openAdminPage();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await act(async () => undefined);
    // Going back removes the admin page and leaves the page it was pushed over.
    expect(routeNames(router)).toEqual([ROUTES.initialize.name]);
  });

  it('pushes the home page over the admin page with the home button', async () => {
    const { router } = await openAdminPage();
    fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    await act(async () => undefined);
    // The admin page stays in the stack below the home page, so the admin can return to it.
    expect(routeNames(router)).toEqual([
      ROUTES.initialize.name,
      ROUTES.admin.name,
      ROUTES.homeURL.name,
    ]);
  });
});

describe('address section', () => {
  it('shows progress until the query answers, then nothing for an empty collection', async () => {
    await openAdminPage();
    // the address, the cover and the link rules, and the versions of each
    expect(screen.getAllByLabelText('Loading')).toHaveLength(6);
    // Two empty answers end all six progress circles: the link rules and the versions lists have
    // nothing else to wait for, since the histories answer at once.
    act(() => websites.next([]));
    act(() => covers.next([]));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.queryByLabelText('Label here...')).toBeNull();
    expect(screen.queryByText('Ubah URL Webview : ')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Simpan' })).toBeNull();
    // The logout button does not depend on any record, so an administrator can still leave when
    // the collections are empty.
    expect(screen.getByRole('button', { name: 'Logout' })).toBeTruthy();
  });

  it('fills the field once from the first record, focused, and never refills it', async () => {
    await openAdminPage();
    act(() => websites.next([website('https://first.example/')]));
    expect(screen.getByText('Ubah URL Webview : ')).toBeTruthy();
    expect(addressField().props.value).toBe('https://first.example/');
    expect(addressField().props.autoFocus).toBe(true);

    // Nothing has been typed yet, and the field still keeps the first address. Refilling it would
    // change the text under the admin's hands.
    act(() => websites.next([website('https://elsewhere.example/')]));
    expect(addressField().props.value).toBe('https://first.example/');
    fireEvent.changeText(addressField(), 'https://typed.example/');
    act(() => websites.next([website('https://third.example/')]));
    expect(addressField().props.value).toBe('https://typed.example/');
  });

  it('publishes the typed text over the address it showed, then says so in the success colours', async () => {
    await openAdminPage();
    act(() => websites.next([website('https://first.example/')]));
    // The same address now comes from another document. The field is not filled again, but the
    // save must go to this document because the section was last drawn with it.
    act(() => websites.next([website('https://first.example/', 'webview/newer')]));
    fireEvent.changeText(addressField(), 'https://new.example/');
    // Holding the answer back leaves a moment in which the publish call has been made but not
    // answered, so the test can show that no success is announced too early.
    const update = deferred<PublishOutcome>();
    jest.mocked(publishChange).mockReturnValueOnce(update.promise);

    fireEvent.press(saveButtons()[0]!);
    await act(async () => undefined);
    // The second argument is the signal that can stop the request, which the check begun during
    // typing passes along.
    expect(checkAddress).toHaveBeenCalledWith('https://new.example/', expect.any(AbortSignal));
    // into the document the section was last drawn with
    expect(publishChange).toHaveBeenCalledWith({
      field: 'url',
      document: 'newer',
      value: 'https://new.example/',
      seen: 'https://first.example/',
    });
    expect(screen.queryByText('Berhasil Update')).toBeNull();

    await act(async () => update.resolve(PUBLISHED));
    const message = screen.getByText('Berhasil Update');
    expect(StyleSheet.flatten(message.props.style).color).toBe('#14181b');
    expect(uncaught).not.toHaveBeenCalled();
  });

  it('writes an empty address when the field is cleared', async () => {
    await openAdminPage();
    act(() => websites.next([website('https://first.example/')]));
    fireEvent.changeText(addressField(), '');
    fireEvent.press(saveButtons()[0]!);
    await settle();
    // Nothing to request: an empty address shows nothing.
    expect(checkAddress).not.toHaveBeenCalled();
    expect(publishChange).toHaveBeenCalledWith({
      field: 'url',
      document: 'main',
      value: '',
      seen: 'https://first.example/',
    });
    expect(screen.getByText('Berhasil Update')).toBeTruthy();
  });

  // Four texts that are not absolute http or https addresses. Validation stops each of them, so
  // neither the address check nor the publish call is reached.
  it.each([
    ['a script address', 'javascript:alert(document.cookie)'],
    ['an inline page', 'data:text/html,<script>alert(1)</script>'],
    ['a path of the app itself', '/admin'],
    ['an address without a scheme', 'example.test'],
  ])('writes nothing for %s and says why', async (_, typed) => {
    await openAdminPage();
    act(() => websites.next([website('https://first.example/')]));
    fireEvent.changeText(addressField(), typed);
    fireEvent.press(saveButtons()[0]!);
    await settle();
    expect(checkAddress).not.toHaveBeenCalled();
    expect(publishChange).not.toHaveBeenCalled();
    expect(screen.queryByText('Berhasil Update')).toBeNull();
    expect(
      screen.getByText('URL tidak disimpan: harus diawali https:// atau http://'),
    ).toBeTruthy();
    // A refused text stays in the field, so the admin can correct it instead of typing it again.
    expect(addressField().props.value).toBe(typed);
  });

  // The middle column holds either an outcome the publishing code returns or an error it throws.
  // Both must end as a message on the page; the error's own text becomes part of that message.
  it.each<[string, PublishOutcome | Error, string]>([
    [
      'an unverified email',
      { kind: 'refused', reason: 'unverified-email' },
      'Tidak disimpan: email akun ini belum diverifikasi. Verifikasi email, lalu masuk lagi.',
    ],
    [
      'rights taken away',
      { kind: 'refused', reason: 'not-allowed' },
      'Tidak disimpan: server menolak perubahan ini. Mungkin akun ini bukan admin lagi.',
    ],
    [
      'a document that is gone',
      { kind: 'refused', reason: 'missing-document' },
      'Tidak disimpan: dokumennya sudah tidak ada.',
    ],
    ['a failed write', new Error('the client is offline'), 'Tidak disimpan: the client is offline'],
  ])(
    'says why a save was refused for %s, keeps the typed text, and gives the button back',
    async (_, answer, told) => {
      await openAdminPage();
      act(() => websites.next([website('https://first.example/')]));
      // The failure is queued for one call, so the second save in this test gets the default
      // answer and goes through.
      if (answer instanceof Error) jest.mocked(publishChange).mockRejectedValueOnce(answer);
      else jest.mocked(publishChange).mockResolvedValueOnce(answer);
      fireEvent.changeText(addressField(), 'https://typed.example/');
      fireEvent.press(saveButtons()[0]!);
      await settle();
      expect(screen.getByText(told)).toBeTruthy();
      expect(screen.queryByText('Berhasil Update')).toBeNull();
      expect(uncaught).not.toHaveBeenCalled();
      expect(addressField().props.value).toBe('https://typed.example/');
      // The button is busy while its save runs. A save that fails has to end that state, otherwise
      // the second press below would do nothing.
      expect(saveButtons()[0]).toHaveProp('accessibilityState', { busy: false });
      fireEvent.press(saveButtons()[0]!);
      await settle();
      expect(publishChange).toHaveBeenCalledTimes(2);
    },
  );

  it('writes nothing for an address over 4096 characters, and says so', async () => {
    await openAdminPage();
    act(() => websites.next([website('https://first.example/')]));
    // The part before the filler has 21 characters, so 4076 more make 4097, one over the limit of
    // 4096.
    fireEvent.changeText(addressField(), `https://long.example/${'x'.repeat(4076)}`);
    fireEvent.press(saveButtons()[0]!);
    await settle();
    expect(checkAddress).not.toHaveBeenCalled();
    expect(publishChange).not.toHaveBeenCalled();
    expect(screen.getByText('Tidak disimpan: alamat lebih dari 4096 karakter.')).toBeTruthy();
  });

  it('queues the message of a second save behind the first, 4 seconds each', async () => {
    await openAdminPage();
    act(() => websites.next([website('https://first.example/')]));
    // The text is unchanged, and the save publishes it all the same: there is no shortcut for a
    // value that equals the stored one.
    fireEvent.press(saveButtons()[0]!);
    await settle();
    fireEvent.press(saveButtons()[0]!);
    await settle();
    expect(publishChange).toHaveBeenCalledTimes(2);
    // The second save expects the address that the first one published.
    expect(publishChange).toHaveBeenLastCalledWith({
      field: 'url',
      document: 'main',
      value: 'https://first.example/',
      seen: 'https://first.example/',
    });
    // Two saves succeeded, but one message is visible, because the second waits in the queue.
    expect(screen.getAllByText('Berhasil Update')).toHaveLength(1);

    // The first message lasts until 4000 ms and the second from there until 8000 ms. The count is
    // 1 on both sides of the change, so the proof lies at the end: a message still shows after
    // 4000 ms, and none after 8000 ms.
    act(() => jest.advanceTimersByTime(3999));
    expect(screen.getAllByText('Berhasil Update')).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getAllByText('Berhasil Update')).toHaveLength(1);
    act(() => jest.advanceTimersByTime(4000));
    expect(screen.queryByText('Berhasil Update')).toBeNull();
  });
});

describe('the admin page on a phone with the keyboard open', () => {
  it('ends its scroll view at the keyboard, with the address field and its "Simpan" inside, until it goes', async () => {
    await openRouterWith([ROUTES.admin.name], { metrics: phone });
    act(() => websites.next([website('https://shop.example/')]));
    act(() => covers.next([]));
    const scrollBottom = () => bottomInWindow('admin-scroll', 'admin-page');
    // Without a keyboard the scroll view ends above the phone's bottom inset, not at the edge of
    // the screen.
    const aboveNavigationBar = phone.frame.height - phone.insets.bottom;
    expect(scrollBottom()).toBe(aboveNavigationBar);
    playKeyboard('keyboardDidShow');
    expect(scrollBottom()).toBe(keyboardTop);
    // Searching inside the scroll view proves that the field and its button can be scrolled into
    // sight while the keyboard covers the lower part of the screen.
    const scroll = within(screen.getByTestId('admin-scroll'));
    expect(scroll.getByLabelText('Label here...')).toBeTruthy();
    expect(scroll.getByTestId('admin-save-address')).toBeTruthy();
    playKeyboard('keyboardDidHide');
    expect(scrollBottom()).toBe(aboveNavigationBar);
  });
});

describe('image section', () => {
  const png = Uint8Array.from([137, 80, 78, 71, 13, 10, 26, 10]);

  // Both sections need a record before an image test presses the second save button; with the
  // cover alone that button would not be at index 1.
  async function openWithRecords() {
    const app = await openAdminPage();
    act(() => websites.next([website('https://first.example/')]));
    act(() => covers.next([cover('https://img.example/old.png')]));
    return app;
  }

  it('shows the stored image in the box, covering it', async () => {
    await openWithRecords();
    expect(screen.getByText('Ubah Loadin Screen')).toBeTruthy();
    const image = screen.getByTestId('admin-cover-stored-image');
    expect(image.props.source).toEqual([
      expect.objectContaining({ uri: 'https://img.example/old.png' }),
    ]);
    expect(image.props.contentFit).toBe('cover');
  });

  it('uploads a picked PNG under its path, then saves its address with "Simpan"', async () => {
    await openWithRecords();
    const uri = pickFromGallery('new-cover.png', png);
    await settle();
    expect(uploadData).toHaveBeenCalledTimes(1);
    // The path joins the user's folder, the clock in milliseconds followed by three zeros, and the
    // extension of the picked file. The bytes and the local address are handed over unchanged.
    expect(uploadData).toHaveBeenCalledWith(`users/u1/uploads/${PICKED_AT}000.png`, png, uri);
    // Nothing changes on the page until the image is saved.
    expect(screen.getByTestId('admin-cover-stored-image').props.source).toEqual([
      expect.objectContaining({ uri: 'https://img.example/old.png' }),
    ]);
    expect(publishChange).not.toHaveBeenCalled();

    fireEvent.press(saveButtons()[1]!);
    await settle();
    // The expected old value is the image that was stored when the admin picked the new one, so a
    // change by someone else in between can be noticed.
    expect(publishChange).toHaveBeenCalledWith({
      field: 'img',
      document: 'main',
      value: NEW_COVER_URL,
      seen: 'https://img.example/old.png',
    });
    expect(screen.getByText('Berhasil Update')).toBeTruthy();

    // The image on the page follows the document, not the save: it changes when the query delivers
    // the new record.
    act(() => covers.next([cover(NEW_COVER_URL)]));
    expect(screen.getByTestId('admin-cover-stored-image').props.source).toEqual([
      expect.objectContaining({ uri: NEW_COVER_URL }),
    ]);
  });

  // Both files get the same bytes, yet the messages differ, so the format is taken from the file
  // name. A name without an extension yields no type at all, which the message prints as null.
  it.each([
    ['a text file', 'notes.txt', 'Invalid file format: text/plain'],
    ['a name without a dot', 'IMG', 'Invalid file format: null'],
  ])('refuses %s with the format message and uploads nothing', async (_kind, name, message) => {
    await openWithRecords();
    pickFromGallery(name, new TextEncoder().encode('not an image\n'));
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    expect(uploadData).not.toHaveBeenCalled();
  });

  it('writes nothing and says so when "Simpan" is pressed before any upload', async () => {
    await openWithRecords();
    fireEvent.press(saveButtons()[1]!);
    await settle();
    expect(screen.getByText('Belum ada gambar yang diunggah')).toBeTruthy();
    expect(publishChange).not.toHaveBeenCalled();
  });

  it('keeps the last good address when a later upload fails, without a message', async () => {
    await openWithRecords();
    pickFromGallery('first.png', png);
    await settle();
    // Queued after the first upload has finished, so the failure hits the second one. The pick
    // from the first upload must survive it.
    jest.mocked(uploadData).mockRejectedValueOnce(new Error('storage/unauthorized'));
    pickFromGallery('second.png', png);
    await settle();
    expect(uploadData).toHaveBeenCalledTimes(2);
    // Neither the error handler nor a message bar hears of the failed upload, so the failure ends
    // inside the page.
    expect(uncaught).not.toHaveBeenCalled();
    expect(screen.UNSAFE_queryAllByType(Snackbar)).toHaveLength(0);

    fireEvent.press(saveButtons()[1]!);
    await settle();
    expect(publishChange).toHaveBeenCalledWith({
      field: 'img',
      document: 'main',
      value: NEW_COVER_URL,
      seen: 'https://img.example/old.png',
    });
  });

  it('starts a second pick while an upload runs, and keeps the address that came last', async () => {
    await openWithRecords();
    // The first upload is held open while the second one starts and finishes. That reverses the
    // order of completion: "second" arrives first and "first" arrives last.
    const slow = deferred<string | undefined>();
    jest
      .mocked(uploadData)
      .mockReturnValueOnce(slow.promise)
      .mockResolvedValueOnce('http://127.0.0.1:9199/second');
    pickFromGallery('first.png', png);
    await settle();
    pickFromGallery('second.png', png);
    await settle();
    expect(uploadData).toHaveBeenCalledTimes(2);

    await act(async () => slow.resolve('http://127.0.0.1:9199/first'));
    fireEvent.press(saveButtons()[1]!);
    await settle();
    // Completion order decides, not the order of the picks: the upload that finished last replaces
    // the address kept before it.
    expect(publishChange).toHaveBeenCalledWith({
      field: 'img',
      document: 'main',
      value: 'http://127.0.0.1:9199/first',
      seen: 'https://img.example/old.png',
    });
  });

  it('keeps nothing from an upload that gives no download address', async () => {
    await openWithRecords();
    // An upload can end without an error and still give no address. The page then counts nothing
    // as picked, and a save answers as if no image had been chosen.
    jest.mocked(uploadData).mockResolvedValueOnce(undefined);
    pickFromGallery('new-cover.png', png);
    await settle();
    fireEvent.press(saveButtons()[1]!);
    await settle();
    expect(publishChange).not.toHaveBeenCalled();
    expect(screen.getByText('Belum ada gambar yang diunggah')).toBeTruthy();
  });

  it('does nothing when the source sheet is dismissed', async () => {
    await openWithRecords();
    fireEvent.press(screen.getByLabelText('Change cover image'));
    // Closing the sheet by its backdrop chooses no source, so neither the gallery nor an upload
    // starts.
    fireEvent.press(screen.getByTestId('media-source-sheet-backdrop'));
    await settle();
    expect(launchImageLibraryAsync).not.toHaveBeenCalled();
    expect(uploadData).not.toHaveBeenCalled();
    expect(screen.queryByText('Choose Source')).toBeNull();
  });

  it('passes a denied camera on as an uncaught failure, without a message or an upload', async () => {
    await openWithRecords();
    fireEvent.press(screen.getByLabelText('Change cover image'));
    fireEvent.press(screen.getByRole('button', { name: 'Camera' }));
    await settle();
    // The second argument is React Native's flag for a fatal error. False means that the denied
    // permission is reported without being treated as a crash.
    expect(uncaught).toHaveBeenCalledWith(expect.any(CameraPermissionDeniedError), false);
    expect(screen.UNSAFE_queryAllByType(Snackbar)).toHaveLength(0);
    expect(uploadData).not.toHaveBeenCalled();
  });
});

describe('Logout', () => {
  it('signs out without a router refresh, then goes to the loading page alone', async () => {
    const { router } = await openAdminPage();
    const signOut = deferred<void>();
    // The flag is recorded at the moment of the sign-out call. Read after the test it would not
    // show whether the refresh had been silenced in time.
    let refreshAtSignOut: boolean | undefined;
    jest.mocked(authManager().signOut).mockImplementationOnce(() => {
      refreshAtSignOut = AppStateNotifier.instance.notifyOnUpdate;
      return signOut.promise;
    });

    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    // The second press comes while the first sign-out is still running and must not start another
    // one.
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(authManager().signOut).toHaveBeenCalledTimes(1);
    expect(refreshAtSignOut).toBe(false);
    // The page waits for the sign-out to succeed before it leaves, so the admin page is still on
    // top here.
    expect(currentRoute(router)).toBe(ROUTES.admin.name);

    await act(async () => signOut.resolve());
    await settle();
    // The loading page is the whole stack, so there is no way back to the admin page after signing
    // out.
    expect(routeNames(router)).toEqual([ROUTES.loading.name]);
    expect(uncaught).not.toHaveBeenCalled();
  });

  it('stays on the page when the sign-out fails', async () => {
    const { router } = await openAdminPage();
    jest.mocked(authManager().signOut).mockRejectedValueOnce(new Error('network'));
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await settle();
    expect(currentRoute(router)).toBe(ROUTES.admin.name);
    // The failure reaches the error handler as non-fatal, and because navigation comes after the
    // sign-out, the page stays where it was.
    expect(uncaught).toHaveBeenCalledWith(expect.objectContaining({ message: 'network' }), false);
  });
});

/** The open dialog, found by its title. */
function dialogTitled(title: string) {
  // The lookup throws when no dialog has this title, so calling this helper is itself a check that
  // the question is open. Searches on the result stay inside the dialog and cannot match text of
  // the page below.
  return within(screen.getByLabelText(title));
}

/**
 * Emits an address but no cover, so the address has the first save button while the cover section
 * is still loading.
 */
async function openWithAddress(url = 'https://first.example/') {
  const app = await openAdminPage();
  act(() => websites.next([website(url)]));
  return app;
}

/**
 * The keystroke already starts the address check, and the press follows before any answer can
 * arrive. The save therefore meets a request that is still running, unless a test lets time pass
 * between the two.
 */
async function saveAddress(typed: string) {
  fireEvent.changeText(addressField(), typed);
  fireEvent.press(saveButtons()[0]!);
  await settle();
}

describe('the answer check before a new address is saved', () => {
  // A redirect on the same host and an answer whose status cannot be read both count as good
  // enough to save without a question.
  it.each<[string, AddressCheck]>([
    ['an answer', { kind: 'answered', status: 200 }],
    ['an answer after a redirect on the same host', { kind: 'answered', status: 204 }],
    // The browser build sees only that something answered.
    ['a browser that cannot read the answer', { kind: 'reachable' }],
  ])('saves at once after %s', async (_case, check) => {
    jest.mocked(checkAddress).mockResolvedValueOnce(check);
    await openWithAddress();
    await saveAddress('https://new.example/');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(publishChange).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Berhasil Update')).toBeTruthy();
  });

  it('names a redirect to another host in the success message', async () => {
    // This answer is queued once and goes to the request begun by typing. A second request at the
    // save would get the default answer without a redirect, so the host in the message also shows
    // that the first answer was used.
    jest.mocked(checkAddress).mockResolvedValueOnce({
      kind: 'answered',
      status: 200,
      redirectedToHost: 'www.new.example',
    });
    await openWithAddress();
    await saveAddress('https://new.example/');
    expect(publishChange).toHaveBeenCalledTimes(1);
    expect(
      screen.getByText('Berhasil Update\nAlamat ini dialihkan ke www.new.example'),
    ).toBeTruthy();
  });

  it('keeps the save button busy while the address is being requested', async () => {
    const answer = deferred<AddressCheck>();
    // The save has to wait for this one request. While it does, the button shows as busy and
    // nothing is published.
    jest.mocked(checkAddress).mockReturnValueOnce(answer.promise);
    await openWithAddress();
    await saveAddress('https://slow.example/');
    expect(saveButtons()[0]).toHaveProp('accessibilityState', { busy: true });
    expect(publishChange).not.toHaveBeenCalled();
    await act(async () => answer.resolve(ANSWERED));
    await settle();
    expect(publishChange).toHaveBeenCalledTimes(1);
  });

  it.each<[string, AddressCheck, string]>([
    [
      'a name that does not resolve',
      { kind: 'name-not-resolved', host: 'typo.example' },
      'Nama typo.example tidak ditemukan: tidak ada server dengan nama ini.',
    ],
    [
      'no answer in time',
      { kind: 'timed-out' },
      'Tidak ada jawaban dari alamat ini dalam 10 detik.',
    ],
    [
      'a refused connection',
      { kind: 'no-answer', detail: 'Failed to connect to typo.example/203.0.113.9:443' },
      'Tidak ada jawaban dari alamat ini (Failed to connect to typo.example/203.0.113.9:443).',
    ],
    [
      'a request that failed without a reason',
      { kind: 'no-answer' },
      'Tidak ada jawaban dari alamat ini.',
    ],
    [
      'a TLS error',
      { kind: 'tls-error', detail: 'Trust anchor for certification path not found.' },
      'Koneksi aman (TLS) ke alamat ini gagal: Trust anchor for certification path not found.',
    ],
    [
      'an HTTP error',
      { kind: 'http-error', status: 503 },
      'Server menjawab dengan status HTTP 503.',
    ],
  ])('tells %s and saves only when the admin says so', async (_case, check, told) => {
    // The answer stays in place for each request of this test, because a problem is not reused: a
    // later save of the same text asks again and must find the same problem.
    jest.mocked(checkAddress).mockResolvedValue(check);
    await openWithAddress();

    await saveAddress('https://typo.example/');
    const dialog = dialogTitled('Alamat belum bisa dipakai');
    expect(dialog.getByText(`${told}\n\nTetap simpan alamat ini?`)).toBeTruthy();
    // Declining leaves the typed text in the field and the document untouched, so the admin can
    // correct the address or press save again.
    fireEvent.press(dialog.getByText('Batal'));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(publishChange).not.toHaveBeenCalled();
    expect(screen.queryByText('Berhasil Update')).toBeNull();
    expect(addressField().props.value).toBe('https://typo.example/');

    fireEvent.press(saveButtons()[0]!);
    await settle();
    // Agreeing overrides just the address check. The publish call still carries the address the
    // admin first saw, so a change by someone else is noticed as in any other save.
    fireEvent.press(dialogTitled('Alamat belum bisa dipakai').getByText('Simpan saja'));
    await settle();
    expect(publishChange).toHaveBeenCalledWith({
      field: 'url',
      document: 'main',
      value: 'https://typo.example/',
      seen: 'https://first.example/',
    });
    expect(screen.getByText('Berhasil Update')).toBeTruthy();
  });
});

describe('the answer check while the admin types', () => {
  // The requested addresses in call order, repeats included, so a comparison shows both what was
  // requested and how often.
  const checked = () => jest.mocked(checkAddress).mock.calls.map(([address]) => address);
  // The abort signal of the given request. It is undefined for a request that was not made, and
  // the comparisons with true or false then fail instead of passing by accident.
  const stopOf = (call: number) => jest.mocked(checkAddress).mock.calls[call]?.[1];

  it('requests each web address the field comes to hold, and nothing else', async () => {
    await openWithAddress();
    for (const typed of ['h', 'https:/', 'https://', 'javascript:alert(1)', '', 'https://n']) {
      fireEvent.changeText(addressField(), typed);
    }
    expect(checked()).toEqual(['https://n']);
  });

  it('saves on the answer that came while the admin typed, without requesting again', async () => {
    await openWithAddress();
    fireEvent.changeText(addressField(), 'https://new.example/');
    // Lets the answer arrive before the save, so the save finds a finished check instead of a
    // running one.
    await settle();
    expect(checked()).toEqual(['https://new.example/']);

    fireEvent.press(saveButtons()[0]!);
    await settle();
    // Still a single request: the save used the answer that was already there.
    expect(checked()).toEqual(['https://new.example/']);
    expect(publishChange).toHaveBeenCalledWith(
      expect.objectContaining({ value: 'https://new.example/' }),
    );
    expect(screen.getByText('Berhasil Update')).toBeTruthy();
  });

  it('stops the request of a text that changed, and saves on the answer for the new one', async () => {
    const first = deferred<AddressCheck>();
    // The first request stays open, so the change of text finds something to stop.
    jest.mocked(checkAddress).mockReturnValueOnce(first.promise);
    await openWithAddress();
    fireEvent.changeText(addressField(), 'https://typo.example/');
    fireEvent.changeText(addressField(), 'https://new.example/');
    expect(stopOf(0)?.aborted).toBe(true);
    expect(stopOf(1)?.aborted).toBe(false);

    fireEvent.press(saveButtons()[0]!);
    await settle();
    // The stopped request's late answer is nobody's.
    await act(async () => first.resolve({ kind: 'no-answer' }));
    await settle();
    expect(checked()).toEqual(['https://typo.example/', 'https://new.example/']);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(publishChange).toHaveBeenCalledTimes(1);
    expect(publishChange).toHaveBeenCalledWith(
      expect.objectContaining({ value: 'https://new.example/' }),
    );
  });

  it('waits for the request still running, and saves the text it checked even if typing goes on', async () => {
    const answer = deferred<AddressCheck>();
    jest.mocked(checkAddress).mockReturnValueOnce(answer.promise);
    await openWithAddress();
    fireEvent.changeText(addressField(), 'https://new.example/');
    fireEvent.press(saveButtons()[0]!);
    await settle();
    expect(publishChange).not.toHaveBeenCalled();
    expect(saveButtons()[0]).toHaveProp('accessibilityState', { busy: true });

    // Here a save depends on the running request. Before the press, the same keystroke would have
    // stopped it.
    fireEvent.changeText(addressField(), 'https://new.example/more');
    // The save waits for this request: typing on does not stop it.
    expect(stopOf(0)?.aborted).toBe(false);
    await act(async () => answer.resolve(ANSWERED));
    await settle();
    expect(publishChange).toHaveBeenCalledTimes(1);
    // The save publishes the text it read when it was pressed, which is the text that was checked,
    // and not the longer one now in the field.
    expect(publishChange).toHaveBeenCalledWith(
      expect.objectContaining({ value: 'https://new.example/' }),
    );
  });

  // Two reasons not to reuse an answer. A problem is asked again even at age 0, since it may have
  // passed by now; a good answer is asked again once it is older than 30 seconds, here by a single
  // millisecond.
  it.each<[string, AddressCheck, number]>([
    ['a problem', { kind: 'timed-out' }, 0],
    ['an answer older than 30 seconds', ANSWERED, 30_001],
  ])('requests again at the save after %s', async (_case, early, waitMs) => {
    jest.mocked(checkAddress).mockResolvedValueOnce(early);
    await openWithAddress();
    fireEvent.changeText(addressField(), 'https://new.example/');
    await settle();
    act(() => jest.advanceTimersByTime(waitMs));
    // What the second request finds decides: here a problem, which the admin is asked about.
    jest.mocked(checkAddress).mockResolvedValueOnce({ kind: 'http-error', status: 503 });

    fireEvent.press(saveButtons()[0]!);
    await settle();
    expect(checked()).toEqual(['https://new.example/', 'https://new.example/']);
    const dialog = dialogTitled('Alamat belum bisa dipakai');
    expect(dialog.getByText(/Server menjawab dengan status HTTP 503/)).toBeTruthy();
    expect(publishChange).not.toHaveBeenCalled();
  });

  it('takes an answer of 30 seconds ago still', async () => {
    await openWithAddress();
    fireEvent.changeText(addressField(), 'https://new.example/');
    await settle();
    // The limit is inclusive: an answer exactly 30000 ms old still counts, while the case above
    // with 30001 ms does not.
    act(() => jest.advanceTimersByTime(30_000));
    fireEvent.press(saveButtons()[0]!);
    await settle();
    expect(checked()).toEqual(['https://new.example/']);
    expect(publishChange).toHaveBeenCalledTimes(1);
  });

  it('requests the text that a save finds when the check of it was stopped', async () => {
    await openWithAddress();
    fireEvent.changeText(addressField(), 'https://new.example/');
    fireEvent.changeText(addressField(), 'https://new.example/x');
    // Back to the first text, whose own check was stopped by the change in between. A stopped
    // check leaves no answer, so the address is requested a third time.
    fireEvent.changeText(addressField(), 'https://new.example/');
    fireEvent.press(saveButtons()[0]!);
    await settle();
    // Three requests for three keystrokes and none for the save, which shares the third one.
    expect(checked()).toEqual([
      'https://new.example/',
      'https://new.example/x',
      'https://new.example/',
    ]);
    expect(stopOf(2)?.aborted).toBe(false);
    expect(publishChange).toHaveBeenCalledWith(
      expect.objectContaining({ value: 'https://new.example/' }),
    );
  });

  it('stops the running request when the page goes', async () => {
    // A promise that does not settle keeps the request running until the page goes.
    jest.mocked(checkAddress).mockReturnValueOnce(new Promise(() => undefined));
    await openWithAddress();
    fireEvent.changeText(addressField(), 'https://new.example/');
    screen.unmount();
    await settle();
    // Unmounting disposes of the page's model, which stops the check it owns.
    expect(stopOf(0)?.aborted).toBe(true);
  });
});

describe('the notice after a plain-http address is saved', () => {
  it('follows the success message, and the save stays', async () => {
    await openWithAddress();
    await saveAddress('http://plain.example/');
    expect(publishChange).toHaveBeenCalledWith({
      field: 'url',
      document: 'main',
      value: 'http://plain.example/',
      seen: 'https://first.example/',
    });
    expect(screen.getByText('Berhasil Update')).toBeTruthy();
    const notice =
      'Perhatian: alamat http:// tidak terenkripsi. Lalu lintas pengunjung ke alamat ini bisa dibaca dan diubah di jalan.';
    // The notice waits in the message queue behind the success message, so it is absent until the
    // first 4 seconds are over.
    expect(screen.queryByText(notice)).toBeNull();
    act(() => jest.advanceTimersByTime(4000));
    expect(screen.queryByText('Berhasil Update')).toBeNull();
    expect(screen.getByText(notice)).toBeTruthy();
  });

  it('is not shown for an https address', async () => {
    await openWithAddress();
    await saveAddress('https://secure.example/');
    act(() => jest.advanceTimersByTime(4000));
    // After the success message has run out no bar is left, so nothing was queued behind it.
    expect(screen.UNSAFE_queryAllByType(Snackbar)).toHaveLength(0);
  });
});

describe('the question before another change is replaced', () => {
  // What publishing answers when the document no longer holds the expected value: it writes
  // nothing and returns the value that stands, with the person recorded for it.
  const otherChange: PublishOutcome = {
    kind: 'changed-meanwhile',
    current: 'https://other.example/',
    by: { kind: 'recorded', email: 'second@admin.example' },
  };
  // Builds the expected arguments of a publish call. Across the attempts of one save the value
  // stays the same, and the last argument shows what the document was expected to hold.
  const save = (value: string, seen: string | null) => ({
    field: 'url',
    document: 'main',
    value,
    seen,
  });

  it('shows the other value and who set it, and replaces it when asked to', async () => {
    await openWithAddress();
    // Queued once, so the first attempt meets the other change and the second attempt gets the
    // default success.
    jest.mocked(publishChange).mockResolvedValueOnce(otherChange);
    await saveAddress('https://mine.example/');

    const dialog = dialogTitled('Sudah diubah orang lain');
    expect(
      dialog.getByText(
        'URL Webview sudah diubah oleh second@admin.example menjadi:\nhttps://other.example/\n\n' +
          'Ganti dengan:\nhttps://mine.example/?',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Berhasil Update')).toBeNull();
    fireEvent.press(dialog.getByText('Ganti'));
    await settle();
    // The second attempt expects the other administrator's value instead of the first address. It
    // replaces just the change that the admin was shown, and a still newer one would bring up the
    // question again.
    expect(jest.mocked(publishChange).mock.calls).toEqual([
      [save('https://mine.example/', 'https://first.example/')],
      [save('https://mine.example/', 'https://other.example/')],
    ]);
    expect(screen.getByText('Berhasil Update')).toBeTruthy();
  });

  it('takes the other value into the field, and a later save expects it', async () => {
    await openWithAddress();
    jest.mocked(publishChange).mockResolvedValueOnce(otherChange);
    await saveAddress('https://mine.example/');
    fireEvent.press(dialogTitled('Sudah diubah orang lain').getByText('Pakai nilai itu'));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    // Taking the other value needs no write, because the document already holds it.
    expect(publishChange).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Berhasil Update')).toBeNull();
    expect(addressField().props.value).toBe('https://other.example/');

    await saveAddress('https://after-taking.example/');
    // The taken value is now what the admin has seen, so this save expects it and no question
    // opens.
    expect(publishChange).toHaveBeenLastCalledWith(
      save('https://after-taking.example/', 'https://other.example/'),
    );
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('Berhasil Update')).toBeTruthy();
  });

  it('says that a change without an entry was made outside the app, and asks again when yet another comes', async () => {
    await openWithAddress();
    jest
      .mocked(publishChange)
      .mockResolvedValueOnce(otherChange)
      .mockResolvedValueOnce({
        kind: 'changed-meanwhile',
        current: '',
        by: { kind: 'outside the app' },
      });
    await saveAddress('https://mine.example/');
    fireEvent.press(dialogTitled('Sudah diubah orang lain').getByText('Ganti'));
    await settle();
    const again = dialogTitled('Sudah diubah orang lain');
    expect(
      again.getByText(
        'URL Webview sudah diubah di luar aplikasi menjadi:\n(kosong)\n\nGanti dengan:\nhttps://mine.example/?',
      ),
    ).toBeTruthy();
    fireEvent.press(again.getByText('Ganti'));
    await settle();
    // The retry expects the empty string that the second question showed. An empty address is a
    // value of its own here, not the null that stands for a missing one.
    expect(publishChange).toHaveBeenLastCalledWith(save('https://mine.example/', ''));
    expect(screen.getByText('Berhasil Update')).toBeTruthy();
  });

  describe('on the cover', () => {
    const png = Uint8Array.from([137, 80, 78, 71, 13, 10, 26, 10]);
    const theirs: PublishOutcome = {
      kind: 'changed-meanwhile',
      current: 'https://img.example/theirs.png',
      by: { kind: 'recorded', email: 'second@admin.example' },
    };

    // The cover must be on the page before the pick, because the pick records the image shown at
    // that moment as the one the admin saw.
    async function pickWhileShowing(img: string) {
      await openWithAddress();
      act(() => covers.next([cover(img)]));
      pickFromGallery('new-cover.png', png);
      await settle();
    }

    it('expects the image shown when the admin picked theirs, even after a newer one arrived', async () => {
      await pickWhileShowing('https://img.example/old.png');
      // The other administrator's image reaches the page after the pick. The save must still
      // expect the old image; otherwise it would replace theirs without asking.
      act(() => covers.next([cover('https://img.example/theirs.png')]));
      jest.mocked(publishChange).mockResolvedValueOnce(theirs);
      fireEvent.press(saveButtons()[1]!);
      await settle();
      expect(publishChange).toHaveBeenCalledWith({
        field: 'img',
        document: 'main',
        value: NEW_COVER_URL,
        seen: 'https://img.example/old.png',
      });
      const dialog = dialogTitled('Sudah diubah orang lain');
      expect(
        dialog.getByText(
          'Loading Screen sudah diubah oleh second@admin.example menjadi:\nhttps://img.example/theirs.png\n\n' +
            `Ganti dengan:\n${NEW_COVER_URL}?`,
        ),
      ).toBeTruthy();
      fireEvent.press(dialog.getByText('Ganti'));
      await settle();
      // After the question the admin has seen their image, so the retry expects it. The picked
      // image itself is the same as before and is not uploaded again.
      expect(publishChange).toHaveBeenLastCalledWith({
        field: 'img',
        document: 'main',
        value: NEW_COVER_URL,
        seen: 'https://img.example/theirs.png',
      });
      expect(screen.getByText('Berhasil Update')).toBeTruthy();
    });

    it('drops the picked image when the admin takes theirs', async () => {
      await pickWhileShowing('https://img.example/old.png');
      jest.mocked(publishChange).mockResolvedValueOnce(theirs);
      fireEvent.press(saveButtons()[1]!);
      await settle();
      fireEvent.press(dialogTitled('Sudah diubah orang lain').getByText('Pakai nilai itu'));
      await settle();
      fireEvent.press(saveButtons()[1]!);
      await settle();
      // The count stays at one although the button was pressed twice: the second press found no
      // picked image left and ended with the message.
      expect(publishChange).toHaveBeenCalledTimes(1);
      expect(screen.getByText('Belum ada gambar yang diunggah')).toBeTruthy();
    });
  });
});

describe('the versions', () => {
  // Twelve repeats of five characters plus 24 others make 84, well over the 48 that a short line
  // may hold.
  const LONG_URL = `https://long.example/${'path/'.repeat(12)}end`;
  // Months count from zero, so this is 20 December 2026. The expected text comes from the page's
  // own formatter, so the test does not depend on the time zone it runs in.
  const at = new Date(Date.UTC(2026, 11, 20, 14, 5));

  // The given fields come last, so even an explicit undefined replaces a default. That is how a
  // test gets an entry whose time the server has not set yet.
  function entry(id: string, fields: Partial<ChangeEntry> = {}): ChangeEntry {
    return {
      id,
      field: 'url',
      document: 'main',
      before: 'https://before.example/',
      after: 'https://after.example/',
      authorUid: 'u1',
      authorEmail: 'admin@pelora.example',
      at,
      via: 'admin page',
      restores: undefined,
      ...fields,
    } as ChangeEntry;
  }

  // The key is an entry's id, or "before-history" for the extra row that stands for the value
  // before the first entry.
  const urlRow = (key: string) => within(screen.getByTestId(`version-url-${key}`));
  // The ids in the order the rows are drawn, so a comparison also checks that the newest version
  // comes first.
  const urlRowIds = () =>
    screen.getAllByTestId(/^version-url-/).map((row) => row.props.testID as string);

  /** The address page, the document holding `current`, with these entries of the address. */
  async function openWithVersions(current: string, entries: ChangeEntry[], complete = true) {
    const app = await openWithAddress(current);
    // The page first shows the empty history from the setup and then receives these entries, as it
    // would while it is open.
    act(() => histories.url!.next({ entries, complete }));
    return app;
  }

  it('shows progress until the history arrives, then says in one line that there is none', async () => {
    // Replaces the subject that answers at once, and does so before the page opens. With the
    // original one the progress circle would be gone before the test could look.
    histories.url = new Subject();
    await openWithAddress();
    const section = within(screen.getByTestId('admin-versions-url'));
    expect(section.getByText('Versi URL Webview')).toBeTruthy();
    expect(section.getByLabelText('Loading')).toBeTruthy();
    act(() => histories.url!.next({ entries: [], complete: true }));
    expect(section.queryByLabelText('Loading')).toBeNull();
    expect(section.getByText('Belum ada perubahan.')).toBeTruthy();
    expect(queryFieldHistory).toHaveBeenCalledWith('url', 'main');
  });

  it('lists each version with its value, author, time and what it replaced, the live one marked without Restore', async () => {
    await openWithVersions('https://b.example/', [
      entry('e2', {
        before: 'https://a.example/',
        after: 'https://b.example/',
        via: 'admin tool',
        authorEmail: 'admin-tool@localhost',
      }),
      entry('e1', { before: null, after: 'https://a.example/', at: undefined }),
    ]);
    // Two entries give three rows. The history is complete, so the value that the oldest entry
    // replaced is known to be the first one and gets a row of its own.
    expect(urlRowIds()).toEqual(['version-url-e2', 'version-url-e1', 'version-url-before-history']);

    expect(urlRow('e2').getByText('https://b.example/')).toBeTruthy();
    expect(
      urlRow('e2').getByText(`admin-tool@localhost · ${formatChangeTime(at)} · admin tool`),
    ).toBeTruthy();
    expect(urlRow('e2').getByText('menggantikan: https://a.example/')).toBeTruthy();
    // A version is live when its value equals what the document holds. It offers no restore, since
    // that would change nothing.
    expect(urlRow('e2').getByText('Aktif')).toBeTruthy();
    expect(urlRow('e2').queryByRole('button', { name: 'Restore' })).toBeNull();

    // The entry has no time yet, so a waiting text stands in its place. A change made on the admin
    // page also names no source, unlike the tool's entry above.
    expect(urlRow('e1').getByText('admin@pelora.example · menunggu waktu server…')).toBeTruthy();
    expect(urlRow('e1').getByText('menggantikan: (kosong)')).toBeTruthy();
    expect(urlRow('e1').queryByText('Aktif')).toBeNull();
    expect(urlRow('e1').getByRole('button', { name: 'Restore' })).toBeTruthy();

    // The value from before the first entry: none here, set outside the app.
    const oldest = urlRow('before-history');
    expect(oldest.getByText('(kosong)')).toBeTruthy();
    expect(oldest.getByText('sebelum riwayat (diatur di luar aplikasi)')).toBeTruthy();
    expect(oldest.queryByText(/^menggantikan/)).toBeNull();
    expect(oldest.getByRole('button', { name: 'Restore' })).toBeTruthy();
  });

  it('shows no oldest version while the history does not reach back to the first change', async () => {
    // The last argument says that older entries exist which were not loaded. The value before this
    // entry then belongs to one of those, so it must not be shown as the oldest.
    await openWithVersions('https://after.example/', [entry('e9')], false);
    expect(urlRowIds()).toEqual(['version-url-e9']);
  });

  it('marks no version live after a change outside the app', async () => {
    // The document holds an address that no entry set. No row can claim to be live, so the newest
    // entry can be restored like the others.
    await openWithVersions('https://console.example/', [entry('e1')]);
    expect(screen.queryByText('Aktif')).toBeNull();
    expect(urlRow('e1').getByRole('button', { name: 'Restore' })).toBeTruthy();
  });

  it('follows the document: a new value marks its version live', async () => {
    await openWithVersions('https://after.example/', [entry('e1')]);
    // The history arrives before the document. The newest entry is not live for that short time,
    // because the document still holds the older value.
    act(() =>
      histories.url!.next({
        entries: [
          entry('e2', { before: 'https://after.example/', after: 'https://new.example/' }),
          entry('e1'),
        ],
        complete: true,
      }),
    );
    expect(urlRow('e2').queryByText('Aktif')).toBeNull();
    act(() => websites.next([website('https://new.example/')]));
    expect(urlRow('e2').getByText('Aktif')).toBeTruthy();
    expect(urlRow('e1').queryByText('Aktif')).toBeNull();
  });

  it('shortens a long value and shows the whole of it on a press', async () => {
    await openWithVersions('https://x.example/', [entry('e1', { after: LONG_URL })]);
    // The short form keeps 47 characters and adds the ellipsis as the 48th. Pressing the text
    // switches between the two forms.
    const short = `${LONG_URL.slice(0, 47)}…`;
    fireEvent.press(urlRow('e1').getByText(short));
    expect(urlRow('e1').getByText(LONG_URL)).toBeTruthy();
    fireEvent.press(urlRow('e1').getByText(LONG_URL));
    expect(urlRow('e1').getByText(short)).toBeTruthy();
  });

  it('lists the versions of the cover apart, from its own history', async () => {
    await openWithAddress();
    // The document is called "home" here, so the expected query shows that the id comes from the
    // record and is not fixed.
    act(() => covers.next([cover('https://img.example/b.png', 'cover/home')]));
    act(() =>
      histories.img!.next({
        entries: [
          entry('c1', {
            field: 'img',
            document: 'home',
            before: 'https://img.example/a.png',
            after: 'https://img.example/b.png',
          }),
        ],
        complete: true,
      }),
    );
    expect(queryFieldHistory).toHaveBeenCalledWith('img', 'home');
    const section = within(screen.getByTestId('admin-versions-img'));
    expect(section.getByText('Versi Loading Screen')).toBeTruthy();
    expect(within(screen.getByTestId('version-img-c1')).getByText('Aktif')).toBeTruthy();
    expect(
      within(screen.getByTestId('version-img-before-history')).getByText(
        'https://img.example/a.png',
      ),
    ).toBeTruthy();
  });

  describe('Restore', () => {
    // Two linked entries: the older one set the first address, and the newest replaced it with the
    // live one. Restoring "e1" goes one step back, and the row before the history stands for the
    // empty start.
    const older = entry('e1', { before: null, after: 'https://older.example/' });
    const newest = entry('e2', {
      before: 'https://older.example/',
      after: 'https://live.example/',
    });

    async function pressRestore(key: string) {
      fireEvent.press(urlRow(key).getByRole('button', { name: 'Restore' }));
      await settle();
    }

    it('makes an older version live again after a confirmation showing it, with the checks of a save', async () => {
      await openWithVersions('https://live.example/', [newest, older]);
      await pressRestore('e1');
      const dialog = dialogTitled('Pulihkan versi ini?');
      expect(dialog.getByText('URL Webview akan kembali ke:\nhttps://older.example/')).toBeTruthy();
      expect(restoreVersion).not.toHaveBeenCalled();
      fireEvent.press(dialog.getByText('Restore'));
      await settle();

      // Called with the address alone. This check belongs to the restore, not to the typing in the
      // field, so no abort signal comes with it.
      expect(checkAddress).toHaveBeenCalledWith('https://older.example/');
      // The entry named under "restores" is the one the value comes from, and "before: false" says
      // that it is the value the entry set, not the one it replaced. The second argument is the
      // address the document is expected to hold.
      expect(restoreVersion).toHaveBeenCalledWith(
        expect.objectContaining({
          field: 'url',
          document: 'main',
          value: 'https://older.example/',
          restores: { entryId: 'e1', before: false },
        }),
        'https://live.example/',
      );
      expect(publishChange).not.toHaveBeenCalled();
      expect(screen.getByText('Berhasil Update')).toBeTruthy();
      // The admin's own restore is what the field shows from now on, and what a save expects.
      expect(addressField().props.value).toBe('https://older.example/');
      fireEvent.press(saveButtons()[0]!);
      await settle();
      expect(publishChange).toHaveBeenCalledWith({
        field: 'url',
        document: 'main',
        value: 'https://older.example/',
        seen: 'https://older.example/',
      });
    });

    it('expects the value that was live when the confirmation opened', async () => {
      await openWithVersions('https://live.example/', [newest, older]);
      await pressRestore('e1');
      // The document changes while the confirmation is open. The admin agreed to replace what was
      // live before, so the restore must keep expecting that value for the change to be noticed.
      act(() => websites.next([website('https://arrived.example/')]));
      fireEvent.press(dialogTitled('Pulihkan versi ini?').getByText('Restore'));
      await settle();
      expect(restoreVersion).toHaveBeenCalledWith(expect.anything(), 'https://live.example/');
    });

    it('warns that the site goes empty when the oldest version is empty', async () => {
      await openWithVersions('https://live.example/', [newest, older]);
      // The oldest entry replaced null, a missing address. A restore has to write a value, so it
      // is published as an empty string, with "before: true" pointing at the replaced side of
      // "e1".
      await pressRestore('before-history');
      const dialog = dialogTitled('Pulihkan versi ini?');
      expect(
        dialog.getByText(
          'URL Webview akan kembali ke:\n(kosong)\n\n' +
            'Perhatian: URL kosong. Pengunjung tidak akan melihat situs apa pun.',
        ),
      ).toBeTruthy();
      fireEvent.press(dialog.getByText('Restore'));
      await settle();
      // Nothing to request for an empty address.
      expect(checkAddress).not.toHaveBeenCalled();
      expect(restoreVersion).toHaveBeenCalledWith(
        expect.objectContaining({ value: '', restores: { entryId: 'e1', before: true } }),
        'https://live.example/',
      );
    });

    it('warns that the cover goes empty when its restored version is empty', async () => {
      await openWithAddress();
      act(() => covers.next([cover('https://img.example/b.png')]));
      act(() =>
        histories.img!.next({
          entries: [entry('c1', { field: 'img', before: '', after: 'https://img.example/b.png' })],
          complete: true,
        }),
      );
      fireEvent.press(
        within(screen.getByTestId('version-img-before-history')).getByRole('button', {
          name: 'Restore',
        }),
      );
      await settle();
      expect(
        dialogTitled('Pulihkan versi ini?').getByText(
          'Loading Screen akan kembali ke:\n(kosong)\n\n' +
            'Perhatian: gambar kosong. Aplikasi akan menampilkan gambar bawaannya saat mulai.',
        ),
      ).toBeTruthy();
    });

    it('restores nothing when the confirmation is cancelled', async () => {
      await openWithVersions('https://live.example/', [newest, older]);
      await pressRestore('e1');
      fireEvent.press(dialogTitled('Pulihkan versi ini?').getByText('Batal'));
      await settle();
      // The restore is not begun, and the field keeps its address, since just a successful restore
      // or a taken value may change it.
      expect(restoreVersion).not.toHaveBeenCalled();
      expect(screen.queryByText('Berhasil Update')).toBeNull();
      expect(addressField().props.value).toBe('https://live.example/');
    });

    it('asks before it restores an address that does not answer, and restores nothing on Batal', async () => {
      // Queued once for the check that runs after the confirmation. A restore can therefore ask
      // twice: first about the version, then about the address that gave no answer.
      jest.mocked(checkAddress).mockResolvedValueOnce({ kind: 'timed-out' });
      await openWithVersions('https://live.example/', [newest, older]);
      await pressRestore('e1');
      fireEvent.press(dialogTitled('Pulihkan versi ini?').getByText('Restore'));
      await settle();
      const question = dialogTitled('Alamat belum bisa dipakai');
      expect(
        question.getByText(
          'Tidak ada jawaban dari alamat ini dalam 10 detik.\n\nTetap simpan alamat ini?',
        ),
      ).toBeTruthy();
      fireEvent.press(question.getByText('Batal'));
      await settle();
      // The admin had already confirmed the version, but declining the second question still stops
      // the restore before anything is written.
      expect(restoreVersion).not.toHaveBeenCalled();
    });

    it('refuses a version that is no web address, before any confirmation', async () => {
      // written before the rules checked what an entry held
      await openWithVersions('https://live.example/', [
        newest,
        entry('planted', { after: 'javascript:alert(document.domain)' }),
      ]);
      await pressRestore('planted');
      // The value is validated before the first question, so the admin is not asked to confirm
      // something that would be refused afterwards.
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(restoreVersion).not.toHaveBeenCalled();
      expect(
        screen.getByText('URL tidak disimpan: harus diawali https:// atau http://'),
      ).toBeTruthy();
    });

    it('asks before it replaces a change that came meanwhile, and tells a refusal', async () => {
      await openWithVersions('https://live.example/', [newest, older]);
      // The two answers are used in order: the first attempt meets another change, and the attempt
      // after "Ganti" is refused by the server.
      jest
        .mocked(restoreVersion)
        .mockResolvedValueOnce({
          kind: 'changed-meanwhile',
          current: 'https://theirs.example/',
          by: { kind: 'recorded', email: 'second@admin.example' },
        })
        .mockResolvedValueOnce({ kind: 'refused', reason: 'not-allowed' });
      await pressRestore('e1');
      fireEvent.press(dialogTitled('Pulihkan versi ini?').getByText('Restore'));
      await settle();
      const question = dialogTitled('Sudah diubah orang lain');
      expect(
        question.getByText(
          'URL Webview sudah diubah oleh second@admin.example menjadi:\nhttps://theirs.example/\n\n' +
            'Ganti dengan:\nhttps://older.example/?',
        ),
      ).toBeTruthy();
      fireEvent.press(question.getByText('Ganti'));
      await settle();
      // Just the expected value moves from one attempt to the next: first what was live at the
      // confirmation, then what the question showed.
      expect(jest.mocked(restoreVersion).mock.calls.map(([, seen]) => seen)).toEqual([
        'https://live.example/',
        'https://theirs.example/',
      ]);
      expect(
        screen.getByText(
          'Tidak disimpan: server menolak perubahan ini. Mungkin akun ini bukan admin lagi.',
        ),
      ).toBeTruthy();
      // Agreeing to replace the other change is not yet a success: a refusal of the second attempt
      // ends with its own message.
      expect(screen.queryByText('Berhasil Update')).toBeNull();
    });

    it('says that a restored plain-http address is not encrypted', async () => {
      await openWithVersions('https://live.example/', [
        newest,
        entry('e1', { after: 'http://plain.example/' }),
      ]);
      await pressRestore('e1');
      fireEvent.press(dialogTitled('Pulihkan versi ini?').getByText('Restore'));
      await settle();
      expect(screen.getByText('Berhasil Update')).toBeTruthy();
      // A restore queues its messages as a save does, so the notice appears once the success
      // message has had its 4 seconds.
      act(() => jest.advanceTimersByTime(4000));
      expect(screen.getByText(/^Perhatian: alamat http:\/\/ tidak terenkripsi/)).toBeTruthy();
    });
  });
});
