import type { LinkRule } from './link_rules/link_rule';
import { checkAddress } from './site/address.web';
import { FrameWithLoader } from './site/frame_loader.web';
import { siteScreen } from './site/site_state';
import { SiteSurface } from './site/site_surface';
import { useSiteState } from './site/use_site_state';
import { webviewKey, type TessaroWebViewProps } from './tessaro_web_view_shared';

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

// A frame tells the app nothing of its page's loads but that one ended: a framed site stays as
// it is through a lost connection, and only a first page that ended offline counts as failed.
const noBack = () => undefined;

const ruleLine = ({ host, path, opens }: LinkRule) => `${host}${path} ${opens}`;

/**
 * One web address in a frame of the given size, with the app's own screen in its place when
 * the address is refused. The frame's identity is its address: a new size only resizes it.
 */
export function TessaroWebView(props: TessaroWebViewProps) {
  const address = webviewKey(props);
  const { state, dispatch, retry } = useSiteState(address, address, checkAddress);
  const screen = siteScreen(state);
  // A retry, or the connection back after a failed first page, frames the address anew.
  const reloads = state.phase.kind === 'showing' ? state.phase.reloads : 0;
  return (
    <SiteSurface
      screen={screen}
      width={props.width}
      height={props.height}
      onRetry={retry}
      onBack={noBack}
    >
      {screen.kind === 'site' ? (
        <FrameWithLoader
          key={`${screen.build.generation}#${reloads}`}
          onFirstLoad={() =>
            dispatch({
              kind: 'frame-first-loaded',
              url: screen.build.address,
              online: globalThis.navigator?.onLine !== false,
            })
          }
          title="website"
          data-testid="tessaro-web-view"
          // A browser lets no app steer a frame's own navigations: the rules reach what the app
          // opens itself, the first address, which always loads here. They follow live all the same.
          data-link-rules={(props.linkRules ?? []).map(ruleLine).join('\n')}
          src={screen.build.address}
          sandbox={SANDBOX}
          allow={FEATURES}
          width={props.width}
          height={props.height}
        />
      ) : null}
    </SiteSurface>
  );
}
