// The app's end of the channel from the page: one secret per view, a page script that carries it,
// and a reader that obeys only messages with it.
import { uuid } from 'expo-modules-core';
import { useCallback, useMemo, useRef, useState } from 'react';

import { pageScript, readPostedText } from './page_script';
import type { PostedRecord } from './site_part';

/** 122 random bits from the platform's secure generator (java.util.UUID.randomUUID on Android). */
export function newBridgeSecret(): string {
  return uuid.v4();
}

export type Bridge = {
  /** The page script, to run in the main frame before the site's own scripts. */
  readonly script: string;
  /** The record a posted text carries, or undefined when the view's page script did not post it. */
  readonly read: (data: string, fromAddress: string) => PostedRecord | undefined;
};

/**
 * The bridge of the view that shows `address`, whose page script runs `parts`: a new address is
 * a new view, with a new secret.
 */
export function useBridge(address: string, parts: readonly string[]): Bridge {
  const [current, setCurrent] = useState(() => ({ address, secret: newBridgeSecret() }));
  if (current.address !== address) setCurrent({ address, secret: newBridgeSecret() });
  const { secret } = current;
  const warned = useRef(false);
  const script = useMemo(() => pageScript(secret, parts), [secret, parts]);
  const read = useCallback(
    (data: string, fromAddress: string) => {
      const posted = readPostedText(data, secret);
      if (posted.kind === 'message') return posted.record;
      // A page may post often; once per view is enough to see that something else is talking.
      if (!warned.current) {
        warned.current = true;
        console.warn(`Ignored a message that the app's page script did not send (${fromAddress})`);
      }
      return undefined;
    },
    [secret],
  );
  return useMemo(() => ({ script, read }), [script, read]);
}
