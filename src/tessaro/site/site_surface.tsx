import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { WebViewErrorScreen } from './error_screen';
import { SiteLoadProgress } from './load_progress';
import { OfflineNotice } from './offline_notice';
import type { SiteScreen } from './site_state';

type SiteSurfaceProps = {
  readonly screen: SiteScreen;
  readonly width: number;
  readonly height: number;
  readonly onRetry: () => void;
  readonly onBack: () => void;
  /** The platform view of `screen.build`, while the screen is the site. */
  readonly children?: ReactNode;
};

/**
 * Draws a state of the site view: the platform view with the load bar and the offline notice
 * over it, the app's screen over it when its page failed, or the app's screen alone.
 */
export function SiteSurface({
  screen,
  width,
  height,
  onRetry,
  onBack,
  children,
}: SiteSurfaceProps) {
  const size = { width, height };
  switch (screen.kind) {
    case 'error':
      return <WebViewErrorScreen failure={screen.failure} onRetry={onRetry} {...size} />;
    case 'blank':
      return (
        <View testID="tessaro-web-view-blank" style={size}>
          {screen.offline ? <OfflineNotice /> : null}
        </View>
      );
    case 'site': {
      const { failed } = screen;
      return (
        <View style={size}>
          {/* Under the app's screen the view keeps its page and history, for Back and Try again. */}
          <View
            style={size}
            importantForAccessibility={failed === undefined ? 'auto' : 'no-hide-descendants'}
            accessibilityElementsHidden={failed !== undefined}
          >
            {children}
          </View>
          {failed === undefined ? null : (
            <View style={StyleSheet.absoluteFill}>
              <WebViewErrorScreen
                failure={failed.failure}
                onRetry={onRetry}
                onBack={failed.canGoBack ? onBack : undefined}
                {...size}
              />
            </View>
          )}
          <SiteLoadProgress progress={screen.progress} />
          {screen.offline && failed?.failure.kind !== 'offline' ? <OfflineNotice /> : null}
        </View>
      );
    }
  }
}
