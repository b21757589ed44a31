/*
 * Shows the web site whose address the backend streams, sized to the room the page has. The page
 * component measures its box, takes the keyboard's height off it and hands the result, with the
 * latest records, to Website, which picks between a waiting view, nothing and the live web view. A
 * retry only raises a counter, which makes the query run again. A transparent corner over the site
 * takes focus on a press and opens the login route on a long press.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import { queryWebviewRecord } from '../../backend/backend';
import {
  asksAtSecondStart,
  linkRulesOf,
  type WebviewRecord,
} from '../../backend/schema/webview_record';
import CommunityIcons from '../../tessaro/community_icons';
import { useTessaroNavigator } from '../../tessaro/nav/navigator';
import { ROUTES } from '../../tessaro/nav/route_names';
import { TransitionInfo } from '../../tessaro/nav/transition_info';
import { useKeyboardHeight } from '../../tessaro/keyboard_height';
import { PendingWebView } from '../../tessaro/site/pending_web_view';
import { Scaffold } from '../../tessaro/scaffold';
import { usePageModel } from '../../tessaro/tessaro_model';
import { useTessaroTheme } from '../../tessaro/tessaro_theme';
import { TessaroWebView } from '../../tessaro/tessaro_web_view';
import { useObservable } from '../../tessaro/use_observable';
import { HomeURLModel } from './home_u_r_l_model';

type Size = { readonly width: number; readonly height: number };

function Website({
  records,
  size,
  onRetry,
}: {
  /**
   * Undefined means that the query has not answered yet, an empty list that it answered without a
   * document; the two lead to different views and must stay distinct.
   */
  records: WebviewRecord[] | undefined;
  size: Size;
  onRetry: () => void;
}) {
  // The theme hook runs before the early returns, because React needs the same hooks in the same
  // order on each render.
  const theme = useTessaroTheme();
  if (records === undefined)
    return <PendingWebView progressColor={theme.primary} onRetry={onRetry} {...size} />;
  // Only the first record counts; further ones are ignored.
  const [first] = records;
  if (first === undefined) return null;
  return (
    <TessaroWebView
      content={first.url}
      linkRules={linkRulesOf(first)}
      asksAtSecondStart={asksAtSecondStart(first)}
      {...size}
    />
  );
}

/**
 * The box between the system bars, as laid out; until its first layout, the window less the
 * safe-area insets, which is what the layout gives on a phone drawn edge to edge.
 */
function useBoxSize(): [Size, (event: LayoutChangeEvent) => void] {
  const frame = useSafeAreaFrame();
  const insets = useSafeAreaInsets();
  const [measured, setMeasured] = useState<Size>();
  // Before the first layout, a 400 by 800 window with insets of 40 at the top and 20 at the bottom
  // gives 400 by 740. Once a measurement is stored, the window and the insets no longer enter into
  // the size.
  const size = measured ?? {
    width: frame.width - insets.left - insets.right,
    height: frame.height - insets.top - insets.bottom,
  };
  const onLayout = ({ nativeEvent: { layout } }: LayoutChangeEvent) =>
    setMeasured({ width: layout.width, height: layout.height });
  return [size, onLayout];
}

/** The configured website, filling the room between the system bars, following its address live. */
export function HomeURLWidget() {
  const model = usePageModel(() => new HomeURLModel());
  const theme = useTessaroTheme();
  const navigator = useTessaroNavigator();
  const insets = useSafeAreaInsets();
  const [box, onBoxLayout] = useBoxSize();
  // The height comes off the site alone, while the box keeps its own: a box 740 high with a
  // keyboard of 300 leaves the site 440. A keyboard taller than the box gives 0 rather than a
  // negative height.
  const keyboard = useKeyboardHeight();
  // Each retry asks for the address anew.
  const [attempt, setAttempt] = useState(0);
  const websites = useObservable(() => queryWebviewRecord({ startWithStored: true }), [attempt]);
  // The box ends at the navigation bar; the site ends at the keyboard's top edge.
  const site = { width: box.width, height: Math.max(0, box.height - keyboard) };

  return (
    <Scaffold
      backgroundColor={theme.primaryBackground}
      unfocusNode={model.pageFocusNode}
      testID="home-page"
    >
      {/* The box lies between the system bars, which edge to edge draw over the window. */}
      <View
        testID="home-safe-area"
        style={[
          styles.fill,
          {
            paddingTop: insets.top,
            paddingBottom: insets.bottom,
            paddingLeft: insets.left,
            paddingRight: insets.right,
          },
        ]}
      >
        <View
          testID="home-box"
          onLayout={onBoxLayout}
          style={[styles.box, { backgroundColor: theme.secondaryBackground }]}
        >
          <View style={styles.top}>
            <Website
              records={websites}
              size={site}
              onRetry={() => setAttempt((count) => count + 1)}
            />
          </View>
          <Pressable
            testID="home-settings-corner"
            accessibilityLabel="Settings"
            style={styles.corner}
            onPress={() => model.pageFocusNode.requestFocus()}
            onLongPress={() =>
              navigator.pushNamed(ROUTES.login.name, TransitionInfo.extraFor('slideUp'))
            }
          >
            <CommunityIcons name="cog-outline" size={24} color="transparent" />
          </Pressable>
        </View>
      </View>
    </Scaffold>
  );
}

/**
 * The corner is positioned absolutely, so it takes no room from the site, and it follows the site
 * in the tree, so it lies on top and receives the touches there.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  box: { flex: 1, overflow: 'hidden' },
  top: { flex: 1, alignItems: 'stretch', justifyContent: 'flex-start' },
  corner: { position: 'absolute', right: 20, bottom: 20, width: 24, height: 24 },
});
