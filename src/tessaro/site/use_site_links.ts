// Where the site's links and new windows go: the navigation rule, consulted before every
// navigation the view asks about, and the handler of the windows the site opens.
import { useCallback, type RefObject } from 'react';
import { Platform } from 'react-native';
import type { WebView, WebViewProps } from 'react-native-webview';
import type { WebViewOpenWindowEvent } from 'react-native-webview/lib/WebViewTypes';

import { savePageFileScript } from './parts/downloads/download_script';
import { isBlobAddress, linkDestination, windowDestination } from './links';
import { openOutside } from './open_outside';

type ShouldStartLoadRequest = Parameters<
  NonNullable<WebViewProps['onShouldStartLoadWithRequest']>
>[0];

export type SiteLinks = {
  /** Hands `address` to the system; `whenNotTaken` gets an intent's web fallback. */
  readonly goOutside: (address: string, whenNotTaken: (fallback: string) => void) => void;
  readonly onShouldStartLoadWithRequest: (request: ShouldStartLoadRequest) => boolean;
  readonly onOpenWindow: (event: WebViewOpenWindowEvent) => void;
};

export function useSiteLinks(webView: RefObject<WebView | null>): SiteLinks {
  // Loaded by the page itself, so the page it leaves stays in the history.
  const showInView = useCallback(
    (address: string) =>
      webView.current?.injectJavaScript(
        `window.location.assign(${JSON.stringify(address)}); true;`,
      ),
    [webView],
  );

  const goOutside = useCallback((address: string, whenNotTaken: (fallback: string) => void) => {
    void openOutside(address).then((outcome) => {
      if (outcome.kind === 'fallback') whenNotTaken(outcome.address);
    });
  }, []);

  const onShouldStartLoadWithRequest = useCallback(
    ({ url }: ShouldStartLoadRequest) => {
      // The page keeps a file the view cannot show; one it shows loads as it is.
      if (isBlobAddress(url))
        webView.current?.injectJavaScript(savePageFileScript(url, { unlessShown: true }));
      if (linkDestination(url, Platform.OS).kind === 'in-view') return true;
      // The view stays where it is, whether or not an app takes the address.
      goOutside(url, showInView);
      return false;
    },
    [goOutside, showInView, webView],
  );

  const onOpenWindow = useCallback(
    ({ nativeEvent: { targetUrl } }: WebViewOpenWindowEvent) => {
      switch (windowDestination(targetUrl, Platform.OS).kind) {
        case 'view':
          showInView(targetUrl);
          return;
        case 'save':
          webView.current?.injectJavaScript(savePageFileScript(targetUrl));
          return;
        case 'outside':
          goOutside(targetUrl, showInView);
          return;
        case 'nothing':
          return;
      }
    },
    [goOutside, showInView, webView],
  );

  return { goOutside, onShouldStartLoadWithRequest, onOpenWindow };
}
