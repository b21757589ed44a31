import { Image } from 'expo-image';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { queryCoverRecord } from '../../backend/backend';
import type { CoverRecord } from '../../backend/schema/cover_record';
import { LOGO_IMAGE } from '../../tessaro/app_assets';
import { useTessaroNavigator } from '../../tessaro/nav/navigator';
import { ROUTES } from '../../tessaro/nav/route_names';
import { TransitionInfo } from '../../tessaro/nav/transition_info';
import { CircularProgress } from '../../tessaro/progress';
import { Scaffold } from '../../tessaro/scaffold';
import { usePageModel } from '../../tessaro/tessaro_model';
import { useTessaroTheme } from '../../tessaro/tessaro_theme';
import { useObservable } from '../../tessaro/use_observable';
import { WebViewWarmUp } from '../../tessaro/web_view_warm_up';
import { LoadingModel } from './loading_model';

const MOVE_AFTER_MS = 1000;

function Cover({ records }: { records: CoverRecord[] | undefined }) {
  // The theme is read before the early returns because React needs the same hooks to run in the
  // same order on every render.
  const theme = useTessaroTheme();
  if (records === undefined)
    return <CircularProgress color={theme.primary} testID="loading-cover-progress" />;
  // Only the first record counts; an empty list leaves first undefined and the box blank, unlike
  // undefined records, which show the spinner.
  const [first] = records;
  if (first === undefined) return null;
  const source = first.img === '' ? LOGO_IMAGE : { uri: first.img };
  return (
    <View style={styles.coverBox}>
      <Image
        testID="loading-cover-image"
        source={source}
        contentFit="contain"
        style={styles.cover}
      />
    </View>
  );
}

/** Shows the stored cover image for one second, then fades over to the home page. */
export function LoadingWidget() {
  const model = usePageModel(() => new LoadingModel());
  const theme = useTessaroTheme();
  const navigator = useTessaroNavigator();
  const covers = useObservable(() => queryCoverRecord({ startWithStored: true }), []);

  // The second counts only while the page is on screen: a page gone or covered does not move.
  useFocusEffect(
    useCallback(() => {
      const move = setTimeout(
        () => navigator.goNamed(ROUTES.homeURL.name, TransitionInfo.extraFor('fade')),
        MOVE_AFTER_MS,
      );
      return () => clearTimeout(move);
    }, [navigator]),
  );

  return (
    <Scaffold
      backgroundColor={theme.primaryBackground}
      unfocusNode={model.pageFocusNode}
      testID="loading-page"
    >
      {/* The frame's colour shows in the system bars' space; the box's only within the safe area. */}
      <SafeAreaView style={styles.fill}>
        <View
          testID="loading-box"
          style={[styles.centre, { backgroundColor: theme.secondaryBackground }]}
        >
          <Cover records={covers} />
        </View>
      </SafeAreaView>
      {/* The home page's web view comes after this page's second: its engine starts now. */}
      <WebViewWarmUp />
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  coverBox: { width: 300, height: 200, borderRadius: 8, overflow: 'hidden' },
  cover: { width: 300, height: 200 },
});
