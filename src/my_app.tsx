import { useEffect, useLayoutEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Subscription, timer } from 'rxjs';

import { authenticatedUserStream, jwtTokenStream } from './auth/firebase_auth/auth_util';
import { peloraFirebaseUserStream } from './auth/firebase_auth/firebase_user_provider';
import { queryCoverRecord, queryWebviewRecord } from './backend/backend';
import { AppErrorBoundary } from './tessaro/app_error_boundary';
import { AppStateNotifier } from './tessaro/nav/app_state_notifier';
import { createRouter, Placeholder, TessaroRouterView } from './tessaro/nav/nav';
import { prefetchAdminPages } from './tessaro/nav/prefetch_admin_pages';
import { useTessaroFonts } from './tessaro/fonts';
import { GestureRoot } from './tessaro/gesture_root';
import { TessaroTheme, ThemeModeProvider, type ThemeMode } from './tessaro/tessaro_theme';

const SPLASH_MS = 1000;

/** The app root: wires the user stream and the splash second into the app state and the router. */
export function MyApp() {
  const [themeMode] = useState<ThemeMode>(() => TessaroTheme.themeMode);
  const [notifier] = useState(() => AppStateNotifier.instance);
  const [router] = useState(() => createRouter(notifier));
  const fontsReady = useTessaroFonts();

  // Before the first frame is painted: the splash second and the signed-out hold of the user
  // stream then run side by side from the start, and the two configuration queries are already
  // answered from the SDK's cache when the loading page and the home page ask for them.
  useLayoutEffect(() => {
    const started = new Subscription();
    started.add(timer(SPLASH_MS).subscribe(() => notifier.stopShowingSplashImage()));
    started.add(peloraFirebaseUserStream().subscribe((user) => notifier.update(user)));
    started.add(jwtTokenStream().subscribe());
    started.add(authenticatedUserStream().subscribe());
    started.add(queryCoverRecord().subscribe());
    started.add(queryWebviewRecord().subscribe());
    return () => started.unsubscribe();
  }, [notifier]);

  // After the first frame: the fetch stays out of the way of the start's own script.
  useEffect(() => {
    const prefetch = setTimeout(prefetchAdminPages, 0);
    return () => clearTimeout(prefetch);
  }, []);

  return (
    <GestureRoot style={{ flex: 1 }}>
      <SafeAreaProvider>
        <ThemeModeProvider themeMode={themeMode}>
          {/* The pages' text styles name the app's fonts; they load during the splash second. */}
          {fontsReady ? (
            <AppErrorBoundary>
              {(restarts) => (
                // Back to the start after a failure: a new container, at the start page.
                <TessaroRouterView key={restarts} router={router} fromStart={restarts > 0} />
              )}
            </AppErrorBoundary>
          ) : (
            <Placeholder />
          )}
        </ThemeModeProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
