/*
 * Turns a failure into a full-size view with an icon, a message, an optional detail line and up to
 * two buttons. The failure's kind picks the icon here, while the wording and the choice to offer a
 * retry come from the failure module, so one value drives the whole screen. It keeps no state:
 * pressing a button only calls back to the parent, which has to replace or remove the screen.
 */
import { StyleSheet, Text, View } from 'react-native';

import CommunityIcons, { type CommunityIconName } from '../community_icons';
import { useTessaroTheme, type TessaroTheme } from '../tessaro_theme';
import { TessaroButtonWidget } from '../tessaro_widgets';
import { canRetry, failureDetail, failureMessage, type WebViewFailure } from './failure';

type WebViewErrorScreenProps = {
  readonly failure: WebViewFailure;
  readonly onRetry: () => void;
  /** Given while the site has a page to go back to. */
  readonly onBack?: () => void;
  /**
   * The root view takes exactly this size; its own style only centres the column.
   */
  readonly width: number;
  readonly height: number;
};

/**
 * The `satisfies` check makes a new failure kind without an icon a compile error.
 */
const ICONS = {
  'server-error': 'web-off',
  offline: 'wifi-off',
  'name-not-resolved': 'web-off',
  unreachable: 'web-off',
  'timed-out': 'web-off',
  tls: 'lock-alert-outline',
  'load-failed': 'web-off',
  crashed: 'alert-circle-outline',
  'blocked-address': 'link-variant-off',
} as const satisfies Record<WebViewFailure['kind'], CommunityIconName>;

/**
 * Filled gives white text on the primary colour. Otherwise the button has the screen's own
 * background, so the 1-wide border is what marks its edge.
 */
function buttonOptions(theme: TessaroTheme, filled: boolean) {
  return {
    textStyle: { ...theme.titleSmall, color: filled ? '#ffffff' : theme.primary },
    height: 44,
    padding: { start: 24, end: 24 },
    color: filled ? theme.primary : theme.secondaryBackground,
    borderRadius: 8,
    borderSide: filled ? undefined : { color: theme.primary, width: 1 },
  };
}

/** The app's own screen in place of a site that cannot be shown, with a way to try again. */
export function WebViewErrorScreen({
  failure,
  onRetry,
  onBack,
  width,
  height,
}: WebViewErrorScreenProps) {
  const theme = useTessaroTheme();
  // Undefined for kinds such as `offline`; the line is then left out entirely, so the column adds
  // no extra gap. A `server-error` with status 502 yields a sentence naming 502.
  const detail = failureDetail(failure);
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
        {detail === undefined ? null : (
          <Text style={[theme.labelMedium, styles.detail]}>{detail}</Text>
        )}
        <View style={styles.buttons}>
          {onBack === undefined ? null : (
            <TessaroButtonWidget
              text="Back"
              testID="web-view-error-back"
              onPressed={async () => onBack()}
              options={buttonOptions(theme, false)}
            />
          )}
          {canRetry(failure) ? (
            <TessaroButtonWidget
              text="Try again"
              testID="web-view-error-retry"
              onPressed={async () => onRetry()}
              options={buttonOptions(theme, true)}
            />
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * At the 480 maximum, the 32 of padding on each side leaves 416 for text.
 */
const styles = StyleSheet.create({
  screen: { alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center', gap: 16, paddingHorizontal: 32, maxWidth: 480 },
  message: { textAlign: 'center' },
  detail: { textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 12 },
});
