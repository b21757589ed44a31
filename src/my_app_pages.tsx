import { useLayoutEffect, useState } from 'react';
import { Subscription } from 'rxjs';

import { authenticatedUserStream, jwtTokenStream } from './auth/firebase_auth/auth_util';
import { warmConfigurationQueries } from './backend/backend';
import type { AppStateNotifier } from './tessaro/nav/app_state_notifier';
import { createRouter, TessaroRouterView } from './tessaro/nav/nav';
import { ToolkitThemeProvider } from './tessaro/toolkit_theme';

/**
 * The router with every page, and the streams they read. The app root loads it after its first
 * frame (in the browser, as a chunk of its own), so that neither the pages, the backend nor the
 * Firestore SDK stand between the start and the splash second.
 */
export function MyAppPages({
  notifier,
  fromStart,
}: {
  notifier: AppStateNotifier;
  fromStart: boolean;
}) {
  const [router] = useState(() => createRouter(notifier));

  // Before the pages' first frame: the two configuration queries are then answered from the
  // SDK's cache when the loading page and the home page ask for them.
  useLayoutEffect(() => {
    const started = new Subscription();
    started.add(jwtTokenStream().subscribe());
    started.add(authenticatedUserStream().subscribe());
    started.add(warmConfigurationQueries().subscribe());
    return () => started.unsubscribe();
  }, []);

  // Controls a page does not style keep the toolkit's default look for the brightness in force.
  return (
    <ToolkitThemeProvider>
      <TessaroRouterView router={router} fromStart={fromStart} />
    </ToolkitThemeProvider>
  );
}
