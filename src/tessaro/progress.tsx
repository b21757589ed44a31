/*
 * Draws a spinner in the middle of its parent's space, in the given colour or else the theme's
 * primary.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { resolveColor, useTessaroTheme, type ColorInput } from './tessaro_theme';

const SIZE = 50;

/** The 50 by 50 circular progress indicator, centred in the space it is given. */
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
