import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { timer } from 'rxjs';

import { authenticatedUserStream, jwtTokenStream } from './auth/firebase_auth/auth_util';
import { peloraFirebaseUserStream } from './auth/firebase_auth/firebase_user_provider';
import { AppErrorBoundary } from './tessaro/app_error_boundary';
import { AppStateNotifier } from './tessaro/nav/app_state_notifier';
import { createRouter, Placeholder, TessaroRouterView } from './tessaro/nav/nav';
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

  useEffect(() => {
    const userDocument = authenticatedUserStream().subscribe();
    return () => userDocument.unsubscribe();
  }, []);

  useEffect(() => {
    const users = peloraFirebaseUserStream().subscribe((user) => notifier.update(user));
    const tokens = jwtTokenStream().subscribe();
    const splash = timer(SPLASH_MS).subscribe(() => notifier.stopShowingSplashImage());
    return () => {
      users.unsubscribe();
      tokens.unsubscribe();
      splash.unsubscribe();
    };
  }, [notifier]);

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
