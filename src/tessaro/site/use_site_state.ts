import { useCallback, useReducer, type Dispatch } from 'react';

import type { AddressVerdict } from './address_shared';
import { recheckConnection, useConnectionReports } from './connection_state';
import { initialSiteState, siteReducer, type SiteEvent, type SiteState } from './site_state';

export type SiteControls = {
  readonly state: SiteState;
  readonly dispatch: Dispatch<SiteEvent>;
  /** "Try again": asks the platform for the connection too, which may not have noticed it back. */
  readonly retry: () => void;
};

/**
 * The site view's state for `address`, which the view starts at `start` and the platform's
 * `checkAddress` judges, kept up to date with the address and the connection; the platform view
 * adds its own events through `dispatch`.
 */
export function useSiteState(
  address: string,
  start: string,
  checkAddress: (address: string) => AddressVerdict,
): SiteControls {
  const [state, dispatch] = useReducer(siteReducer, undefined, () =>
    initialSiteState(address, checkAddress(address), start),
  );
  // A new address is taken in the same render, so no frame shows the old site under it.
  if (state.address !== address)
    dispatch({ kind: 'address-changed', address, verdict: checkAddress(address), start });
  const onConnection = useCallback(
    (online: boolean) => dispatch({ kind: online ? 'connection-back' : 'connection-lost' }),
    [],
  );
  useConnectionReports(onConnection);
  const retry = useCallback(() => {
    recheckConnection();
    dispatch({ kind: 'retry' });
  }, []);
  return { state, dispatch, retry };
}
