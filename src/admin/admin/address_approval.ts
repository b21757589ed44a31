import { showConfirmDialog } from '../../tessaro/alert_dialog';
import type { ViewContext } from '../../tessaro/view_context';
import { checkAddress } from './address_check';
import { isProblem } from './address_check_result';
import { addressProblemDialog } from './admin_texts';

export type AddressApproval =
  { readonly save: false } | { readonly save: true; readonly redirectedToHost?: string };

/**
 * Requests a new address before it is saved: an answer saves at once, anything else is told and
 * saved only when the admin says so. An empty address shows nothing, so there is nothing to ask.
 */
export async function approveAddress(
  context: ViewContext,
  address: string,
): Promise<AddressApproval> {
  if (address === '') return { save: true };
  const check = await checkAddress(address);
  if (!isProblem(check)) {
    return check.kind === 'answered' && check.redirectedToHost !== undefined
      ? { save: true, redirectedToHost: check.redirectedToHost }
      : { save: true };
  }
  return (await showConfirmDialog(context, addressProblemDialog(check)))
    ? { save: true }
    : { save: false };
}
