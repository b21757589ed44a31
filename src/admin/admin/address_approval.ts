import { showConfirmDialog } from '../../tessaro/alert_dialog';
import type { ViewContext } from '../../tessaro/view_context';
import { checkAddress } from './address_check';
import { isProblem, type AddressCheck } from './address_check_result';
import { addressProblemDialog } from './admin_texts';

export type AddressApproval =
  { readonly save: false } | { readonly save: true; readonly redirectedToHost?: string };

/**
 * Requests a new address before it is saved (through `check`, which may give an answer already
 * come): an answer saves at once, anything else is told and saved only when the admin says so.
 * An empty address shows nothing, so there is nothing to ask.
 */
export async function approveAddress(
  context: ViewContext,
  address: string,
  check: (address: string) => Promise<AddressCheck> = checkAddress,
): Promise<AddressApproval> {
  if (address === '') return { save: true };
  const answer = await check(address);
  if (!isProblem(answer)) {
    return answer.kind === 'answered' && answer.redirectedToHost !== undefined
      ? { save: true, redirectedToHost: answer.redirectedToHost }
      : { save: true };
  }
  return (await showConfirmDialog(context, addressProblemDialog(answer)))
    ? { save: true }
    : { save: false };
}
