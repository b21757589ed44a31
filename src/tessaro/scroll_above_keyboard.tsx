import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useKeyboardHeight } from './keyboard_height';

type ScrollAboveKeyboardProps = {
  /**
   * Where the page's scroll view ends while the keyboard is closed: at the window's bottom edge,
   * behind the navigation bar, or at the navigation bar, inside a safe area that keeps its inset.
   */
  endsAt: 'window' | 'navigationBar';
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

/**
 * A page's scroll view that ends at the open keyboard's top edge. Edge to edge, Android no longer
 * resizes the window for the keyboard; a scroll view that shrinks brings its focused field back
 * into view, as it did when the window shrank, and the rest of the page stays a scroll away.
 */
export function ScrollAboveKeyboard({
  endsAt,
  contentContainerStyle,
  testID,
  children,
}: ScrollAboveKeyboardProps) {
  const keyboard = useKeyboardHeight();
  const { bottom } = useSafeAreaInsets();
  // The keyboard's height is counted from the navigation bar's top edge.
  const covered = keyboard === 0 ? 0 : keyboard + (endsAt === 'window' ? bottom : 0);
  return (
    <View style={[styles.fill, { paddingBottom: covered }]}>
      {/* Taps reach the page's buttons while the keyboard is open. */}
      <ScrollView
        testID={testID}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={contentContainerStyle}
      >
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
