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
 * `stop` ends the request early; it then counts as no answer.
 */
export async function checkAddress(address: string, stop?: AbortSignal): Promise<AddressCheck> {
  const request = new AbortController();
  let timedOut = false;
  const limit = setTimeout(() => {
    timedOut = true;
    request.abort();
  }, ADDRESS_CHECK_TIMEOUT_MS);
  const stopRequest = () => request.abort();
  stop?.addEventListener('abort', stopRequest);
  try {
    const response = await fetch(address, {
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'omit',
      redirect: 'follow',
      signal: request.signal,
    });
    return classifyResponse(address, response);
  } catch {
    return timedOut ? { kind: 'timed-out' } : { kind: 'no-answer' };
  } finally {
    clearTimeout(limit);
    stop?.removeEventListener('abort', stopRequest);
  }
}
