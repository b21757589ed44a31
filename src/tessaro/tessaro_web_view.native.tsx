import { Linking, Platform } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';

import {
  shouldOpenExternally,
  webviewKey,
  type TessaroWebViewProps,
} from './tessaro_web_view_shared';

export { webviewKey, type TessaroWebViewProps } from './tessaro_web_view_shared';

type ShouldStartLoadRequest = Parameters<
  NonNullable<WebViewProps['onShouldStartLoadWithRequest']>
>[0];

function openInSystem(url: string): void {
  // Whether an app took the link is not looked at: the web view stays where it is either way.
  Linking.openURL(url).catch(() => undefined);
}

function allowNavigation({ url }: ShouldStartLoadRequest): boolean {
  if (!shouldOpenExternally(url, Platform.OS)) return true;
  openInSystem(url);
  return false;
}

/** One web address in a platform web view of exactly the given size. */
export function TessaroWebView(props: TessaroWebViewProps) {
  return (
    <WebView
      key={webviewKey(props)}
      source={{ uri: props.content }}
      style={{ width: props.width, height: props.height, flex: 0 }}
      javaScriptEnabled
      mediaPlaybackRequiresUserAction
      allowsBackForwardNavigationGestures
      // Without extra windows a target=_blank link loads in this view, so the rule sees it too.
      setSupportMultipleWindows={false}
      onShouldStartLoadWithRequest={allowNavigation}
    />
  );
}
