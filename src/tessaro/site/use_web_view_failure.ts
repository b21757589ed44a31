import { useEffect, useRef, useState } from 'react';

import { recheckConnection, useIsOffline } from './connection_state';
import type { AddressVerdict } from './address_shared';
import type { WebViewFailure } from './failure';

/** What the view reports of its own loads; the connection and the address are judged here. */
export type LoadFailure = Extract<WebViewFailure, { kind: 'load-failed' | 'http' | 'crashed' }>;

/** What the web view component shows in its place. */
export type WebViewShellView =
  | { readonly kind: 'blank' }
  | { readonly kind: 'failed'; readonly failure: WebViewFailure }
  /** `attempt` goes into the view's key: each retry builds a fresh view that loads anew. */
  | { readonly kind: 'site'; readonly attempt: number };

export type WebViewShell = {
  readonly view: WebViewShellView;
  readonly report: (failure: LoadFailure) => void;
  readonly retry: () => void;
};

/** The lowest status that counts as a failed load of the page. */
export const FIRST_FAILED_STATUS = 400;

/**
 * Decides between the site, a blank view and the error screen. A load failure belongs to the
 * view it came from (`identity`): a new address or size starts clean. When the connection
 * comes back after a loss, the site is loaded again by itself.
 */
export function useWebViewFailure(
  address: string,
  verdict: AddressVerdict,
  identity: string,
): WebViewShell {
  const offline = useIsOffline();
  const [reported, setReported] = useState<{ identity: string; failure: LoadFailure }>();
  const [attempt, setAttempt] = useState(0);
  const wasOffline = useRef(offline);

  useEffect(() => {
    if (wasOffline.current && !offline) {
      setReported(undefined);
      setAttempt((count) => count + 1);
    }
    wasOffline.current = offline;
  }, [offline]);

  const retry = () => {
    recheckConnection();
    setReported(undefined);
    setAttempt((count) => count + 1);
  };
  const report = (failure: LoadFailure) => setReported({ identity, failure });

  if (verdict === 'refused')
    return {
      view: { kind: 'failed', failure: { kind: 'blocked-address', address } },
      report,
      retry,
    };
  if (offline) return { view: { kind: 'failed', failure: { kind: 'offline' } }, report, retry };
  if (verdict === 'empty') return { view: { kind: 'blank' }, report, retry };
  if (reported !== undefined && reported.identity === identity)
    return { view: { kind: 'failed', failure: reported.failure }, report, retry };
  return { view: { kind: 'site', attempt }, report, retry };
}
