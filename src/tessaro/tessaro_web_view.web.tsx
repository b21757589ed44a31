import { webviewKey, type TessaroWebViewProps } from './tessaro_web_view_shared';
import { FrameWithLoader } from './web_frame_loader.web';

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

/** One web address in a frame of exactly the given size. */
export function TessaroWebView(props: TessaroWebViewProps) {
  return (
    <FrameWithLoader
      key={webviewKey(props)}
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
