import { MAX_ADDRESS_LENGTH } from '../../backend/publishing/config_fields';
import type { ConfigField, ConfigValue, Refusal, Setter } from '../../backend/publishing/publish';
import type { AddressProblem } from './address_check_result';
import { LINK_RULES_HEADING, describeLinkRules } from './link_rules_texts';
import { ASK_AT_SECOND_START_LABEL, switchText } from './notifications/ask_switch_texts';

// The admin page's own wording, in one place.

export const SAVED = 'Berhasil Update';
export const CANCEL = 'Batal';
export const EMPTY_VALUE = '(kosong)';

export const FIELD_LABELS: Readonly<Record<ConfigField, string>> = {
  url: 'URL Webview',
  img: 'Loading Screen',
  linkRules: LINK_RULES_HEADING,
  askForNotificationsAtSecondStart: ASK_AT_SECOND_START_LABEL,
};

/** The success message; a redirect to another host is named in it. */
export function savedMessage(redirectedToHost?: string): string {
  return redirectedToHost === undefined
    ? SAVED
    : `${SAVED}\nAlamat ini dialihkan ke ${redirectedToHost}`;
}

export const PLAIN_HTTP_NOTICE =
  'Perhatian: alamat http:// tidak terenkripsi. Lalu lintas pengunjung ke alamat ini bisa dibaca dan diubah di jalan.';

/**
 * A missing value and an empty one read the same: both give "(kosong)".
 */
export function shownValue(value: string | null): string {
  return value === null || value === '' ? EMPTY_VALUE : value;
}

/** A value of the field as one text, as the versions and the questions show it. */
export function shownFieldValue<F extends ConfigField>(
  field: F,
  value: ConfigValue<F> | null,
): string {
  if (value === null) return EMPTY_VALUE;
  if (typeof value === 'boolean') return switchText(value);
  return typeof value === 'string' ? shownValue(value) : describeLinkRules(value);
}

/** What the answer check found, in plain words. */
export function addressProblemText(problem: AddressProblem): string {
  // There is no default case: a new kind of problem without a text leaves a path that returns
  // nothing, which strict type checking reports.
  switch (problem.kind) {
    case 'name-not-resolved':
      return `Nama ${problem.host} tidak ditemukan: tidak ada server dengan nama ini.`;
    case 'timed-out':
      // The 10 is written out here, so it must change together with `ADDRESS_CHECK_TIMEOUT_MS`.
      return 'Tidak ada jawaban dari alamat ini dalam 10 detik.';
    case 'no-answer':
      return problem.detail === undefined
        ? 'Tidak ada jawaban dari alamat ini.'
        : `Tidak ada jawaban dari alamat ini (${problem.detail}).`;
    case 'tls-error':
      return `Koneksi aman (TLS) ke alamat ini gagal: ${problem.detail}`;
    case 'http-error':
      return `Server menjawab dengan status HTTP ${problem.status}.`;
  }
}

export function addressProblemDialog(problem: AddressProblem) {
  return {
    title: 'Alamat belum bisa dipakai',
    content: `${addressProblemText(problem)}\n\nTetap simpan alamat ini?`,
    confirmText: 'Simpan saja',
    cancelText: CANCEL,
  };
}

/** Who set the value that stands, as the question names them. */
function setterText(by: Setter): string {
  return by.kind === 'recorded' && by.email !== '' ? `oleh ${by.email}` : 'di luar aplikasi';
}

export function changedMeanwhileDialog<F extends ConfigField>(
  field: F,
  change: { current: ConfigValue<F> | null; by: Setter; value: ConfigValue<F> },
) {
  return {
    title: 'Sudah diubah orang lain',
    content:
      `${FIELD_LABELS[field]} sudah diubah ${setterText(change.by)} menjadi:\n${shownFieldValue(field, change.current)}\n\n` +
      `Ganti dengan:\n${shownFieldValue(field, change.value)}?`,
    choices: [
      { answer: 'take', text: 'Pakai nilai itu' },
      { answer: 'replace', text: 'Ganti' },
    ],
  } as const;
}

// No link rules is an ordinary state: only an empty address or cover is warned about.
const EMPTY_WARNINGS: Readonly<Partial<Record<ConfigField, string>>> = {
  url: 'Perhatian: URL kosong. Pengunjung tidak akan melihat situs apa pun.',
  img: 'Perhatian: gambar kosong. Aplikasi akan menampilkan gambar bawaannya saat mulai.',
};

/** The confirmation before a version goes live again, with a warning when it is empty. */
export function restoreDialog<F extends ConfigField>(field: F, value: ConfigValue<F>) {
  const empty = EMPTY_WARNINGS[field];
  const warning = value === '' && empty !== undefined ? `\n\n${empty}` : '';
  return {
    title: 'Pulihkan versi ini?',
    content: `${FIELD_LABELS[field]} akan kembali ke:\n${shownFieldValue(field, value)}${warning}`,
    confirmText: 'Restore',
    cancelText: CANCEL,
  };
}

/** Why a save or a restore was not published. */
export function refusalText(field: ConfigField, refusal: Refusal): string {
  switch (refusal) {
    case 'not-a-web-address':
      return field === 'url'
        ? NOT_A_WEB_ADDRESS
        : 'Gambar tidak disimpan: alamatnya bukan alamat web (https:// atau http://).';
    case 'not-link-rules':
      return 'Aturan tidak disimpan: daftar aturan tidak lengkap.';
    case 'not-a-switch':
      return 'Tidak disimpan: nilainya harus aktif atau nonaktif.';
    case 'too-long':
      return `Tidak disimpan: alamat lebih dari ${MAX_ADDRESS_LENGTH} karakter.`;
    case 'unverified-email':
      return 'Tidak disimpan: email akun ini belum diverifikasi. Verifikasi email, lalu masuk lagi.';
    case 'missing-document':
      return 'Tidak disimpan: dokumennya sudah tidak ada.';
    case 'not-allowed':
      return 'Tidak disimpan: server menolak perubahan ini. Mungkin akun ini bukan admin lagi.';
  }
}

/** A save or a restore that failed on the way, such as without a connection. */
export function failureText(error: unknown): string {
  const detail = error instanceof Error ? error.message : String(error);
  return `Tidak disimpan: ${detail}`;
}

export const NOT_A_WEB_ADDRESS = 'URL tidak disimpan: harus diawali https:// atau http://';

export const VERSIONS_HEADINGS: Readonly<Record<ConfigField, string>> = {
  url: 'Versi URL Webview',
  img: 'Versi Loading Screen',
  linkRules: `Versi ${LINK_RULES_HEADING}`,
  askForNotificationsAtSecondStart: `Versi ${ASK_AT_SECOND_START_LABEL}`,
};
export const HISTORY_EMPTY = 'Belum ada perubahan.';
export const RESTORE = 'Restore';
export const LIVE = 'Aktif';
export const AWAITING_SERVER_TIME = 'menunggu waktu server…';
export const BEFORE_HISTORY = 'sebelum riwayat (diatur di luar aplikasi)';

/** What a version replaced, already shown as one text. */
export function replacedText(shown: string): string {
  return `menggantikan: ${shortened(shown)}`;
}

export const VIA_LABELS = {
  'admin page': 'halaman admin',
  restore: 'restore',
  'admin tool': 'admin tool',
} as const;

const SHORT_VALUE_LENGTH = 48;

/** The value cut to one short line; the whole of it is one press away. */
export function shortened(value: string): string {
  return value.length <= SHORT_VALUE_LENGTH ? value : `${value.slice(0, SHORT_VALUE_LENGTH - 1)}…`;
}
