import type { ConfigField, ConfigValue } from '../../backend/publishing/config_fields';
import type { AddressProblem } from './address_check_result';
import { LINK_RULES_HEADING, describeLinkRules } from './link_rules_texts';

// The admin page's own wording, in one place.

export const SAVED = 'Berhasil Update';
export const CANCEL = 'Batal';
export const EMPTY_VALUE = '(kosong)';

export const FIELD_LABELS: Readonly<Record<ConfigField, string>> = {
  url: 'URL Webview',
  img: 'Loading Screen',
  linkRules: LINK_RULES_HEADING,
};

/** The success message; a redirect to another host is named in it. */
export function savedMessage(redirectedToHost?: string): string {
  return redirectedToHost === undefined
    ? SAVED
    : `${SAVED}\nAlamat ini dialihkan ke ${redirectedToHost}`;
}

export const PLAIN_HTTP_NOTICE =
  'Perhatian: alamat http:// tidak terenkripsi. Lalu lintas pengunjung ke alamat ini bisa dibaca dan diubah di jalan.';

export function shownValue(value: string | null): string {
  return value === null || value === '' ? EMPTY_VALUE : value;
}

/** A value of the field as one text, as the history and the questions show it. */
export function shownFieldValue<F extends ConfigField>(
  field: F,
  value: ConfigValue<F> | null,
): string {
  if (value === null) return EMPTY_VALUE;
  return typeof value === 'string' ? shownValue(value) : describeLinkRules(value);
}

/** What the answer check found, in plain words. */
export function addressProblemText(problem: AddressProblem): string {
  switch (problem.kind) {
    case 'name-not-resolved':
      return `Nama ${problem.host} tidak ditemukan: tidak ada server dengan nama ini.`;
    case 'timed-out':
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

export function changedMeanwhileDialog<F extends ConfigField>(
  field: F,
  change: { current: ConfigValue<F> | null; by: string | undefined; value: ConfigValue<F> },
) {
  const who = change.by === undefined || change.by === '' ? 'orang lain' : change.by;
  return {
    title: 'Sudah diubah orang lain',
    content:
      `${FIELD_LABELS[field]} sudah diubah oleh ${who} menjadi:\n${shownFieldValue(field, change.current)}\n\n` +
      `Ganti dengan:\n${shownFieldValue(field, change.value)}?`,
    confirmText: 'Ganti',
    cancelText: CANCEL,
  };
}

export function restoreDialog<F extends ConfigField>(field: F, value: ConfigValue<F> | null) {
  return {
    title: 'Pulihkan nilai sebelumnya?',
    content: `${FIELD_LABELS[field]} akan kembali ke:\n${shownFieldValue(field, value)}`,
    confirmText: 'Restore',
    cancelText: CANCEL,
  };
}

export const HISTORY_HEADING = 'Riwayat Perubahan';
export const HISTORY_EMPTY = 'Belum ada perubahan.';
export const RESTORE = 'Restore';
export const AWAITING_SERVER_TIME = 'menunggu waktu server…';

export const VIA_LABELS = {
  'admin page': 'halaman admin',
  restore: 'restore',
  'admin tool': 'admin tool',
} as const;
