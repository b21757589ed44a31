/*
 * Tests the browser version of the check with the global fetch replaced by a spy. Some tests hand
 * it a finished response or a failure; the others use a request that ends only when its signal
 * aborts, which lets them watch the time-out and the caller's stop reach it.
 */
import type { AddressCheck } from './address_check_result';
import { checkAddress } from './address_check.web';

const ADDRESS = 'https://site.example/start';

/** What a browser's fetch gives a page for a request in 'no-cors' mode. */
function response(fields: Pick<Response, 'type' | 'status' | 'url'>): Response {
  // The cast is enough because classifyResponse reads these three fields only. A Response built by
  // its constructor could not be given a type or an address.
  return fields as Response;
}

let fetchMock: jest.SpyInstance<Promise<Response>, Parameters<typeof fetch>>;

beforeEach(() => {
  jest.useFakeTimers();
  fetchMock = jest.spyOn(globalThis, 'fetch');
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** A request that never answers and fails as a browser's does once it is aborted. */
function hangingRequest(): { signal: () => AbortSignal | undefined } {
  let signal: AbortSignal | undefined;
  fetchMock.mockImplementationOnce(
    (_input, init) =>
      new Promise((_resolve, reject) => {
        // The signal is known only once checkAddress has called fetch, so callers get a function
        // that reads it later instead of its value now.
        signal = init?.signal ?? undefined;
        signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      }),
  );
  return { signal: () => signal };
}

describe('the check in a browser', () => {
  // The opaque type is looked at first; otherwise status 0, being below 400, would pass for a real
  // answer.
  it.each<[string, Response, AddressCheck]>([
    // Another origin: status 0 and no address, whatever the server said.
    [
      'an opaque answer from another origin',
      response({ type: 'opaque', status: 0, url: '' }),
      { kind: 'reachable' },
    ],
    [
      'an answer from the page’s own origin',
      response({ type: 'basic', status: 200, url: ADDRESS }),
      { kind: 'answered', status: 200 },
    ],
    [
      'a missing page on the page’s own origin',
      response({ type: 'basic', status: 404, url: ADDRESS }),
      { kind: 'http-error', status: 404 },
    ],
  ])('sees %s', async (_case, answer, expected) => {
    fetchMock.mockResolvedValueOnce(answer);
    await expect(checkAddress(ADDRESS)).resolves.toEqual(expected);
    expect(fetchMock).toHaveBeenCalledWith(
      ADDRESS,
      expect.objectContaining({ mode: 'no-cors', credentials: 'omit' }),
    );
  });

  it('counts a failed request as no answer, as the browser gives no reason', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await expect(checkAddress(ADDRESS)).resolves.toEqual({ kind: 'no-answer' });
  });

  it('gives up after 10 seconds and stops the request', async () => {
    const request = hangingRequest();
    const checked = checkAddress(ADDRESS);
    await jest.advanceTimersByTimeAsync(9_999);
    expect(request.signal()?.aborted).toBe(false);
    // The abort makes fetch reject just as a stop does; the flag set by the timer is what turns
    // this rejection into a time-out.
    await jest.advanceTimersByTimeAsync(1);
    expect(request.signal()?.aborted).toBe(true);
    await expect(checked).resolves.toEqual({ kind: 'timed-out' });
  });

  it('stops the request when told to, as no answer', async () => {
    const request = hangingRequest();
    const stop = new AbortController();
    const checked = checkAddress(ADDRESS, stop.signal);
    // fetch gets the check's own signal, not the caller's, and the caller's abort is passed on to
    // it synchronously.
    expect(request.signal()?.aborted).toBe(false);
    stop.abort();
    expect(request.signal()?.aborted).toBe(true);
    await expect(checked).resolves.toEqual({ kind: 'no-answer' });
  });
});
