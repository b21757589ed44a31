/** Why the web view shows the app's own screen instead of the site. */
export type WebViewFailure =
  | { readonly kind: 'offline' }
  | { readonly kind: 'load-failed'; readonly description: string }
  | { readonly kind: 'http'; readonly status: number }
  | { readonly kind: 'crashed' }
  | { readonly kind: 'blocked-address'; readonly address: string };

/** The cause in plain words, as the error screen says it. */
export function failureMessage(failure: WebViewFailure): string {
  switch (failure.kind) {
    case 'offline':
      return 'No connection';
    case 'load-failed':
      return 'The website could not be loaded';
    case 'http':
      return `The website could not be loaded (HTTP ${failure.status})`;
    case 'crashed':
      return 'The website stopped working';
    case 'blocked-address':
      return 'This address cannot be shown';
  }
}

/** Trying again cannot help an address the app refuses: only a new address can. */
export function canRetry(failure: WebViewFailure): boolean {
  return failure.kind !== 'blocked-address';
}
