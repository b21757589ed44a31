import { isWebAddress } from '../web_address';
import type { AddressVerdict } from './address_shared';

export type { AddressVerdict } from './address_shared';

/** The app's own origin is refused too: framed inside itself, the app would nest without end. */
export function checkAddress(address: string, appOrigin = window.location?.origin): AddressVerdict {
  if (address === '') return 'empty';
  if (!isWebAddress(address)) return 'refused';
  return new URL(address).origin === appOrigin ? 'refused' : 'web';
}
