import { lazy, Suspense, useEffect, useLayoutEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Subscription, timer } from 'rxjs';

import { peloraFirebaseUserStream } from './auth/firebase_auth/firebase_user_provider';
import { loadMyAppPages } from './my_app_pages_loader';
import { AppErrorBoundary } from './tessaro/app_error_boundary';
import { useTessaroFonts } from './tessaro/fonts';
import { GestureRoot } from './tessaro/gesture_root';
import { AppStateNotifier } from './tessaro/nav/app_state_notifier';
import { Placeholder } from './tessaro/nav/placeholder';
import { TessaroTheme, ThemeModeProvider, type ThemeMode } from './tessaro/tessaro_theme';

const SPLASH_MS = 1000;

const loadPagesComponent = () => loadMyAppPages().then((pages) => ({ default: pages.MyAppPages }));

/**
 * The pages, with the placeholder while they load. Each start (a new mount) asks for them again,
 * so that a load that failed, as a chunk can offline, is tried again from the error screen.
 */
function PagesOnDemand({
  notifier,
  fromStart,
}: {
  notifier: AppStateNotifier;
  fromStart: boolean;
}) {
  const [Pages] = useState(() => lazy(loadPagesComponent));
  return (
    <Suspense fallback={<Placeholder />}>
      <Pages notifier={notifier} fromStart={fromStart} />
    </Suspense>
  );
}

/** The app root: wires the user stream and the splash second into the app state and the router. */
export function MyApp() {
  const [themeMode] = useState<ThemeMode>(() => TessaroTheme.themeMode);
  const [notifier] = useState(() => AppStateNotifier.instance);
  const fontsReady = useTessaroFonts();

  // Before the first frame is painted: the splash second and the signed-out hold of the user
  // stream then run side by side from the start.
  useLayoutEffect(() => {
    const started = new Subscription();
    started.add(timer(SPLASH_MS).subscribe(() => notifier.stopShowingSplashImage()));
    started.add(peloraFirebaseUserStream().subscribe((user) => notifier.update(user)));
    return () => started.unsubscribe();
  }, [notifier]);

  // After the first frame: the pages load during the splash second, beside the fonts. A failure
  // is the pages' to show when they render.
  useEffect(() => {
    loadMyAppPages().catch(() => undefined);
  }, []);

  return (
    <GestureRoot style={{ flex: 1 }}>
      <SafeAreaProvider>
        <ThemeModeProvider themeMode={themeMode}>
          {/* The pages' text styles name the app's fonts; they load during the splash second. */}
          {fontsReady ? (
            <AppErrorBoundary>
              {(restarts) => (
                // Back to the start after a failure: new pages, at the start page.
                <PagesOnDemand key={restarts} notifier={notifier} fromStart={restarts > 0} />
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
