import {
  ADDRESS_CHECK_TIMEOUT_MS,
  classifyAnswer,
  type AddressCheck,
} from './address_check_result';

/** The check's verdict on what the browser's fetch gave. */
export function classifyResponse(address: string, response: Response): AddressCheck {
  // Another origin's answer is opaque: its status, headers and redirects stay hidden.
  if (response.type === 'opaque') return { kind: 'reachable' };
  return classifyAnswer(address, response.status, response.url || address);
}

/**
 * Requests `address` from the browser. A browser tells a page nothing about another origin's
 * answer, nor why a request failed, so this says only whether something answered at all.
 */
export async function checkAddress(address: string): Promise<AddressCheck> {
  const timeout = new AbortController();
  const limit = setTimeout(() => timeout.abort(), ADDRESS_CHECK_TIMEOUT_MS);
  try {
    const response = await fetch(address, {
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'omit',
      redirect: 'follow',
      signal: timeout.signal,
    });
    return classifyResponse(address, response);
  } catch {
    return timeout.signal.aborted ? { kind: 'timed-out' } : { kind: 'no-answer' };
  } finally {
    clearTimeout(limit);
  }
}
