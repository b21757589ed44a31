import { useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { queryWebviewRecord } from '../../backend/backend';
import type { WebviewRecord } from '../../backend/schema/webview_record';
import CommunityIcons from '../../tessaro/community_icons';
import { useTessaroNavigator } from '../../tessaro/nav/navigator';
import { ROUTES } from '../../tessaro/nav/route_names';
import { TransitionInfo } from '../../tessaro/nav/transition_info';
import { PendingWebView } from '../../tessaro/site/pending_web_view';
import { Scaffold } from '../../tessaro/scaffold';
import { usePageModel } from '../../tessaro/tessaro_model';
import { useTessaroTheme } from '../../tessaro/tessaro_theme';
import { TessaroWebView } from '../../tessaro/tessaro_web_view';
import { useObservable } from '../../tessaro/use_observable';
import { HomeURLModel } from './home_u_r_l_model';

function Website({
  records,
  onRetry,
}: {
  records: WebviewRecord[] | undefined;
  onRetry: () => void;
}) {
  const theme = useTessaroTheme();
  // The web view spans the whole screen, not just the safe area.
  const { width, height } = useWindowDimensions();
  if (records === undefined)
    return (
      <PendingWebView
        progressColor={theme.primary}
        onRetry={onRetry}
        width={width}
        height={height}
      />
    );
  const [first] = records;
  if (first === undefined) return null;
  return <TessaroWebView content={first.url} width={width} height={height} />;
}

/** The configured website, full-screen, following its address live. */
export function HomeURLWidget() {
  const model = usePageModel(() => new HomeURLModel());
  const theme = useTessaroTheme();
  const navigator = useTessaroNavigator();
  // Each retry asks for the address anew.
  const [attempt, setAttempt] = useState(0);
  const websites = useObservable(() => queryWebviewRecord({ startWithStored: true }), [attempt]);

  return (
    <Scaffold
      backgroundColor={theme.primaryBackground}
      unfocusNode={model.pageFocusNode}
      testID="home-page"
    >
      {/* The box lies within the safe area: the corner keeps clear of the system bars, and the
          full-screen web view is cut off at the box's edge. */}
      <SafeAreaView style={styles.fill}>
        <View
          testID="home-box"
          style={[styles.box, { backgroundColor: theme.secondaryBackground }]}
        >
          <View style={styles.top}>
            <Website records={websites} onRetry={() => setAttempt((count) => count + 1)} />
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
      </SafeAreaView>
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  box: { flex: 1, overflow: 'hidden' },
  top: { flex: 1, alignItems: 'stretch', justifyContent: 'flex-start' },
  corner: { position: 'absolute', right: 20, bottom: 20, width: 24, height: 24 },
});
