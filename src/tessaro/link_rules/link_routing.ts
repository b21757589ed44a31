// Where an address that the site asks for goes: the owner's hosts stay in the view, other sites
// open in a browser tab, and another app opens only right after the visitor's tap.
import { shouldOpenExternally } from '../tessaro_web_view_shared';
import { isWebAddress } from '../web_address';
import type { LinkRule, LinkTarget } from './link_rule';

export type AddressRoute =
  | { readonly kind: 'view' }
  | { readonly kind: 'tab' }
  | { readonly kind: 'browser' }
  /** Another app's address, right after a tap: handed to the system at once. */
  | { readonly kind: 'other-app' }
  /** Another app's address with no tap before it: the visitor is asked, naming `app`. */
  | { readonly kind: 'ask'; readonly app: string };

export type RoutingContext = {
  /** The configured address: its host, with and without `www.`, and their subdomains stay. */
  readonly ownerAddress: string;
  /** The owner's rules, in order; the first that matches decides. */
  readonly rules: readonly LinkRule[];
  readonly platformOS: string;
  /** The visitor tapped in the page, or into a frame, just now. */
  readonly tapped: boolean;
};

/** Schemes the web view shows itself; every other scheme belongs to another app. */
const IN_VIEW_SCHEMES = new Set(['about', 'blob', 'data', 'javascript']);

export function schemeOf(address: string): string | undefined {
  return /^([a-z][a-z0-9+.-]*):/i.exec(address)?.[1]?.toLowerCase();
}

function hostAndPath(address: string): { host: string; path: string } | undefined {
  try {
    const url = new URL(address);
    return { host: url.hostname.toLowerCase(), path: url.pathname };
  } catch {
    return undefined;
  }
}

function withinDomain(host: string, domain: string): boolean {
  return host === domain || host.endsWith(`.${domain}`);
}

/** The configured site's domain: its host without `www.`. */
function ownerDomain(ownerAddress: string): string | undefined {
  const host = hostAndPath(ownerAddress)?.host;
  return host?.startsWith('www.') ? host.slice(4) : host;
}

export function isOwnerHost(host: string, ownerAddress: string): boolean {
  const domain = ownerDomain(ownerAddress);
  return domain !== undefined && domain !== '' && withinDomain(host.toLowerCase(), domain);
}

function hostMatches(pattern: string, host: string): boolean {
  // `*.example.com` is every subdomain of example.com, not example.com itself.
  return pattern.startsWith('*.') ? host.endsWith(pattern.slice(1)) : host === pattern;
}

// `/pay` covers `/pay` and `/pay/…`, not `/payroll`.
function pathMatches(prefix: string, path: string): boolean {
  if (prefix === '' || prefix === '/') return true;
  const base = prefix.endsWith('/') ? prefix.slice(0, -1) : prefix;
  return path === base || path.startsWith(`${base}/`);
}

export function matchingRule(address: string, rules: readonly LinkRule[]): LinkRule | undefined {
  const parts = hostAndPath(address);
  if (parts === undefined) return undefined;
  return rules.find(
    (rule) => hostMatches(rule.host, parts.host) && pathMatches(rule.path, parts.path),
  );
}

/** Where a web address opens: the first matching rule, else the owner's hosts stay in the app. */
export function webTarget(
  address: string,
  { ownerAddress, rules }: Pick<RoutingContext, 'ownerAddress' | 'rules'>,
): LinkTarget {
  const rule = matchingRule(address, rules);
  if (rule !== undefined) return rule.opens;
  const host = hostAndPath(address)?.host;
  return host !== undefined && isOwnerHost(host, ownerAddress) ? 'app' : 'tab';
}

const ROUTE_OF_TARGET: Readonly<Record<LinkTarget, AddressRoute>> = {
  app: { kind: 'view' },
  tab: { kind: 'tab' },
  browser: { kind: 'browser' },
};

/**
 * What the visitor is told an address would open: an intent's app or the scheme it stands for, a
 * web host, or the address's scheme.
 */
export function otherAppName(address: string): string {
  const intentPackage = /[#;]package=([a-z][\w.]*)/i.exec(address)?.[1];
  if (intentPackage !== undefined) return intentPackage;
  const intentScheme = /^intent:.*[#;]scheme=([a-z][a-z0-9+.-]*)/i.exec(address)?.[1];
  if (intentScheme !== undefined) return intentScheme;
  if (isWebAddress(address)) return hostAndPath(address)?.host ?? address;
  return schemeOf(address) ?? address;
}

/**
 * The chat-link rule first, then the scheme: a web address goes where the rules say, the view's
 * own schemes stay, and any other scheme (phone, mail, map, store, intent) is another app's.
 * An address without a scheme is the view's to resolve against its page.
 */
export function routeAddress(address: string, context: RoutingContext): AddressRoute {
  const outside: AddressRoute = context.tapped
    ? { kind: 'other-app' }
    : { kind: 'ask', app: otherAppName(address) };
  if (shouldOpenExternally(address, context.platformOS)) return outside;
  if (isWebAddress(address)) return ROUTE_OF_TARGET[webTarget(address, context)];
  const scheme = schemeOf(address);
  if (scheme === 'http' || scheme === 'https') return ROUTE_OF_TARGET[webTarget(address, context)];
  return scheme === undefined || IN_VIEW_SCHEMES.has(scheme) ? { kind: 'view' } : outside;
}
