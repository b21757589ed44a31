import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, View } from 'react-native';
import { WebView } from 'react-native-webview';

import type { LinkRule } from './link_rules/link_rule';
import { webTarget } from './link_rules/link_routing';
import { useSiteBack } from './site/back';
import { useCookiesKeptInBackground } from './site/cookies';
import { checkAddress } from './site/address';
import { linkDestination } from './site/links';
import { siteScreen } from './site/site_state';
import { SiteSurface } from './site/site_surface';
import { SiteSignals } from './site/parts/taps/site_signals';
import { useSiteParts } from './site/parts/use_site_parts';
import { useSiteLinks } from './site/use_site_links';
import { useSiteState } from './site/use_site_state';
import { webviewKey, type TessaroWebViewProps } from './tessaro_web_view_shared';

export { webviewKey, type TessaroWebViewProps } from './tessaro_web_view_shared';

/** Every address passes the library's own check, so each one reaches the navigation rule. */
const EVERY_ADDRESS = ['*'];

const NO_RULES: readonly LinkRule[] = [];

/** Shown while the first address has gone to another app: there is no page of its own. */
const NO_PAGE = 'about:blank';

// Android asks the navigation rule about every address but the first, so the first is asked here.
const startOf = (address: string) =>
  linkDestination(address, Platform.OS).kind === 'outside' ? NO_PAGE : address;

/**
 * One web address in a platform web view of the given size, with the app's own screen over it
 * or in its place when the address is refused, its page cannot be loaded or it keeps crashing.
 * The view's identity is its address: a new size only resizes it.
 */
export function TessaroWebView(props: TessaroWebViewProps) {
  const { width, height, linkRules = NO_RULES, asksAtSecondStart = true } = props;
  const address = webviewKey(props);
  const { state, dispatch, retry } = useSiteState(address, startOf(address), checkAddress);
  const screen = siteScreen(state);
  const webView = useRef<WebView>(null);
  const [signals] = useState(() => new SiteSignals());
  const routing = useMemo(
    () => ({ ownerAddress: address, rules: linkRules }),
    [address, linkRules],
  );
  const generation = screen.kind === 'site' ? screen.build.generation : -1;
  const links = useSiteLinks(webView, { routing, signals, generation });
  useCookiesKeptInBackground();
  const runInPage = useCallback((script: string) => webView.current?.injectJavaScript(script), []);
  const reload = useCallback(() => dispatch({ kind: 'reload' }), [dispatch]);
  const shown = state.phase.kind === 'showing' ? state.phase.shown : undefined;
  const parts = useSiteParts(address, {
    runInPage,
    reload,
    dispatch,
    generation,
    pageShows: screen.kind === 'site' && screen.failed === undefined,
    signals,
    pageStaysInApp: shown !== undefined && webTarget(shown, routing) === 'app',
    asksAtSecondStart,
  });

  const { goOutside } = links;
  useEffect(() => {
    if (startOf(address) === NO_PAGE)
      goOutside(address, (fallback) => dispatch({ kind: 'start-over', address: fallback }));
  }, [address, goOutside, dispatch]);

  const showing = state.phase.kind === 'showing' ? state.phase : undefined;
  const reloads = showing?.reloads ?? 0;
  useEffect(() => {
    // Each reload goes through here; after a failed main-frame load the view's current entry is
    // the address that failed.
    if (reloads > 0) webView.current?.reload();
  }, [reloads]);

  const goBack = useCallback(() => webView.current?.goBack(), []);
  useSiteBack(showing?.canGoBack === true, goBack);

  const startAddress = screen.kind === 'site' ? screen.build.address : NO_PAGE;
  const source = useMemo(() => ({ uri: startAddress }), [startAddress]);

  const rendererGone = () => dispatch({ kind: 'renderer-gone', at: Date.now() });

  return (
    <SiteSurface screen={screen} width={width} height={height} onRetry={retry} onBack={goBack}>
      {screen.kind === 'site' ? (
        <WebView
          // Only a new address, a dead renderer or a retry after it makes a new platform view.
          key={screen.build.generation}
          ref={webView}
          source={source}
          style={{ width, height, flex: 0 }}
          // The library would send any other address to the system itself, asking canOpenURL first,
          // which Android 11 answers false for apps the manifest does not name: the rule decides.
          originWhitelist={EVERY_ADDRESS}
          javaScriptEnabled
          mediaPlaybackRequiresUserAction
          // Full screen hides the system bars and gives them back when it ends (the library's
          // onShowCustomView and onHideCustomView).
          allowsFullscreenVideo
          // The library passes the site's request on once the app holds the location permission.
          geolocationEnabled
          allowsBackForwardNavigationGestures
          // Sign-ins and carts outlive a restart; sign-in and payment pages of other sites work.
          domStorageEnabled
          incognito={false}
          thirdPartyCookiesEnabled
          {...parts.viewProps}
          // Only the main frame gets the page script: no other frame can know the secret.
          injectedJavaScriptBeforeContentLoaded={parts.script}
          injectedJavaScriptBeforeContentLoadedForMainFrameOnly
          // Again once the page has loaded: the library runs the first when a load starts, which can
          // still be in the page before. The script runs once in each page.
          injectedJavaScript={parts.script}
          injectedJavaScriptForMainFrameOnly
          onMessage={parts.onMessage}
          onShouldStartLoadWithRequest={links.onShouldStartLoadWithRequest}
          // Extra windows stay on (the library's default): without them window.open replaces the
          // page, and older system web views let a frame escape (CVE-2020-6506).
          onOpenWindow={links.onOpenWindow}
          onNavigationStateChange={({ url, canGoBack }) =>
            dispatch({ kind: 'navigated', url, canGoBack })
          }
          // Android reports a history entry here (doUpdateVisitedHistory), for pushState and hash
          // changes too; only a page still loading (`loading`, progress below 100) is a page load.
          onLoadStart={({ nativeEvent }) => {
            if (nativeEvent.loading) dispatch({ kind: 'load-started', url: nativeEvent.url });
          }}
          // Progress comes from the main frame's page loads alone (onProgressChanged).
          onLoadProgress={({ nativeEvent }) =>
            dispatch({ kind: 'progress', progress: nativeEvent.progress })
          }
          onLoad={({ nativeEvent }) => {
            links.onPageLoaded();
            dispatch({ kind: 'load-finished', url: nativeEvent.url });
          }}
          // A reload shows the app's load bar: the library's white loading cover stays off.
          renderLoading={() => <View />}
          // From the main frame only: a failing image or frame inside the page is no cause.
          onError={(event) => {
            // The app's own screen is the only error screen: the library's stays off.
            event.preventDefault();
            const { url, code, description } = event.nativeEvent;
            dispatch({ kind: 'load-failed', url, code, description });
          }}
          // A server's own error page shows like any other page of the site, unless it is empty
          // (the empty error page part).
          onHttpError={({ nativeEvent }) =>
            dispatch({ kind: 'http-error', url: nativeEvent.url, status: nativeEvent.statusCode })
          }
          onRenderProcessGone={rendererGone}
          onContentProcessDidTerminate={rendererGone}
          onLoadEnd={parts.onLoadEnd}
        />
      ) : null}
      {/* Only over the site: the app's own screens keep the app's colours. */}
      {screen.kind === 'site' ? parts.drawn : null}
    </SiteSurface>
  );
}
