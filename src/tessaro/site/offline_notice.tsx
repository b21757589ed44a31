import { StyleSheet, Text, View } from 'react-native';

import { useTessaroTheme } from '../tessaro_theme';

/** A slim strip over the top of the site while offline; touches pass through to the page. */
export function OfflineNotice() {
  const theme = useTessaroTheme();
  return (
    <View
      testID="site-offline-notice"
      pointerEvents="none"
      accessibilityLiveRegion="polite"
      style={[styles.strip, { backgroundColor: theme.primaryText }]}
    >
      <Text style={[theme.labelMedium, styles.text, { color: theme.primaryBackground }]}>
        No connection
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingVertical: 4,
    alignItems: 'center',
    opacity: 0.85,
  },
  text: { textAlign: 'center' },
});
