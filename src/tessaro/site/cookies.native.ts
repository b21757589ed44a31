// Android writes the web view's cookies to disk only every few minutes, and the web view library
// flushes them only when a page finishes loading: a sign-in the site's script makes just before
// the app goes to the background, and the system then ends it, would be lost.
import CookieManager from '@preeternal/react-native-cookie-manager';
import { useEffect } from 'react';
import { AppState } from 'react-native';

/** Writes the web view's cookies to disk whenever the app goes to the background. */
export function useCookiesKeptInBackground(): void {
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'background') return;
      CookieManager.flush().catch((error: unknown) =>
        console.warn('Could not write the site cookies to disk:', error),
      );
    });
    return () => subscription.remove();
  }, []);
}
