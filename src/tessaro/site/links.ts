// Where an address that the site asks for goes: into the web view, or out to another app.
import { schemeOf } from '../link_rules/link_routing';
import { shouldOpenExternally } from '../tessaro_web_view_shared';
import { isWebAddress } from '../web_address';

/** Schemes the web view shows itself; every other scheme belongs to another app. */
const IN_VIEW_SCHEMES = new Set(['http', 'https', 'about', 'blob', 'data', 'javascript']);

export type LinkDestination = { readonly kind: 'in-view' } | { readonly kind: 'outside' };

const IN_VIEW: LinkDestination = { kind: 'in-view' };
const OUTSIDE: LinkDestination = { kind: 'outside' };

/** Schemes of files the page holds itself: only the page can read them. */
const PAGE_FILE_SCHEMES = new Set(['blob', 'data']);

/**
 * The chat-link rule first, then the scheme: phone, mail, map, store, chat and intent links go to
 * the system. An address without a scheme is the view's to resolve against its page.
 */
export function linkDestination(address: string, platformOS: string): LinkDestination {
  if (shouldOpenExternally(address, platformOS)) return OUTSIDE;
  const scheme = schemeOf(address);
  return scheme === undefined || IN_VIEW_SCHEMES.has(scheme) ? IN_VIEW : OUTSIDE;
}

/**
 * Where a new window of the site (window.open, target=_blank) goes: a web address loads in the
 * view, keeping the way back; a file of the page is saved; an address with nothing to load is
 * dropped; the rest goes through the navigation rule to the system.
 */
export type WindowDestination =
  | { readonly kind: 'view' }
  | { readonly kind: 'save' }
  | { readonly kind: 'nothing' }
  | { readonly kind: 'outside' };

export function windowDestination(address: string, platformOS: string): WindowDestination {
  if (linkDestination(address, platformOS).kind === 'outside') return { kind: 'outside' };
  const scheme = schemeOf(address);
  if (scheme !== undefined && PAGE_FILE_SCHEMES.has(scheme)) return { kind: 'save' };
  return isWebAddress(address) ? { kind: 'view' } : { kind: 'nothing' };
}

/**
 * A `blob:` address the view is to load: from a script of the page, or a frame. Android does not
 * say which frame asks, and its download manager drops what the view cannot show.
 */
export function isBlobAddress(address: string): boolean {
  return schemeOf(address) === 'blob';
}

/** An `intent:` address, read as a browser reads it. */
export type IntentAddress = {
  /** The address of the app's own scheme that the intent stands for, when it names a scheme. */
  readonly target: string | undefined;
  /** Where to go in the view when no app takes the intent; only a web address counts. */
  readonly fallback: string | undefined;
  /** The app the intent is for, whose store page opens when nothing else does. */
  readonly packageName: string | undefined;
};

/** Android package names: dot-separated Java identifiers. */
const PACKAGE_NAME = /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/i;

/** `intent://host/path#Intent;scheme=x;package=p;S.browser_fallback_url=…;end`, or undefined. */
export function parseIntentAddress(address: string): IntentAddress | undefined {
  const match = /^intent:(?:\/\/)?([^#]*)#Intent;(.*?);?end;?$/i.exec(address);
  if (match === null) return undefined;
  const [, rest, extras] = match;
  const fields = new Map<string, string>();
  for (const part of extras!.split(';')) {
    const equals = part.indexOf('=');
    if (equals > 0) fields.set(part.slice(0, equals), part.slice(equals + 1));
  }
  const scheme = fields.get('scheme');
  const fallback = decodedOrUndefined(fields.get('S.browser_fallback_url'));
  const packageName = fields.get('package');
  return {
    target:
      scheme !== undefined && /^[a-z][a-z0-9+.-]*$/i.test(scheme)
        ? `${scheme}://${rest}`
        : undefined,
    fallback: fallback !== undefined && isWebAddress(fallback) ? fallback : undefined,
    packageName:
      packageName !== undefined && PACKAGE_NAME.test(packageName) ? packageName : undefined,
  };
}

/** The store page of an Android app, as the system's store app opens it. */
export function storePage(packageName: string): string {
  return `market://details?id=${packageName}`;
}

function decodedOrUndefined(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}
