// Where the site's links and new windows go: the navigation rule, consulted before every
// navigation the view asks about, and the handler of the windows the site opens. The owner's
// hosts stay in the view, other sites open in a browser tab, and another app opens at once only
// right after the visitor's tap.
import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { Platform } from 'react-native';
import type { WebView, WebViewProps } from 'react-native-webview';
import type { WebViewOpenWindowEvent } from 'react-native-webview/lib/WebViewTypes';

import { showConfirmDialog } from '../alert_dialog';
import { openBrowserTab, openInBrowser } from '../link_rules/browser_tab';
import type { LinkRule } from '../link_rules/link_rule';
import { routeAddress, webTarget, type AddressRoute } from '../link_rules/link_routing';
import { usePageContext } from '../scaffold';
import { isWebAddress } from '../web_address';
import { savePageFileScript } from './parts/downloads/download_script';
import type { SiteSignals } from './parts/taps/site_signals';
import { isBlobAddress, windowDestination } from './links';
import { openOutside } from './open_outside';

type ShouldStartLoadRequest = Parameters<
  NonNullable<WebViewProps['onShouldStartLoadWithRequest']>
>[0];

/** The owner's hosts and rules, which decide where each web address opens. */
export type SiteRouting = { readonly ownerAddress: string; readonly rules: readonly LinkRule[] };

export type SiteLinks = {
  /** Hands `address` to the system; `whenNotTaken` gets an intent's web fallback. */
  readonly goOutside: (address: string, whenNotTaken: (fallback: string) => void) => void;
  readonly onShouldStartLoadWithRequest: (request: ShouldStartLoadRequest) => boolean;
  readonly onOpenWindow: (event: WebViewOpenWindowEvent) => void;
  /** A main-frame page ended: from now on the build's own redirects are over. */
  readonly onPageLoaded: () => void;
};

/** The question before another app opens without a tap. */
export function otherAppQuestion(app: string) {
  return {
    title: 'Open another app?',
    content: `This page wants to open ${app}.`,
    confirmText: 'Open',
    cancelText: 'Stay here',
  };
}

export function useSiteLinks(
  webView: RefObject<WebView | null>,
  {
    routing,
    signals,
    generation,
  }: { routing: SiteRouting; signals: SiteSignals; generation: number },
): SiteLinks {
  const context = usePageContext();
  // The rules follow live without a new view: the handlers read the latest.
  const latestRouting = useRef(routing);
  useEffect(() => {
    latestRouting.current = routing;
  });
  // The generation whose first page has ended; until then the view follows the first address's
  // redirects wherever they go, as it loads the first address itself.
  const loadedGeneration = useRef(-1);
  const onPageLoaded = useCallback(() => {
    loadedGeneration.current = generation;
  }, [generation]);

  // Loaded by the page itself, so the page it leaves stays in the history.
  const showInView = useCallback(
    (address: string) =>
      webView.current?.injectJavaScript(
        `window.location.assign(${JSON.stringify(address)}); true;`,
      ),
    [webView],
  );

  /** A web address the app opens itself: in the view, in a browser tab, or in the browser. */
  const openWeb = useCallback(
    (address: string) => {
      switch (webTarget(address, latestRouting.current)) {
        case 'app':
          showInView(address);
          return;
        case 'tab':
          void openBrowserTab(address, signals.topColor);
          return;
        case 'browser':
          void openInBrowser(address);
          return;
      }
    },
    [showInView, signals],
  );

  const goOutside = useCallback((address: string, whenNotTaken: (fallback: string) => void) => {
    void openOutside(address).then((outcome) => {
      if (outcome.kind === 'fallback') whenNotTaken(outcome.address);
    });
  }, []);

  /** Where an address goes that the view does not load: a tab, the browser or another app. */
  const sendAway = useCallback(
    (address: string, route: Exclude<AddressRoute, { kind: 'view' }>) => {
      switch (route.kind) {
        case 'tab':
          void openBrowserTab(address, signals.topColor);
          return;
        case 'browser':
          void openInBrowser(address);
          return;
        case 'other-app':
          // An intent's web fallback goes through the same rules.
          goOutside(address, openWeb);
          return;
        case 'ask':
          void showConfirmDialog(context, otherAppQuestion(route.app)).then((open) => {
            if (open) goOutside(address, openWeb);
          });
          return;
      }
    },
    [context, goOutside, openWeb, signals],
  );

  /** The route of an address the site asks for; a tap is used up only by another app. */
  const routeOf = useCallback(
    (address: string): AddressRoute => {
      const route = routeAddress(address, {
        ...latestRouting.current,
        platformOS: Platform.OS,
        tapped: false,
      });
      return route.kind === 'ask' && signals.takeTap() ? { kind: 'other-app' } : route;
    },
    [signals],
  );

  const onShouldStartLoadWithRequest = useCallback(
    ({ url }: ShouldStartLoadRequest) => {
      // The page keeps a file the view cannot show; one it shows loads as it is.
      if (isBlobAddress(url))
        webView.current?.injectJavaScript(savePageFileScript(url, { unlessShown: true }));
      if (loadedGeneration.current !== generation && isWebAddress(url)) return true;
      const route = routeOf(url);
      if (route.kind === 'view') return true;
      // The view stays where it is, whatever opens the address.
      sendAway(url, route);
      return false;
    },
    [generation, routeOf, sendAway, webView],
  );

  const onOpenWindow = useCallback(
    ({ nativeEvent: { targetUrl } }: WebViewOpenWindowEvent) => {
      switch (windowDestination(targetUrl, Platform.OS).kind) {
        case 'view': {
          const route = routeOf(targetUrl);
          if (route.kind === 'view') showInView(targetUrl);
          else sendAway(targetUrl, route);
          return;
        }
        case 'save':
          webView.current?.injectJavaScript(savePageFileScript(targetUrl));
          return;
        case 'outside': {
          const route = routeOf(targetUrl);
          if (route.kind !== 'view') sendAway(targetUrl, route);
          return;
        }
        case 'nothing':
          return;
      }
    },
    [routeOf, sendAway, showInView, webView],
  );

  return { goOutside, onShouldStartLoadWithRequest, onOpenWindow, onPageLoaded };
}
