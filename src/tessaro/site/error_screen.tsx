import { StyleSheet, Text, View } from 'react-native';

import CommunityIcons, { type CommunityIconName } from '../community_icons';
import { useTessaroTheme } from '../tessaro_theme';
import { TessaroButtonWidget } from '../tessaro_widgets';
import { canRetry, failureMessage, type WebViewFailure } from './failure';

type WebViewErrorScreenProps = {
  readonly failure: WebViewFailure;
  readonly onRetry: () => void;
  readonly width: number;
  readonly height: number;
};

const ICONS = {
  offline: 'wifi-off',
  'load-failed': 'web-off',
  http: 'web-off',
  crashed: 'alert-circle-outline',
  'blocked-address': 'link-variant-off',
} as const satisfies Record<WebViewFailure['kind'], CommunityIconName>;

/** The app's own screen in place of a site that cannot be shown, with a way to try again. */
export function WebViewErrorScreen({ failure, onRetry, width, height }: WebViewErrorScreenProps) {
  const theme = useTessaroTheme();
  return (
    <View
      testID="web-view-error-screen"
      style={[styles.screen, { width, height, backgroundColor: theme.secondaryBackground }]}
    >
      <View style={styles.column}>
        <CommunityIcons name={ICONS[failure.kind]} size={48} color={theme.secondaryText} />
        <Text
          testID="web-view-error-message"
          accessibilityRole="header"
          style={[theme.headlineSmall, styles.message]}
        >
          {failureMessage(failure)}
        </Text>
        {failure.kind === 'load-failed' && failure.description !== '' ? (
          <Text style={[theme.labelMedium, styles.detail]}>{failure.description}</Text>
        ) : null}
        {canRetry(failure) ? (
          <TessaroButtonWidget
            text="Try again"
            testID="web-view-error-retry"
            onPressed={async () => onRetry()}
            options={{
              textStyle: { ...theme.titleSmall, color: '#ffffff' },
              height: 44,
              padding: { start: 24, end: 24 },
              color: theme.primary,
              borderRadius: 8,
            }}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center', gap: 16, paddingHorizontal: 32, maxWidth: 480 },
  message: { textAlign: 'center' },
  detail: { textAlign: 'center' },
});
