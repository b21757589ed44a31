import { useEffect, useLayoutEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Subscription, timer } from 'rxjs';

import { peloraFirebaseUserStream } from './auth/firebase_auth/firebase_user_provider';
import type { MyAppPages } from './my_app_pages';
import { AppErrorBoundary } from './tessaro/app_error_boundary';
import { useTessaroFonts } from './tessaro/fonts';
import { GestureRoot } from './tessaro/gesture_root';
import { AppStateNotifier } from './tessaro/nav/app_state_notifier';
import { Placeholder } from './tessaro/nav/placeholder';
import { TessaroTheme, ThemeModeProvider, type ThemeMode } from './tessaro/tessaro_theme';
import { useMountedRef } from './tessaro/use_mounted_ref';

const SPLASH_MS = 1000;
// The router and every page, loaded after the first frame (in the browser, a chunk of their own).
const loadMyAppPages = () => import('./my_app_pages');

const PAGES_NOT_LOADED = 'The app could not be loaded. Check the connection, then start again.';

type PagesLoad =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly Pages: typeof MyAppPages }
  | { readonly kind: 'failed'; readonly error: Error };

/**
 * The pages, with the placeholder while they load. They arrive as an ordinary state update, so
 * React draws them in one pass: a suspended tree would be retried in time slices, which the
 * placeholder's animation starves on a slow phone. Each start (a new mount) asks again, so that
 * a load that failed, as a chunk can offline, is tried again from the error screen.
 */
function PagesOnDemand({
  notifier,
  fromStart,
}: {
  notifier: AppStateNotifier;
  fromStart: boolean;
}) {
  const [load, setLoad] = useState<PagesLoad>({ kind: 'loading' });
  const mounted = useMountedRef();
  useEffect(() => {
    const settle = (next: PagesLoad) => {
      if (mounted.current) setLoad(next);
    };
    loadMyAppPages().then(
      (pages) => settle({ kind: 'loaded', Pages: pages.MyAppPages }),
      (error: unknown) =>
        settle({ kind: 'failed', error: new Error(PAGES_NOT_LOADED, { cause: error }) }),
    );
  }, [mounted]);
  // The error boundary above shows it, with the way back to the start.
  if (load.kind === 'failed') throw load.error;
  if (load.kind === 'loading') return <Placeholder />;
  return <load.Pages notifier={notifier} fromStart={fromStart} />;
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
  // shows once the fonts are in, when the pages are asked for again.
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
