/** The local stack the browser tests run against, handed over by `e2e/run.mjs`. */
export type E2EStack = {
  readonly baseURL: string;
  readonly host: string;
  readonly projectId: string;
  readonly ports: {
    readonly auth: number;
    readonly firestore: number;
    readonly storage: number;
    readonly demoSite: number;
  };
  readonly demoAdmin: { readonly email: string; readonly password: string };
  /** Where the stack's server function puts the notifications it would have sent. */
  readonly outboxDir: string;
};

function readStack(): E2EStack {
  const raw = process.env.E2E_STACK;
  if (!raw) throw new Error('E2E_STACK is not set: run the browser tests with `npm run test:e2e`.');
  return JSON.parse(raw) as E2EStack;
}

/**
 * Read once, when the module is first imported, so a missing or malformed E2E_STACK stops an
 * importing file before its tests run.
 */
export const stack = readStack();

export function demoSiteUrl(page: string): string {
  // The slash is added here, so pass index.html, not /index.html.
  return `http://${stack.host}:${stack.ports.demoSite}/${page}`;
}
