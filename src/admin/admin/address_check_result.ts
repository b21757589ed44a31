/** What requesting a new address before it is saved found out. */
export type AddressCheck =
  /** The server answered below 400; `redirectedToHost` when it sent the request on to another host. */
  | { readonly kind: 'answered'; readonly status: number; readonly redirectedToHost?: string }
  /** Something answered, but the browser keeps the answer from the page (another origin). */
  | { readonly kind: 'reachable' }
  | { readonly kind: 'http-error'; readonly status: number }
  | { readonly kind: 'tls-error'; readonly detail: string }
  | { readonly kind: 'name-not-resolved'; readonly host: string }
  | { readonly kind: 'timed-out' }
  /** No answer below HTTP: refused, reset, offline or blocked; `detail` when the platform says why. */
  | { readonly kind: 'no-answer'; readonly detail?: string };

export type AddressProblem = Exclude<AddressCheck, { kind: 'answered' } | { kind: 'reachable' }>;

/** How long the check waits for an answer before it counts as none. */
export const ADDRESS_CHECK_TIMEOUT_MS = 10_000;

/** The check's verdict on an answer with `status`, received for `requested` at `finalUrl`. */
export function classifyAnswer(requested: string, status: number, finalUrl: string): AddressCheck {
  if (status >= 400) return { kind: 'http-error', status };
  const from = hostOf(requested);
  const to = hostOf(finalUrl);
  if (to === undefined || to === from) return { kind: 'answered', status };
  return { kind: 'answered', status, redirectedToHost: to };
}

export function hostOf(address: string): string | undefined {
  try {
    return new URL(address).hostname.toLowerCase() || undefined;
  } catch {
    return undefined;
  }
}

export function isProblem(check: AddressCheck): check is AddressProblem {
  return check.kind !== 'answered' && check.kind !== 'reachable';
}
