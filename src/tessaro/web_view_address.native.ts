/*
 * An empty address gets its own verdict before isWebAddress, which would refuse it, is asked.
 */
import { isWebAddress } from './web_address';
import type { AddressVerdict } from './web_view_address_shared';

export type { AddressVerdict } from './web_view_address_shared';

export function checkAddress(address: string): AddressVerdict {
  if (address === '') return 'empty';
  return isWebAddress(address) ? 'web' : 'refused';
}
