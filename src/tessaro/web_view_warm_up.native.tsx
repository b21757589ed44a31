import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

const BLANK = { uri: 'about:blank' };

/**
 * A hidden platform web view at about:blank. The first web view of a process starts the
 * system's web engine (its library, its browser process and profile, on the UI thread), a few
 * hundred milliseconds that every later view skips; shown during a designed wait, it makes the
 * site's view the process's second. Nothing can see, touch or read it, and it goes with its page.
 */
export function WebViewWarmUp() {
  return (
    <View
      testID="web-view-warm-up"
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={styles.hidden}
    >
      <WebView source={BLANK} javaScriptEnabled={false} style={styles.view} />
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', left: 0, top: 0, width: 1, height: 1, opacity: 0 },
  view: { width: 1, height: 1 },
});
