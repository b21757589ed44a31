/*
 * Draws the coloured bar at the top of the admin page, with a back button, a title that fills the
 * middle and a home button at the end. It keeps no state: colours come from the theme, and the two
 * buttons act through the navigator, one popping the current page, the other pushing the home
 * route by name.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTessaroNavigator } from '../../tessaro/nav/navigator';
import { ROUTES } from '../../tessaro/nav/route_names';
import { TessaroIconButton } from '../../tessaro/tessaro_icon_button';
import { override, useTessaroTheme } from '../../tessaro/tessaro_theme';
import { WHITE } from './admin_styles';

/** "Welcome Admin", with back to the sign-in page and on to the home page. */
export function TopBar() {
  const theme = useTessaroTheme();
  const navigator = useTessaroNavigator();
  // The inset becomes padding inside the bar, so its colour reaches up behind the status bar while
  // the buttons stay below it.
  const { top } = useSafeAreaInsets();
  return (
    <View
      style={[styles.bar, { backgroundColor: theme.primary, paddingTop: top }]}
      testID="admin-top-bar"
    >
      <TessaroIconButton
        icon={{ name: 'chevron-left', size: 30, color: WHITE }}
        borderRadius={30}
        buttonSize={60}
        borderColor="transparent"
        accessibilityLabel="Back"
        onPressed={async () => navigator.pop()}
      />
      <Text
        style={[
          styles.title,
          override(theme.headlineMedium, { fontFamily: 'Outfit', color: WHITE, fontSize: 22 }),
        ]}
      >
        Welcome Admin
      </Text>
      <View style={styles.barEnd}>
        <TessaroIconButton
          icon={{ name: 'home', size: 24, color: WHITE }}
          borderRadius={20}
          buttonSize={40}
          borderColor={theme.primary}
          fillColor={theme.accent1}
          accessibilityLabel="Home"
          onPressed={async () => navigator.pushNamed(ROUTES.homeURL.name)}
        />
      </View>
    </View>
  );
}

/**
 * The title's flex pushes the home button to the far end. zIndex keeps the bar and its shadow
 * above the siblings drawn after it, which would otherwise cover the shadow.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    elevation: 2,
    boxShadow: '0px 1px 2px rgba(0, 0, 0, 0.3)',
    zIndex: 1,
  },
  title: { flex: 1 },
  barEnd: { marginEnd: 8 },
});
