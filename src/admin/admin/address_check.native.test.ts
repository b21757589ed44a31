/*
 * Runs the native address check on React Native's real request object, with a jest mock as the
 * networking module below it. A test calls checkAddress, reads the request's id from the recorded
 * sendRequest call and emits the module's events under that id, so the test decides how and when
 * the request ends. Since the clock is fake too, a check settles only through such an event, a
 * stop, or time that the test moves on itself. The recorded calls are cleared before each test,
 * because the id is read from the first one.
 */
import { DeviceEventEmitter } from 'react-native';

import { checkAddress, classifyFailure } from './address_check.native';
import type { AddressCheck } from './address_check_result';

// React Native's own XMLHttpRequest runs; only the Android networking module behind it is the
// preset's stand-in, and the test sends its events as the module would.
const RNXMLHttpRequest = jest.requireActual<{
  default: typeof XMLHttpRequest;
}>('react-native/Libraries/Network/XMLHttpRequest').default;

// The preset's stand-in for the module, as React Native's wrapper finds it.
const NativeNetworkingAndroid = jest.requireActual<{
  default: {
    // method, url, request id, headers, body, response type, incremental, time-out, credentials
    sendRequest: jest.Mock<
      void,
      [string, string, number, unknown, unknown, string, boolean, number, boolean]
    >;
    abortRequest: jest.Mock;
  };
}>('react-native/Libraries/Network/NativeNetworkingAndroid').default;

const ADDRESS = 'https://site.example/start';

// checkAddress looks the global up each time it is called, so installing it here is early enough
// although the module under test was imported before.
beforeAll(() => {
  (globalThis as { XMLHttpRequest?: typeof XMLHttpRequest }).XMLHttpRequest = RNXMLHttpRequest;
});

afterAll(() => {
  delete (globalThis as { XMLHttpRequest?: typeof XMLHttpRequest }).XMLHttpRequest;
});

beforeEach(() => {
  // The fake clock has to be in place before checkAddress sets its limit; a timer set on the real
  // clock could not be moved on by the tests.
  jest.useFakeTimers();
  NativeNetworkingAndroid.sendRequest.mockClear();
  NativeNetworkingAndroid.abortRequest.mockClear();
});

afterEach(() => jest.useRealTimers());

/** The id under which the page's request reached the networking module. */
function sentRequest(): { url: string; id: number; withCredentials: boolean } {
  const [call] = NativeNetworkingAndroid.sendRequest.mock.calls;
  if (call === undefined) throw new Error('no request was sent');
  // The gaps skip the arguments no test looks at: the address is the second, the id the third and
  // the credentials flag the ninth.
  const [, url, id, , , , , , withCredentials] = call;
  return { url, id, withCredentials };
}

/**
 * The event carries id, status, headers and final address in this order. It brings the request to
 * HEADERS_RECEIVED, the one state in which checkAddress reads an answer.
 */
function answer(id: number, status: number, finalUrl: string) {
  DeviceEventEmitter.emit('didReceiveNetworkResponse', [id, status, {}, finalUrl]);
}

/**
 * The third element marks the module's own time-out: with it the request calls ontimeout, without
 * it onerror, where the message is classified.
 */
function fail(id: number, message: string, timedOut = false) {
  DeviceEventEmitter.emit(
    'didCompleteNetworkResponse',
    timedOut ? [id, message, true] : [id, message],
  );
}

// Messages as Android's OkHttp stack words them for each failure.
describe('a request that fails below HTTP', () => {
  // The patterns are tried in order: name lookup, then TLS, then everything else. The cleartext
  // message matches neither pattern, so it ends as no answer with its whole text as detail. The
  // host of an unresolved name is taken from the address, not from the message.
  it.each<[string, string, AddressCheck]>([
    [
      'an unknown host',
      'Unable to resolve host "site.example": No address associated with hostname',
      { kind: 'name-not-resolved', host: 'site.example' },
    ],
    [
      'a resolver that found no address',
      'Dns.SYSTEM returned no addresses for site.example',
      { kind: 'name-not-resolved', host: 'site.example' },
    ],
    [
      'an untrusted certificate',
      'java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.',
      {
        kind: 'tls-error',
        detail:
          'java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.',
      },
    ],
    [
      'a certificate for another name',
      'Hostname site.example not verified:\n    certificate: sha256/AAAA',
      {
        kind: 'tls-error',
        detail: 'Hostname site.example not verified:\n    certificate: sha256/AAAA',
      },
    ],
    [
      'a broken handshake',
      'SSL handshake aborted: ssl=0x7a: I/O error during system call, Connection reset by peer',
      {
        kind: 'tls-error',
        detail:
          'SSL handshake aborted: ssl=0x7a: I/O error during system call, Connection reset by peer',
      },
    ],
    [
      'a refused connection',
      'Failed to connect to site.example/203.0.113.9:443',
      { kind: 'no-answer', detail: 'Failed to connect to site.example/203.0.113.9:443' },
    ],
    [
      'cleartext refused by the app',
      'CLEARTEXT communication to site.example not permitted by network security policy',
      {
        kind: 'no-answer',
        detail: 'CLEARTEXT communication to site.example not permitted by network security policy',
      },
    ],
  ])('tells %s from its message', async (_case, message, expected) => {
    // The request is sent before checkAddress returns, so its id can be read at once; awaiting the
    // check first would hang, as no event would have ended it.
    const checked = checkAddress(ADDRESS);
    fail(sentRequest().id, message);
    await expect(checked).resolves.toEqual(expected);
  });

  it('counts a failure without a message as no answer', () => {
    // The result does hold a detail key, set to undefined, which toEqual treats as absent.
    expect(classifyFailure(ADDRESS, '')).toEqual({ kind: 'no-answer' });
  });

  it("takes the module's own time-out for one", async () => {
    const checked = checkAddress(ADDRESS);
    // Without the flag, this text would match no pattern and give no answer with the detail
    // "timeout".
    fail(sentRequest().id, 'timeout', true);
    await expect(checked).resolves.toEqual({ kind: 'timed-out' });
  });
});

describe('a request that is answered', () => {
  // Status is judged before the host, so 503 from cdn.example is an HTTP error that names no
  // redirect. Below 400 only the host names are compared: /start to /home on site.example is no
  // redirect worth telling.
  it.each<[string, number, string, AddressCheck]>([
    ['an answer at the address', 200, ADDRESS, { kind: 'answered', status: 200 }],
    [
      'a redirect on the same host',
      200,
      'https://site.example/home',
      { kind: 'answered', status: 200 },
    ],
    [
      'a redirect to another host',
      204,
      'https://www.elsewhere.example/',
      { kind: 'answered', status: 204, redirectedToHost: 'www.elsewhere.example' },
    ],
    ['a missing page', 404, ADDRESS, { kind: 'http-error', status: 404 }],
    [
      'a server error after a redirect',
      503,
      'https://cdn.example/',
      { kind: 'http-error', status: 503 },
    ],
  ])('tells %s from its status and final address', async (_case, status, finalUrl, expected) => {
    const checked = checkAddress(ADDRESS);
    const { url, id, withCredentials } = sentRequest();
    expect(url).toBe(ADDRESS);
    expect(withCredentials).toBe(false);
    answer(id, status, finalUrl);
    // The check resolves and then aborts within one callback, so the abort is already recorded
    // when this await continues.
    await expect(checked).resolves.toEqual(expected);
    // The headers tell enough; the body is never fetched.
    expect(NativeNetworkingAndroid.abortRequest).toHaveBeenCalledWith(id);
  });
});

describe('a request that is never answered', () => {
  it('gives up after 10 seconds and stops the request', async () => {
    const checked = checkAddress(ADDRESS);
    const { id } = sentRequest();
    let settled: AddressCheck | undefined;
    void checked.then((check) => (settled = check));

    // The async form also runs pending promise callbacks, so settled is up to date when it is
    // read. The limit is 10,000 ms: at 9,999 nothing has happened, and one more millisecond ends
    // the check.
    await jest.advanceTimersByTimeAsync(9_999);
    expect(settled).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toEqual({ kind: 'timed-out' });
    expect(NativeNetworkingAndroid.abortRequest).toHaveBeenCalledWith(id);

    // A late answer changes nothing.
    answer(id, 200, ADDRESS);
    await expect(checked).resolves.toEqual({ kind: 'timed-out' });
  });
});

describe('a request that is stopped', () => {
  it('ends at once as no answer, and a late answer changes nothing', async () => {
    const stop = new AbortController();
    const checked = checkAddress(ADDRESS, stop.signal);
    const { id } = sentRequest();
    // The stop listener reports no answer before it aborts the request, so whatever the abort sets
    // off finds the check already done.
    stop.abort();
    await expect(checked).resolves.toEqual({ kind: 'no-answer' });
    expect(NativeNetworkingAndroid.abortRequest).toHaveBeenCalledWith(id);

    answer(id, 200, ADDRESS);
    await expect(checked).resolves.toEqual({ kind: 'no-answer' });
  });
});
