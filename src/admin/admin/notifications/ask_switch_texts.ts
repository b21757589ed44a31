// The wording of the owner's switch for the ask at a visitor's second start.

export const ASK_AT_SECOND_START_LABEL =
  'Minta izin notifikasi saat pengunjung membuka aplikasi kedua kalinya';

/** A value of the switch as the versions and the questions show it. */
export function switchText(on: boolean): string {
  return on ? 'Aktif' : 'Nonaktif';
}
