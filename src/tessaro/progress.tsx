import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { resolveColor, useTessaroTheme, type ColorInput } from './tessaro_theme';

const SIZE = 50;

/**
 * The 50 by 50 circular progress indicator, centred in the space it is given. The platform draws
 * it (Android's own progress bar, a CSS rotation in the browser), so it keeps turning while the
 * start's JavaScript is busy, and the start's script carries no animation library for it.
 */
export function CircularProgress({ color, testID }: { color?: ColorInput; testID?: string }) {
  const theme = useTessaroTheme();
  return (
    <View style={styles.centre} testID={testID}>
      <ActivityIndicator
        size={SIZE}
        color={color === undefined ? theme.primary : resolveColor(color)}
        accessibilityLabel="Loading"
      />
    </View>
  );
}

/**
 * Without flex: 1 the view would be only as tall as the spinner, leaving no height to centre it
 * in.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
