/*
 * Sorts a site's address into one of three verdicts, asking `isWebAddress` only when it isn't
 * empty.
 */
import { isWebAddress } from '../web_address';
import type { AddressVerdict } from './address_shared';

export type { AddressVerdict } from './address_shared';

export function checkAddress(address: string): AddressVerdict {
  if (address === '') return 'empty';
  return isWebAddress(address) ? 'web' : 'refused';
}
