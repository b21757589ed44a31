// The view's end of the site's location requests: the permission is asked when the site first
// wants the location, and the page hears the answer.
import { useCallback, type RefObject } from 'react';
import type { WebView } from 'react-native-webview';

import { askForLocation } from './location';
import { locationAnswerScript } from './page_script/location_script';

export function useSiteLocation(webView: RefObject<WebView | null>): () => void {
  return useCallback(() => {
    void askForLocation().then((answer) =>
      webView.current?.injectJavaScript(locationAnswerScript(answer)),
    );
  }, [webView]);
}
