/*
 * Drives the notification section of the real admin page from draft to result, and then the
 * history list below it. A test opens the page, types a draft, presses send and answers the
 * dialog, with `settle` after each press so that the next step is on screen. The mocked address
 * check and send call decide which way the flow goes, and the result line tells how it ended.
 * History entries come from the `history` subject, which starts empty.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { BehaviorSubject } from 'rxjs';

import { setCurrentUser } from '../../../auth/base_auth_user_provider';
import { currentUserRecord } from '../../../backend/backend';
import { queryNotificationHistory } from '../../../backend/notifications/notification_history';
import {
  sendNotification,
  type SendOutcome,
} from '../../../backend/notifications/send_notification';
import type { SentNotification } from '../../../backend/notifications/sent_notification';
import { UsersRecord } from '../../../backend/schema/users_record';
import { ROUTES } from '../../../tessaro/nav/route_names';
import { openRouterWith, signedIn } from '../../../test_support/page_router';
import { phone } from '../../../test_support/phone';
import { checkAddress } from '../address_check';
import { formatChangeTime } from '../change_time';

type Boundaries = typeof import('../../../test_support/boundaries');

// The function call, the history query and the answer check are replaced at their module
// boundary; the page, its dialogs and its fields are the real ones.
jest.mock('../../../backend/backend', () =>
  jest
    .requireActual<Boundaries>('../../../test_support/boundaries')
    .silentBackend({ currentUserRecord: jest.fn() }),
);
jest.mock('../../../backend/publishing/change_history', () =>
  jest.requireActual<Boundaries>('../../../test_support/boundaries').silentChangeHistory(),
);
jest.mock('../../../backend/notifications/send_notification', () => ({
  sendNotification: jest.fn(),
}));
jest.mock('../../../backend/notifications/notification_history', () => ({
  queryNotificationHistory: jest.fn(),
}));
jest.mock('../address_check', () => ({ checkAddress: jest.fn() }));

/**
 * The default outcome, a success; the outbox test spreads it and changes only the channel.
 */
const SENT: SendOutcome = { kind: 'sent', entryId: 'n1', channel: 'cloud messaging' };
/**
 * A `BehaviorSubject` hands its current value to a new subscriber, so the page gets the empty list
 * at once and tests need to emit only when they want entries.
 */
let history: BehaviorSubject<SentNotification[]>;

beforeEach(() => {
  // The reference is a plain object with just `path` and `id`, so this suite needs no Firestore
  // instance; the cast gets it past the type check.
  jest.mocked(currentUserRecord).mockReturnValue(
    UsersRecord.getDocumentFromData({ uid: 'u1', isAdmin: true }, {
      path: 'users/u1',
      id: 'u1',
    } as never),
  );
  history = new BehaviorSubject<SentNotification[]>([]);
  jest.mocked(queryNotificationHistory).mockImplementation(() => history);
  jest.mocked(sendNotification).mockReset().mockResolvedValue(SENT);
  // By default an address answers with 200, so a draft with an address goes straight on to the
  // send dialog.
  jest.mocked(checkAddress).mockReset().mockResolvedValue({ kind: 'answered', status: 200 });
  setCurrentUser(signedIn);
});

afterEach(() => setCurrentUser(undefined));

/**
 * Lets the awaited steps behind a press finish, such as the address check before the dialog and
 * the send before the result. It flushes promises only and advances no timers.
 */
async function settle() {
  for (let turn = 0; turn < 5; turn++) await act(async () => undefined);
}

/**
 * The returned queries see only the notification section. Dialogs are looked up on the whole
 * screen instead.
 */
async function openSection() {
  await openRouterWith([ROUTES.admin.name], { metrics: phone });
  return within(screen.getByTestId('admin-notifications'));
}

/**
 * `changeText` replaces the field's whole value, so typing twice under one label does not append.
 */
function type(label: string, text: string) {
  const field = screen.getByLabelText(label);
  fireEvent(field, 'focus');
  fireEvent.changeText(field, text);
}

/**
 * Fields left out get a valid default, so a test names just what it varies: `write({ text: '' })`
 * still types a title. An empty `url` leaves the address field untouched.
 */
function write({ title = 'Promo akhir tahun', text = 'Diskon 50% sampai Minggu', url = '' } = {}) {
  type('Judul', title);
  type('Teks', text);
  if (url !== '') type('Alamat (opsional)', url);
}

const pressSend = () => fireEvent.press(screen.getByTestId('admin-send-notification'));
/**
 * A function, since the dialog exists only after send was pressed. `getByLabelText` throws when
 * nothing matches, so tests that expect no dialog use `queryByLabelText`.
 */
const dialog = () => within(screen.getByLabelText('Kirim ke semua pengunjung?'));
const result = () => screen.getByTestId('notification-result');

describe('the notification section', () => {
  it('shows what visitors will see while it is written', async () => {
    const section = await openSection();
    expect(section.getByText('Kirim Notifikasi')).toBeTruthy();
    write({ title: '  Promo ', text: 'Diskon 50%' });
    const preview = within(screen.getByTestId('notification-preview'));
    expect(preview.getByText('Promo')).toBeTruthy();
    expect(preview.getByText('Diskon 50%')).toBeTruthy();
    expect(preview.getByText('Ketuk: membuka aplikasi')).toBeTruthy();
    type('Alamat (opsional)', 'https://shop.example/promo');
    expect(preview.getByText('Ketuk: membuka https://shop.example/promo')).toBeTruthy();
    // The counter ignores outer spaces: `'  Promo '` has 8 characters but counts as 5 of 65.
    expect(section.getByText('5/65')).toBeTruthy();
  });

  it('asks first, naming every visitor, and sends nothing when the answer is "Batal"', async () => {
    await openSection();
    write();
    pressSend();
    await settle();
    expect(dialog().getByText(/semua pengunjung aplikasi/)).toBeTruthy();
    // Text matching collapses whitespace by default, so a line break between title and text in the
    // dialog would match the single space here.
    expect(dialog().getByText(/Promo akhir tahun Diskon 50% sampai Minggu/)).toBeTruthy();
    fireEvent.press(dialog().getByText('Batal'));
    await settle();
    expect(sendNotification).not.toHaveBeenCalled();
    // Cancelling keeps the draft, so the owner can go on editing it.
    expect(screen.getByLabelText('Judul').props.value).toBe('Promo akhir tahun');
  });

  it('sends after "Kirim", says it was sent, and empties the fields', async () => {
    await openSection();
    write({ url: 'https://shop.example/promo' });
    pressSend();
    await settle();
    fireEvent.press(dialog().getByText('Kirim'));
    await settle();
    expect(checkAddress).toHaveBeenCalledWith('https://shop.example/promo');
    expect(sendNotification).toHaveBeenCalledWith({
      title: 'Promo akhir tahun',
      text: 'Diskon 50% sampai Minggu',
      url: 'https://shop.example/promo',
    });
    expect(result().props.children).toBe('Notifikasi terkirim ke semua pengunjung.');
    expect(screen.getByLabelText('Judul').props.value).toBe('');
  });

  it('says that the local stack put it in the outbox instead', async () => {
    // The kind stays `sent`; the channel alone changes the message.
    jest.mocked(sendNotification).mockResolvedValue({ ...SENT, channel: 'local outbox' });
    await openSection();
    write();
    pressSend();
    await settle();
    fireEvent.press(dialog().getByText('Kirim'));
    await settle();
    expect(result().props.children).toMatch(/^Stack lokal: notifikasi masuk ke outbox lokal/);
  });

  // Each draft breaks one rule and keeps valid defaults elsewhere. The title is a single space, so
  // blank text must count as empty, not just a zero length.
  it.each([
    ['no title', { title: ' ' }, 'Judul belum diisi.'],
    ['no text', { text: '' }, 'Teks belum diisi.'],
    [
      'a script address',
      { url: 'javascript:alert(1)' },
      'Notifikasi tidak dikirim: alamat harus diawali https:// atau http://',
    ],
  ])('sends nothing with %s, and says why', async (_, draft, said) => {
    await openSection();
    write(draft);
    pressSend();
    await settle();
    // The draft has to be stopped before the question is asked, not after the answer.
    expect(screen.queryByLabelText('Kirim ke semua pengunjung?')).toBeNull();
    expect(sendNotification).not.toHaveBeenCalled();
    expect(result().props.children).toBe(said);
  });

  // A timed-out check brings up a different dialog, with its own title, and "Batal" there must end
  // the whole send.
  it('asks about an address that does not answer, and sends nothing when told not to', async () => {
    jest.mocked(checkAddress).mockResolvedValue({ kind: 'timed-out' });
    await openSection();
    write({ url: 'https://gone.example/' });
    pressSend();
    await settle();
    fireEvent.press(within(screen.getByLabelText('Alamat belum bisa dipakai')).getByText('Batal'));
    await settle();
    expect(sendNotification).not.toHaveBeenCalled();
  });

  // Fixed in UTC, while the message shows a clock time. The pattern for the hourly limit therefore
  // stops after `pukul `, before the part that can vary with the time zone.
  const RETRY_AT = new Date(Date.UTC(2027, 0, 1, 3, 5));
  // Refusals are resolved outcomes, not rejections. `message` shows up in the expected text only
  // for `send-failed`; the other rows expect wording chosen by `reason`.
  it.each<[string, SendOutcome, string | RegExp]>([
    [
      'the hourly limit',
      { kind: 'refused', reason: 'hourly-limit', message: 'limit', retryAt: RETRY_AT },
      /^Tidak terkirim: batas 10 notifikasi per jam sudah tercapai\. Bisa lagi pukul /,
    ],
    [
      'an account that is no administrator',
      { kind: 'refused', reason: 'not-administrator', message: 'Only administrators send.' },
      'Tidak terkirim: akun ini bukan administrator.',
    ],
    [
      'an unverified email',
      { kind: 'refused', reason: 'email-not-verified', message: 'x' },
      'Tidak terkirim: alamat email akun ini belum diverifikasi.',
    ],
    [
      'no function deployed',
      { kind: 'refused', reason: 'unreachable', message: 'internal' },
      'Tidak terkirim: fungsi pengirim tidak menjawab. Apakah fungsinya sudah di-deploy?',
    ],
    [
      'a refusal of Cloud Messaging',
      { kind: 'refused', reason: 'send-failed', message: 'Cloud Messaging refused it: quota' },
      'Tidak terkirim: Cloud Messaging menolaknya (Cloud Messaging refused it: quota).',
    ],
  ])(
    'shows the function’s refusal for %s, and keeps what was written',
    async (_, outcome, said) => {
      jest.mocked(sendNotification).mockResolvedValue(outcome);
      await openSection();
      write();
      pressSend();
      await settle();
      fireEvent.press(dialog().getByText('Kirim'));
      await settle();
      // Given a string, `toMatch` looks for it anywhere in the text; given a pattern, it tests the
      // pattern. One assertion thus serves both kinds of row.
      expect(result().props.children).toMatch(said);
      // Unlike a successful send, a refusal must not empty the fields, so the owner can try again
      // without retyping.
      expect(screen.getByLabelText('Teks').props.value).toBe('Diskon 50% sampai Minggu');
    },
  );
});

describe('the notification history', () => {
  const at = new Date(Date.UTC(2027, 0, 1, 1, 30));
  // `fields` is spread last and so wins over the defaults, also with null: `entry({ url: null })`
  // has no address.
  const entry = (fields: Partial<SentNotification>): SentNotification => ({
    id: 'n1',
    title: 'Promo',
    text: 'Diskon',
    url: 'https://shop.example/',
    authorEmail: 'owner@shop.example',
    at,
    via: 'admin page',
    channel: 'cloud messaging',
    status: 'sent',
    ...fields,
  });

  it('lists each notification with what it said, who sent it, when, and what came of it', async () => {
    await openSection();
    const list = within(screen.getByTestId('notification-history'));
    expect(list.getByText('Belum ada notifikasi.')).toBeTruthy();
    // The page is already subscribed, so this emission updates it at once and has to run inside
    // `act`.
    act(() =>
      history.next([
        entry({ id: 'n2', title: 'Tutup', url: null, status: 'failed', via: 'admin tool' }),
        entry({ channel: 'local outbox' }),
      ]),
    );
    // This entry takes the null address and the admin tool route. Its default channel, cloud
    // messaging, adds nothing to the line.
    const newest = within(screen.getByTestId('notification-entry-n2'));
    expect(newest.getByText('Tutup')).toBeTruthy();
    expect(newest.getByText('Ketuk: membuka aplikasi')).toBeTruthy();
    expect(
      newest.getByText(`owner@shop.example · ${formatChangeTime(at)} · gagal · admin tool`),
    ).toBeTruthy();
    // The reverse case: the local outbox is named, while the default route, the admin page, is
    // left out. Using `formatChangeTime` in the expected text keeps it independent of the
    // machine's time zone.
    const older = within(screen.getByTestId('notification-entry-n1'));
    expect(older.getByText('Ketuk: membuka https://shop.example/')).toBeTruthy();
    expect(
      older.getByText(`owner@shop.example · ${formatChangeTime(at)} · terkirim · outbox lokal`),
    ).toBeTruthy();
  });
});
