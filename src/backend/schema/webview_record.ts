import { checkLinkRules, type LinkRule } from '../../tessaro/link_rules/link_rule';
import { defineRecord } from './firestore_record';

/** The key of the owner's link rules in the "webview" document. */
export const LINK_RULES_KEY = 'linkRules';

/** The key of the owner's switch for the notifications ask at a visitor's second start. */
export const ASK_AT_SECOND_START_KEY = 'askForNotificationsAtSecondStart';

const webview = defineRecord('WebviewRecord', 'webview', {
  /** Address of the site; empty when the document has none. */
  url: { key: 'url', kind: 'text', accessor: true },
  ts: { key: 'ts', kind: 'dateTime' },
});

/** The webview document: the site the home page shows. */
export type WebviewRecord = ReturnType<typeof webview.record.fromSnapshot>;
export const WebviewRecord = webview.record;

export const createWebviewRecordData = webview.createData;

const NO_RULES: readonly LinkRule[] = [];
const readRules = new WeakMap<WebviewRecord, readonly LinkRule[]>();

/**
 * The owner's link rules, in order. None when the document has none; a list the app cannot use
 * (written past the rules) is logged and ignored, so the site itself still shows, with the default.
 */
export function linkRulesOf(record: WebviewRecord): readonly LinkRule[] {
  const known = readRules.get(record);
  if (known !== undefined) return known;
  const stored = record.data[LINK_RULES_KEY];
  const check = stored === undefined || stored === null ? undefined : checkLinkRules(stored);
  if (check?.kind === 'refused')
    console.error(`Ignoring the link rules of ${record.reference.path}: ${check.problem.kind}`);
  const rules = check?.kind === 'ok' ? check.rules : NO_RULES;
  readRules.set(record, rules);
  return rules;
}

/** Whether the app asks a visitor for notifications once at their second start. */
export function asksAtSecondStart(record: WebviewRecord): boolean {
  // On unless the owner turned it off: absent (or past the rules, not a switch), it asks.
  return record.data[ASK_AT_SECOND_START_KEY] !== false;
}
