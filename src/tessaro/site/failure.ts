// Why a load of the site's main frame failed, told apart by the platform's error code below HTTP.
// An HTTP error is one only when the server sent an empty page with it: otherwise the server's
// own page for it is the site's.

/** A main-frame load that produced no page of the site. */
export type LoadFailure =
  /** An HTTP error status with an empty page, which would show as a blank white page. */
  | { readonly kind: 'server-error'; readonly status: number }
  | { readonly kind: 'offline' }
  | { readonly kind: 'name-not-resolved' }
  | { readonly kind: 'unreachable' }
  | { readonly kind: 'timed-out' }
  | { readonly kind: 'tls'; readonly reason: CertificateProblem }
  | { readonly kind: 'load-failed'; readonly description: string };

/** Why the web view shows the app's own screen instead of the site. */
export type WebViewFailure =
  | LoadFailure
  | { readonly kind: 'crashed' }
  | { readonly kind: 'blocked-address'; readonly address: string };

/** What was wrong with the site's secure connection. */
export type CertificateProblem =
  'not-yet-valid' | 'expired' | 'other-host' | 'untrusted' | 'bad-date' | 'invalid' | 'handshake';

// Android's WebViewClient.ERROR_* codes, as the web view library passes them on.
const ERROR_HOST_LOOKUP = -2;
const ERROR_CONNECT = -6;
const ERROR_IO = -7;
const ERROR_TIMEOUT = -8;
const ERROR_FAILED_SSL_HANDSHAKE = -11;
// The library reports a certificate refused in onReceivedSslError with android.net.http.SslError's
// primary error, SSL_NOTYETVALID (0) to SSL_INVALID (5); every WebViewClient code is negative.
const CERTIFICATE_PROBLEMS: readonly CertificateProblem[] = [
  'not-yet-valid',
  'expired',
  'other-host',
  'untrusted',
  'bad-date',
  'invalid',
];

/** What a failed main-frame load means, from the platform's code and whether it was offline. */
export function loadFailureOf(code: number, description: string, online: boolean): LoadFailure {
  if (code === ERROR_FAILED_SSL_HANDSHAKE) return { kind: 'tls', reason: 'handshake' };
  const certificate = CERTIFICATE_PROBLEMS[code];
  if (certificate !== undefined) return { kind: 'tls', reason: certificate };
  if (!online) return { kind: 'offline' };
  switch (code) {
    case ERROR_HOST_LOOKUP:
      return { kind: 'name-not-resolved' };
    case ERROR_CONNECT:
    case ERROR_IO:
      return { kind: 'unreachable' };
    case ERROR_TIMEOUT:
      return { kind: 'timed-out' };
    default:
      return { kind: 'load-failed', description };
  }
}

/** The cause in plain words, as the error screen says it. */
export function failureMessage(failure: WebViewFailure): string {
  switch (failure.kind) {
    case 'server-error':
      return 'The website could not show this page';
    case 'offline':
      return 'No connection';
    case 'name-not-resolved':
      return "The website's address could not be found";
    case 'unreachable':
      return 'The website could not be reached';
    case 'timed-out':
      return 'The website took too long to answer';
    case 'tls':
      return "The website's connection is not secure";
    case 'load-failed':
      return 'The website could not be loaded';
    case 'crashed':
      return 'The website stopped working';
    case 'blocked-address':
      return 'This address cannot be shown';
  }
}

const CERTIFICATE_WORDS = {
  'not-yet-valid': 'Its certificate is not valid yet.',
  expired: 'Its certificate has expired.',
  'other-host': 'Its certificate belongs to another address.',
  untrusted: 'Its certificate comes from an authority the phone does not trust.',
  'bad-date': 'Its certificate has an invalid date.',
  invalid: 'Its certificate is not valid.',
  handshake: 'A secure connection could not be set up.',
} as const satisfies Record<CertificateProblem, string>;

/** A second line under the message, where the platform's words help. */
export function failureDetail(failure: WebViewFailure): string | undefined {
  switch (failure.kind) {
    case 'server-error':
      return `Its server answered with error ${failure.status} and an empty page.`;
    case 'tls':
      return `${CERTIFICATE_WORDS[failure.reason]} Nothing was sent to it.`;
    case 'load-failed':
      return failure.description === '' ? undefined : failure.description;
    default:
      return undefined;
  }
}

/** Trying again cannot help an address the app refuses: only a new address can. */
export function canRetry(failure: WebViewFailure): boolean {
  return failure.kind !== 'blocked-address';
}
