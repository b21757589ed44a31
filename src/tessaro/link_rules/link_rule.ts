// The owner's link rules: which hosts stay in the app, and which open in a browser tab or in the
// browser. The admin page, the records and the Firestore rules all check a list with these limits.

/** Where an address that a rule matches opens. */
export type LinkTarget = 'app' | 'tab' | 'browser';

export const LINK_TARGETS: readonly LinkTarget[] = ['app', 'tab', 'browser'];

/**
 * One rule: a host (`pay.example.com`) or every subdomain of one (`*.example.com`), and a path
 * prefix ('' for the whole host), in lower case as stored.
 */
export type LinkRule = {
  readonly host: string;
  readonly path: string;
  readonly opens: LinkTarget;
};

// The Firestore rules check each place of the list on its own, within their limit of expressions.
export const MAX_LINK_RULES = 10;
export const MAX_HOST_PATTERN_LENGTH = 253;
export const MAX_PATH_PREFIX_LENGTH = 256;

// Labels of letters, digits and inner hyphens; `*.` only in front. The Firestore rules hold the same.
export const HOST_PATTERN =
  /^(\*\.)?([a-z0-9]([a-z0-9-]*[a-z0-9])?\.)*[a-z0-9]([a-z0-9-]*[a-z0-9])?$/;
// A path begins at `/`; a query or fragment is no part of a prefix.
export const PATH_PREFIX = /^(\/[^\s?#]*)?$/;

/** Why a list was refused; `index` is the rule's place, from 0. */
export type LinkRulesProblem =
  | { readonly kind: 'not-a-list' }
  | { readonly kind: 'too-many'; readonly count: number }
  | { readonly kind: 'not-a-rule'; readonly index: number }
  | { readonly kind: 'bad-host'; readonly index: number; readonly host: string }
  | { readonly kind: 'bad-path'; readonly index: number; readonly path: string }
  | { readonly kind: 'bad-target'; readonly index: number };

export type LinkRulesCheck =
  | { readonly kind: 'ok'; readonly rules: readonly LinkRule[] }
  | { readonly kind: 'refused'; readonly problem: LinkRulesProblem };

const RULE_KEYS = ['host', 'opens', 'path'];

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function isTarget(value: unknown): value is LinkTarget {
  return LINK_TARGETS.some((target) => target === value);
}

function ruleProblem(value: unknown, index: number): LinkRulesProblem | undefined {
  if (!isPlainObject(value) || Object.keys(value).sort().join() !== RULE_KEYS.join())
    return { kind: 'not-a-rule', index };
  const { host, path, opens } = value;
  if (typeof host !== 'string' || host.length > MAX_HOST_PATTERN_LENGTH || !HOST_PATTERN.test(host))
    return { kind: 'bad-host', index, host: String(host) };
  if (typeof path !== 'string' || path.length > MAX_PATH_PREFIX_LENGTH || !PATH_PREFIX.test(path))
    return { kind: 'bad-path', index, path: String(path) };
  if (!isTarget(opens)) return { kind: 'bad-target', index };
  return undefined;
}

/** The list as the app uses it, or the first thing wrong with it. */
export function checkLinkRules(value: unknown): LinkRulesCheck {
  if (!Array.isArray(value)) return { kind: 'refused', problem: { kind: 'not-a-list' } };
  if (value.length > MAX_LINK_RULES)
    return { kind: 'refused', problem: { kind: 'too-many', count: value.length } };
  for (const [index, item] of value.entries()) {
    const problem = ruleProblem(item, index);
    if (problem !== undefined) return { kind: 'refused', problem };
  }
  return { kind: 'ok', rules: value as LinkRule[] };
}

/** A rule as an administrator typed it: trimmed, the host in lower case. */
export function typedLinkRule(host: string, path: string, opens: LinkTarget): LinkRule {
  return { host: host.trim().toLowerCase(), path: path.trim(), opens };
}
