/*
 * Supplies the Indonesian labels and sentences of the notification section, and the functions that
 * pick or fill in a sentence for a given case. Before a send comes the dialog's question;
 * afterwards either sentMessage or refusalText phrases the outcome. The constants for a missing
 * title, a missing text and a bad address serve both the page's own draft check and refusalText,
 * so a problem reads the same whichever side found it. Nothing here keeps state.
 */
import type {
  DeliveryChannel,
  NotificationRefusal,
} from '../../../backend/notifications/send_notification';
import type { NotificationStatus } from '../../../backend/notifications/sent_notification';
import { CANCEL } from '../admin_texts';

// The notification section's own wording, in one place.

export const NOTIFICATION_HEADING = 'Kirim Notifikasi';
export const TITLE_LABEL = 'Judul';
export const TEXT_LABEL = 'Teks';
export const ADDRESS_LABEL = 'Alamat (opsional)';
export const PREVIEW_HEADING = 'Pratinjau';
/** Where the phone puts the app's icon and name. */
export const PREVIEW_APP = 'Aplikasi';
export const SEND = 'Kirim';
export const SENDING_NOTE =
  'Dikirim ke semua pengunjung yang mengizinkan notifikasi. Paling banyak 10 notifikasi per jam.';

/** What a tap on the notification does, as the preview says it. */
export function previewOpens(url: string): string {
  // The preview names the address itself, so the administrator can read where a tap will lead
  // before sending.
  return url === '' ? 'Ketuk: membuka aplikasi' : `Ketuk: membuka ${url}`;
}

export const TITLE_MISSING = 'Judul belum diisi.';
export const TEXT_MISSING = 'Teks belum diisi.';
export const NOT_A_WEB_ADDRESS =
  'Notifikasi tidak dikirim: alamat harus diawali https:// atau http://';

/** The question before a send, naming whom it goes to. */
export function sendDialog(title: string, text: string) {
  // Title and text are quoted below the warning, after a blank line and each starting on its own
  // line, so the words can be read once more before the answer.
  return {
    title: 'Kirim ke semua pengunjung?',
    content:
      'Notifikasi ini dikirim ke semua pengunjung aplikasi, ke setiap ponsel yang mengizinkan ' +
      `notifikasi. Tidak bisa ditarik kembali.\n\n${title}\n${text}`,
    confirmText: SEND,
    cancelText: CANCEL,
  };
}

export function sentMessage(channel: DeliveryChannel): string {
  // A send that ended in the local outbox also counts as sent, but it reached no visitor, so it
  // must not be reported as delivered.
  return channel === 'local outbox'
    ? 'Stack lokal: notifikasi masuk ke outbox lokal dan tidak dikirim ke pengunjung.'
    : 'Notifikasi terkirim ke semua pengunjung.';
}

function timeOf(at: Date): string {
  // Passing undefined takes the device's own locale, and the hour is in its time zone: five past
  // two in the afternoon may read 14:05 on one phone and 02:05 PM on another.
  return at.toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' });
}

/** A refusal of the function, in the page's language; the function's own words where it has none. */
export function refusalText(
  reason: NotificationRefusal,
  detail: { message: string; retryAt?: Date },
): string {
  // There is no default branch, so under strict type checking a new refusal reason fails to
  // compile until it gets a sentence here.
  switch (reason) {
    case 'not-signed-in':
      return 'Tidak terkirim: sesi masuk sudah berakhir. Masuk lagi, lalu coba lagi.';
    case 'email-not-verified':
      return 'Tidak terkirim: alamat email akun ini belum diverifikasi.';
    case 'not-administrator':
      return 'Tidak terkirim: akun ini bukan administrator.';
    case 'title-missing':
      return TITLE_MISSING;
    case 'text-missing':
      return TEXT_MISSING;
    case 'title-too-long':
      return 'Tidak terkirim: judul terlalu panjang.';
    case 'text-too-long':
      return 'Tidak terkirim: teks terlalu panjang.';
    case 'bad-address':
      return NOT_A_WEB_ADDRESS;
    case 'hourly-limit':
      // The time of the next possible send is optional in the detail; without it the sentence
      // stops after naming the limit.
      return detail.retryAt === undefined
        ? 'Tidak terkirim: batas 10 notifikasi per jam sudah tercapai.'
        : `Tidak terkirim: batas 10 notifikasi per jam sudah tercapai. Bisa lagi pukul ${timeOf(detail.retryAt)}.`;
    case 'send-failed':
      return `Tidak terkirim: Cloud Messaging menolaknya (${detail.message}).`;
    case 'unreachable':
      return 'Tidak terkirim: fungsi pengirim tidak menjawab. Apakah fungsinya sudah di-deploy?';
    // These two have no wording of their own, so the message that came with the refusal is shown
    // after the prefix.
    case 'bad-request':
    case 'other':
      return `Tidak terkirim: ${detail.message}`;
  }
}

export const NOTIFICATION_HISTORY_HEADING = 'Riwayat Notifikasi';
export const NOTIFICATION_HISTORY_EMPTY = 'Belum ada notifikasi.';

/**
 * The Record type demands a label for each status, so a status added to the union must be named
 * here too.
 */
export const STATUS_LABELS: Readonly<Record<NotificationStatus, string>> = {
  sending: 'sedang dikirim',
  sent: 'terkirim',
  failed: 'gagal',
};

export const CHANNEL_LABELS: Readonly<Record<DeliveryChannel, string>> = {
  'cloud messaging': '',
  'local outbox': 'outbox lokal',
};
