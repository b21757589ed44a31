import { View } from 'react-native';

import { webviewKey, type TessaroWebViewProps } from './tessaro_web_view_shared';
import { useWebViewFailure } from './site/use_web_view_failure';
import { checkAddress } from './site/address.web';
import { WebViewErrorScreen } from './site/error_screen';
import { FrameWithLoader } from './site/frame_loader.web';

export { webviewKey, type TessaroWebViewProps } from './tessaro_web_view_shared';

// A browser frame of the site itself: scripts run, nothing goes through a proxy.
const SANDBOX = [
  'allow-downloads',
  'allow-forms',
  'allow-modals',
  'allow-orientation-lock',
  'allow-pointer-lock',
  'allow-popups',
  'allow-popups-to-escape-sandbox',
  'allow-presentation',
  'allow-same-origin',
  'allow-scripts',
].join(' ');

const FEATURES = [
  'accelerometer',
  'clipboard-write',
  'encrypted-media',
  'gyroscope',
  'picture-in-picture',
].join('; ');

/**
 * One web address in a frame of exactly the given size; in its place the app's own screen when
 * the address is refused or the browser is offline. A framed page's own load failures stay
 * hidden from the app, which only a platform web view reports.
 */
export function TessaroWebView(props: TessaroWebViewProps) {
  const identity = webviewKey(props);
  const { view, retry } = useWebViewFailure(props.content, checkAddress(props.content), identity);
  const size = { width: props.width, height: props.height };
  if (view.kind === 'blank') return <View testID="tessaro-web-view-blank" style={size} />;
  if (view.kind === 'failed')
    return <WebViewErrorScreen failure={view.failure} onRetry={retry} {...size} />;
  return (
    <FrameWithLoader
      key={`${identity}#${view.attempt}`}
      title="website"
      data-testid="tessaro-web-view"
      src={props.content}
      sandbox={SANDBOX}
      allow={FEATURES}
      width={props.width}
      height={props.height}
    />
  );
}
