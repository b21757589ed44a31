import { checkLinkRules, type LinkRule } from '../../tessaro/link_rules/link_rule';
import { isWebAddress } from '../../tessaro/web_address';

/**
 * The values of the fields whose changes are recorded in the history: "webview".url, "cover".img
 * "webview".linkRules and "webview".askForNotificationsAtSecondStart. A field is stored under its
 * own name in its collection's document.
 */
export type ConfigValues = {
  url: string;
  img: string;
  linkRules: readonly LinkRule[];
  askForNotificationsAtSecondStart: boolean;
};

export type ConfigField = keyof ConfigValues;

export type ConfigValue<F extends ConfigField> = ConfigValues[F];

/** Why a value is not published; the rules refuse the same. */
export type ValueProblem = 'not-a-web-address' | 'too-long' | 'not-link-rules' | 'not-a-switch';

/** The longest address or image address the rules take. */
export const MAX_ADDRESS_LENGTH = 4096;

type FieldSpec<V> = {
  /** The collection whose document holds the field. */
  readonly collection: string;
  /** The key of that document that names the entry of the field's current value. */
  readonly entryKey: string;
  /** A stored value of the field, or undefined when what is stored is none of its values. */
  readonly read: (stored: unknown) => V | undefined;
  /** What a restore of "no value" writes. */
  readonly empty: V;
  readonly equal: (a: V, b: V) => boolean;
  readonly problem: (value: V) => ValueProblem | undefined;
};

const text = (stored: unknown): string | undefined =>
  typeof stored === 'string' ? stored : undefined;

// Loaded by every copy of the app at each start: only a web address, or none, of bounded size.
function addressProblem(value: string): ValueProblem | undefined {
  if (value.length > MAX_ADDRESS_LENGTH) return 'too-long';
  return value === '' || isWebAddress(value) ? undefined : 'not-a-web-address';
}

const address = (collection: string): FieldSpec<string> => ({
  collection,
  entryKey: 'lastChange',
  read: text,
  empty: '',
  equal: (a, b) => a === b,
  problem: addressProblem,
});

const sameRule = (a: LinkRule, b: LinkRule) =>
  a.host === b.host && a.path === b.path && a.opens === b.opens;

const linkRules: FieldSpec<readonly LinkRule[]> = {
  collection: 'webview',
  // Beside the address's own, so that each field names who set it.
  entryKey: 'lastRulesChange',
  read: (stored) => {
    const check = checkLinkRules(stored);
    return check.kind === 'ok' ? check.rules : undefined;
  },
  empty: [],
  equal: (a, b) => a.length === b.length && a.every((rule, index) => sameRule(rule, b[index]!)),
  problem: (value) => (checkLinkRules(value).kind === 'ok' ? undefined : 'not-link-rules'),
};

// Whether the app asks a visitor for notifications once at their second start; on when absent.
const askForNotificationsAtSecondStart: FieldSpec<boolean> = {
  collection: 'webview',
  entryKey: 'lastAskChange',
  read: (stored) => (typeof stored === 'boolean' ? stored : undefined),
  empty: true,
  equal: (a, b) => a === b,
  problem: (value) => (typeof value === 'boolean' ? undefined : 'not-a-switch'),
};

export const CONFIG_FIELDS: { readonly [F in ConfigField]: FieldSpec<ConfigValues[F]> } = {
  url: address('webview'),
  img: address('cover'),
  linkRules,
  askForNotificationsAtSecondStart,
};

export function isConfigField(value: unknown): value is ConfigField {
  return typeof value === 'string' && Object.hasOwn(CONFIG_FIELDS, value);
}

/** The field's value in stored data; null when it has none (or none of the field's values). */
export function storedValueOf<F extends ConfigField>(
  field: F,
  data: Readonly<Record<string, unknown>>,
): ConfigValue<F> | null {
  return (CONFIG_FIELDS[field].read(data[field]) as ConfigValue<F> | undefined) ?? null;
}

/** Whether two values of the field (null: none) are the same. */
export function sameValue<F extends ConfigField>(
  field: F,
  a: ConfigValue<F> | null,
  b: ConfigValue<F> | null,
): boolean {
  if (a === null || b === null) return a === b;
  const equal = CONFIG_FIELDS[field].equal as (x: ConfigValue<F>, y: ConfigValue<F>) => boolean;
  return equal(a, b);
}

export function valueProblem<F extends ConfigField>(
  field: F,
  value: ConfigValue<F>,
): ValueProblem | undefined {
  return (CONFIG_FIELDS[field].problem as (value: ConfigValue<F>) => ValueProblem | undefined)(
    value,
  );
}

/** What a restore of "no value" writes for the field. */
export function emptyValueOf<F extends ConfigField>(field: F): ConfigValue<F> {
  return CONFIG_FIELDS[field].empty as ConfigValue<F>;
}
