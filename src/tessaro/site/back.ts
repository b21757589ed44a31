import { useEffect } from 'react';
import { BackHandler } from 'react-native';

import { usePageOnTop } from '../page_on_top';

/**
 * While the site can go back and its page is on top, the system back goes back in the site.
 * Otherwise the handler is not there, and back pops the page or leaves the app as before.
 * Added only then, the handler is newer than the router's own, and the newest is asked first.
 */
export function useSiteBack(canGoBack: boolean, goBack: () => void): void {
  const onTop = usePageOnTop();
  useEffect(() => {
    if (!onTop || !canGoBack) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      goBack();
      return true;
    });
    return () => subscription.remove();
  }, [onTop, canGoBack, goBack]);
}
