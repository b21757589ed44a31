import { Linking } from 'react-native';

import { parseIntentAddress, storePage } from './links';

export type OutsideOutcome =
  | { readonly kind: 'opened' }
  /** No app took the intent; its web fallback is for the view to show. */
  | { readonly kind: 'fallback'; readonly address: string }
  | { readonly kind: 'not-taken' };

async function opens(address: string): Promise<boolean> {
  try {
    await Linking.openURL(address);
    return true;
  } catch {
    return false;
  }
}

/**
 * Hands an address to the system, without asking first whether an app takes it: Android 11 and
 * later answer that only for apps the manifest names. The system reads an `intent:` address only
 * as a web view's text, so the app it stands for is reached through its own scheme; when no app
 * takes it, its web fallback is next, then its app's store page, as browsers do.
 */
export async function openOutside(address: string): Promise<OutsideOutcome> {
  const intent = parseIntentAddress(address);
  const target = intent === undefined ? address : intent.target;
  if (target !== undefined && (await opens(target))) return { kind: 'opened' };
  if (intent?.fallback !== undefined) return { kind: 'fallback', address: intent.fallback };
  if (intent?.packageName !== undefined && (await opens(storePage(intent.packageName))))
    return { kind: 'opened' };
  return { kind: 'not-taken' };
}
