import {
  MAX_HOST_PATTERN_LENGTH,
  MAX_LINK_RULES,
  MAX_PATH_PREFIX_LENGTH,
  type LinkRule,
  type LinkRulesProblem,
  type LinkTarget,
} from '../../tessaro/link_rules/link_rule';

// The link rules editor's wording, in the admin page's language.

export const LINK_RULES_HEADING = 'Aturan Link';
export const LINK_RULES_HINT =
  'Host situs ini (dengan dan tanpa www., serta subdomainnya) tetap di aplikasi; situs lain dibuka di tab browser. Aturan pertama yang cocok menentukan. Halaman pembayaran atau login yang kembali ke situs ini harus tetap di aplikasi: tab browser tidak berbagi cookie dengan aplikasi.';
export const HOST_LABEL = 'Host (pay.example.com atau *.example.com)';
export const PATH_LABEL = 'Awalan path (boleh kosong)';
export const ADD_RULE = 'Tambah aturan';
export const REMOVE_RULE = 'Hapus';
export const MOVE_UP = 'Naik';
export const MOVE_DOWN = 'Turun';
export const NO_RULES = 'Belum ada aturan.';

export const TARGET_LABELS: Readonly<Record<LinkTarget, string>> = {
  app: 'Aplikasi',
  tab: 'Tab browser',
  browser: 'Browser',
};

/** Why the list was not saved, naming the rule by its place from 1. */
export function linkRulesProblemText(problem: LinkRulesProblem): string {
  switch (problem.kind) {
    case 'too-many':
      return `Aturan tidak disimpan: paling banyak ${MAX_LINK_RULES} aturan.`;
    case 'bad-host':
      return `Aturan ${problem.index + 1} tidak disimpan: host "${problem.host}" tidak valid. Tulis nama host saja (pay.example.com) atau *.example.com, tanpa https://, tanpa port, paling panjang ${MAX_HOST_PATTERN_LENGTH} karakter.`;
    case 'bad-path':
      return `Aturan ${problem.index + 1} tidak disimpan: awalan path harus diawali / tanpa spasi, ? atau #, paling panjang ${MAX_PATH_PREFIX_LENGTH} karakter.`;
    case 'not-a-list':
    case 'not-a-rule':
    case 'bad-target':
      return 'Aturan tidak disimpan: daftar aturan tidak lengkap.';
  }
}

/** One rule in one line, as the history shows it. */
export function describeLinkRule({ host, path, opens }: LinkRule): string {
  return `${host}${path} → ${TARGET_LABELS[opens]}`;
}

/** The whole list in one text, as the history and the questions show it. */
export function describeLinkRules(rules: readonly LinkRule[]): string {
  return rules.length === 0 ? NO_RULES : rules.map(describeLinkRule).join('; ');
}
