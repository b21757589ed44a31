// Test support for the emulator-backed tests: privileged setup through the Admin SDK and the
// Auth emulator's own REST endpoints. Never imported by the app.
import { deleteApp as deleteAdminApp, getApps, initializeApp, type App } from 'firebase-admin/app';
import { deleteApp, getApps as getClientApps } from 'firebase/app';
import { getAuth, type Auth } from 'firebase-admin/auth';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { firstValueFrom, filter, timeout, type Observable, type Subscription } from 'rxjs';

import type { ScaffoldMessenger } from '../tessaro/messenger';
import type { ViewContext } from '../tessaro/view_context';
import {
  LOCAL_PROJECT_ID,
  firebaseTarget,
  type LocalEmulators,
} from '../backend/firebase/firebase_settings';

export function localEmulators(): LocalEmulators {
  const target = firebaseTarget();
  if (target.kind !== 'local')
    throw new Error('emulator tests need the local stack, not a project');
  return target.emulators;
}

function adminApp(projectId = LOCAL_PROJECT_ID): App {
  const name = projectId === LOCAL_PROJECT_ID ? 'fixtures' : `fixtures-${projectId}`;
  const existing = getApps().find((app) => app.name === name);
  if (existing) return existing;
  const { host, authPort, firestorePort } = localEmulators();
  process.env.FIRESTORE_EMULATOR_HOST = `${host}:${firestorePort}`;
  process.env.FIREBASE_AUTH_EMULATOR_HOST = `${host}:${authPort}`;
  return initializeApp({ projectId }, name);
}

/**
 * Firestore without rules, for setup that only an administrator could do: in the stack's project,
 * or in `projectId`, a test file's own.
 */
export function adminFirestore(projectId?: string): Firestore {
  return getFirestore(adminApp(projectId));
}

export function adminAuth(): Auth {
  return getAuth(adminApp());
}

/** Closes the SDK connections this test file opened, so that its worker can end. */
export async function releaseFirebase(): Promise<void> {
  await Promise.all([
    ...getClientApps().map((app) => deleteApp(app)),
    ...getApps().map((app) => deleteAdminApp(app)),
  ]);
}

export function uniqueEmail(label: string): string {
  return `${label}-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}@example.com`;
}

/** Calls one of the Auth emulator's own endpoints for the project. */
export async function authEmulatorRequest<T>(
  method: 'GET' | 'PATCH',
  path: string,
  body?: unknown,
): Promise<T> {
  const { host, authPort } = localEmulators();
  const response = await fetch(
    `http://${host}:${authPort}/emulator/v1/projects/${LOCAL_PROJECT_ID}/${path}`,
    {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    },
  );
  if (!response.ok)
    throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

export type OobCode = { email: string; requestType: string; oobCode: string; oobLink: string };

/** The password reset and verification mails the emulator would have sent to `email`. */
export async function oobCodesFor(email: string): Promise<OobCode[]> {
  const { oobCodes } = await authEmulatorRequest<{ oobCodes: OobCode[] }>('GET', 'oobCodes');
  return oobCodes.filter((code) => code.email === email);
}

/** A page's view context around a real messenger; these tests never open an overlay. */
export function viewContext(messenger: ScaffoldMessenger): ViewContext {
  return {
    messenger,
    overlay: { show: () => Promise.reject(new Error('no overlay in this test')) },
  };
}

/** The first value of `source` that passes `test`, within a few seconds. */
export function nextMatching<T>(source: Observable<T>, test: (value: T) => boolean): Promise<T> {
  return firstValueFrom(source.pipe(filter(test), timeout(10_000)));
}

/** Messages the shown messenger holds: the one on screen first, then those waiting. */
export function shownTexts(messenger: ScaffoldMessenger): string[] {
  return [messenger.current, ...messenger.pending].flatMap((bar) => (bar ? [bar.text] : []));
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Waits until `condition` holds, checking every few milliseconds, for at most `limitMs`. */
export async function eventually(condition: () => boolean, limitMs = 10_000): Promise<void> {
  for (let waited = 0; !condition(); waited += 25) {
    if (waited >= limitMs) throw new Error(`condition not met within ${limitMs} ms`);
    await sleep(25);
  }
}

export type Recording<T> = {
  values: T[];
  errors: unknown[];
  until(test: (value: T) => boolean): Promise<T>;
  stop(): void;
};

/** Subscribes to `source` and keeps what it delivers, so a test can wait for a value. */
export function record<T>(source: Observable<T>): Recording<T> {
  const values: T[] = [];
  const errors: unknown[] = [];
  const waiters: { test: (value: T) => boolean; resolve: (value: T) => void }[] = [];
  const subscription: Subscription = source.subscribe({
    next: (value) => {
      values.push(value);
      for (const waiter of [...waiters]) {
        if (waiter.test(value)) {
          waiters.splice(waiters.indexOf(waiter), 1);
          waiter.resolve(value);
        }
      }
    },
    error: (error: unknown) => errors.push(error),
  });
  return {
    values,
    errors,
    until: (test) => {
      const seen = values.findIndex(test);
      if (seen >= 0) return Promise.resolve(values[seen] as T);
      return new Promise((resolve) => waiters.push({ test, resolve }));
    },
    stop: () => subscription.unsubscribe(),
  };
}
