import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, View } from 'react-native';
import { WebView, type WebViewMessageEvent, type WebViewProps } from 'react-native-webview';

import { usePageContext } from './scaffold';
import { useSiteBack } from './site/back';
import { askForCamera } from './site/camera';
import { afterCrash } from './site/crash_limit';
import {
  DOWNLOADING_MESSAGE,
  NO_STORAGE_PERMISSION_MESSAGE,
  downloadFailedMessage,
  saveAndShare,
  tooLargeMessage,
} from './site/downloads';
import { linkDestination } from './site/links';
import { SiteLoadProgress } from './site/load_progress';
import { openOutside } from './site/open_outside';
import { PAGE_SCRIPT, cameraAnswerScript, parsePageMessage } from './site/page_script';
import { webviewKey, type TessaroWebViewProps } from './tessaro_web_view_shared';
import { FIRST_FAILED_STATUS, useWebViewFailure } from './site/use_web_view_failure';
import { checkAddress } from './site/address';
import { WebViewErrorScreen } from './site/error_screen';

export { webviewKey, type TessaroWebViewProps } from './tessaro_web_view_shared';

type ShouldStartLoadRequest = Parameters<
  NonNullable<WebViewProps['onShouldStartLoadWithRequest']>
>[0];

/** Every address passes the library's own check, so each one reaches the navigation rule. */
const EVERY_ADDRESS = ['*'];

/** Shown while the first address has gone to another app: there is no page of its own. */
const NO_PAGE = 'about:blank';

/**
 * One web address in a platform web view of exactly the given size; in its place the app's own
 * screen when the address is refused, the device is offline or the page cannot be loaded.
 */
export function TessaroWebView(props: TessaroWebViewProps) {
  // A new address or size is a new site: history, crashes and progress start again.
  return <SiteView key={webviewKey(props)} {...props} />;
}

/** One build of the platform view: a crash makes the next, at the address the last one showed. */
type Build = { readonly generation: number; readonly address: string };

function SiteView({ content, width, height }: TessaroWebViewProps) {
  const { messenger } = usePageContext();
  const {
    view,
    report,
    retry: retryShell,
  } = useWebViewFailure(content, checkAddress(content), webviewKey({ content, width, height }));
  const webView = useRef<WebView>(null);
  // Android asks the navigation rule about every address but the first, so the first is asked here.
  const [firstGoesOutside] = useState(
    () => linkDestination(content, Platform.OS).kind === 'outside',
  );
  const [build, setBuild] = useState<Build>({
    generation: 0,
    address: firstGoesOutside ? NO_PAGE : content,
  });
  const shownAddress = useRef(build.address);
  const crashes = useRef<readonly number[]>([]);
  const [canGoBack, setCanGoBack] = useState(false);
  const [progress, setProgress] = useState<number>();

  const rebuild = useCallback((address: string) => {
    setCanGoBack(false);
    setProgress(undefined);
    setBuild(({ generation }) => ({ generation: generation + 1, address }));
  }, []);

  const showInView = useCallback((address: string) => {
    webView.current?.injectJavaScript(`window.location.assign(${JSON.stringify(address)}); true;`);
  }, []);

  const goOutside = useCallback((address: string, whenNotTaken: (fallback: string) => void) => {
    void openOutside(address).then((outcome) => {
      if (outcome.kind === 'fallback') whenNotTaken(outcome.address);
    });
  }, []);

  useEffect(() => {
    if (firstGoesOutside) goOutside(content, rebuild);
  }, [firstGoesOutside, content, goOutside, rebuild]);

  const goBack = useCallback(() => webView.current?.goBack(), []);
  useSiteBack(canGoBack && view.kind === 'site', goBack);

  const source = useMemo(() => ({ uri: build.address }), [build.address]);

  const allowNavigation = ({ url }: ShouldStartLoadRequest): boolean => {
    if (linkDestination(url, Platform.OS).kind === 'in-view') return true;
    // The view stays where it is, whether or not an app takes the address.
    goOutside(url, showInView);
    return false;
  };

  const rendererGone = () => {
    const { recent, next } = afterCrash(crashes.current, Date.now());
    crashes.current = recent;
    if (next === 'give-up') report({ kind: 'crashed' });
    else rebuild(shownAddress.current);
  };

  const retry = () => {
    crashes.current = [];
    retryShell();
    rebuild(shownAddress.current);
  };

  const pageMessage = async ({ nativeEvent }: WebViewMessageEvent) => {
    const message = parsePageMessage(nativeEvent.data);
    switch (message?.kind) {
      case 'download': {
        const outcome = await saveAndShare(message);
        if (outcome.kind === 'too-large') messenger.showSnackBar(tooLargeMessage(message.name));
        if (outcome.kind === 'failed') {
          console.warn('Could not save a download of the site:', outcome.error);
          messenger.showSnackBar(downloadFailedMessage(message.name));
        }
        return;
      }
      case 'download-too-large':
        messenger.showSnackBar(tooLargeMessage(message.name));
        return;
      case 'download-failed':
        messenger.showSnackBar(downloadFailedMessage(message.name));
        return;
      case 'camera-wanted':
        webView.current?.injectJavaScript(cameraAnswerScript(await askForCamera()));
        return;
      case undefined:
        return;
    }
  };

  if (view.kind === 'blank')
    return <View testID="tessaro-web-view-blank" style={{ width, height }} />;
  if (view.kind === 'failed')
    return (
      <WebViewErrorScreen failure={view.failure} onRetry={retry} width={width} height={height} />
    );
  return (
    <View style={{ width, height }}>
      <WebView
        // A retry, or a connection that came back, loads the site anew as well.
        key={`${build.generation}#${view.attempt}`}
        ref={webView}
        source={source}
        style={{ width, height, flex: 0 }}
        // The library would send any other address to the system itself, asking canOpenURL first,
        // which Android 11 answers false for apps the manifest does not name: the rule decides.
        originWhitelist={EVERY_ADDRESS}
        javaScriptEnabled
        mediaPlaybackRequiresUserAction
        allowsBackForwardNavigationGestures
        // Without extra windows a target=_blank link loads in this view, so the rule sees it too.
        setSupportMultipleWindows={false}
        // Sign-ins and carts outlive a restart; sign-in and payment pages of other sites work.
        domStorageEnabled
        incognito={false}
        thirdPartyCookiesEnabled
        downloadingMessage={DOWNLOADING_MESSAGE}
        lackPermissionToDownloadMessage={NO_STORAGE_PERMISSION_MESSAGE}
        injectedJavaScriptBeforeContentLoaded={PAGE_SCRIPT}
        onMessage={pageMessage}
        onShouldStartLoadWithRequest={allowNavigation}
        onNavigationStateChange={(state) => {
          setCanGoBack(state.canGoBack);
          shownAddress.current = state.url;
        }}
        onLoadStart={() => setProgress(0)}
        // A late report of a whole page must not bring the bar back after the load ended.
        onLoadProgress={({ nativeEvent }) =>
          setProgress(nativeEvent.progress < 1 ? nativeEvent.progress : undefined)
        }
        onLoadEnd={() => setProgress(undefined)}
        // Both come from the main frame only: a failing image or frame inside the page is no cause.
        onError={({ nativeEvent }) =>
          report({ kind: 'load-failed', description: nativeEvent.description })
        }
        onHttpError={({ nativeEvent }) => {
          if (nativeEvent.statusCode >= FIRST_FAILED_STATUS)
            report({ kind: 'http', status: nativeEvent.statusCode });
        }}
        // The app's own screen replaces the view at once; the platform's error page never shows.
        renderError={() => <View style={{ width, height }} />}
        onRenderProcessGone={rendererGone}
        onContentProcessDidTerminate={rendererGone}
      />
      <SiteLoadProgress progress={progress} />
    </View>
  );
}
