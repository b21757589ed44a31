import {
  ADDRESS_CHECK_TIMEOUT_MS,
  classifyAnswer,
  hostOf,
  type AddressCheck,
} from './address_check_result';

// The Android networking module hands JS only the failure's message (OkHttp's IOException):
// an unknown host is Android's UnknownHostException, a TLS failure one of the javax.net.ssl
// exceptions, whose messages read as below.
const NAME_NOT_RESOLVED =
  /unable to resolve host|no address associated with hostname|returned no addresses for/i;
const TLS_FAILURE =
  /ssl|tls|certificat|trust anchor|certpath|chain validation|hostname .* not verified|handshake/i;

/** The check's verdict on a request that ended below HTTP with the platform's `message`. */
export function classifyFailure(address: string, message: string): AddressCheck {
  if (NAME_NOT_RESOLVED.test(message)) {
    return { kind: 'name-not-resolved', host: hostOf(address) ?? address };
  }
  if (TLS_FAILURE.test(message)) return { kind: 'tls-error', detail: message };
  return { kind: 'no-answer', detail: message === '' ? undefined : message };
}

/**
 * Requests `address` as the app's own networking does and tells what came back. Redirects are
 * followed; the answer's headers are enough, so the body is never read. `stop` ends the request
 * early; it then counts as no answer.
 */
export function checkAddress(address: string, stop?: AbortSignal): Promise<AddressCheck> {
  return new Promise((resolve) => {
    const request = new XMLHttpRequest();
    let done = false;
    const stopRequest = () => {
      finish({ kind: 'no-answer' });
      request.abort();
    };
    const finish = (check: AddressCheck) => {
      if (done) return;
      done = true;
      clearTimeout(limit);
      stop?.removeEventListener('abort', stopRequest);
      resolve(check);
    };
    // Kept in JS: the module's own call time-out reaches JS as a plain failure.
    const limit = setTimeout(() => {
      finish({ kind: 'timed-out' });
      request.abort();
    }, ADDRESS_CHECK_TIMEOUT_MS);

    request.onreadystatechange = () => {
      if (request.readyState !== request.HEADERS_RECEIVED || done) return;
      // React Native sets the final address only after this event's listeners have run.
      void Promise.resolve().then(() => {
        finish(classifyAnswer(address, request.status, request.responseURL || address));
        request.abort();
      });
    };
    // On a failure the module's message is what the request holds as its text.
    request.onerror = () => finish(classifyFailure(address, request.responseText));
    request.ontimeout = () => finish({ kind: 'timed-out' });
    request.open('GET', address);
    // The check is no visit: none of the app's cookies go to the site, and none come back.
    request.withCredentials = false;
    stop?.addEventListener('abort', stopRequest);
    request.send();
  });
}
