// The strips behind the system bars and the colour of the bars' icons. Edge to edge, the app draws
// behind both bars itself: the site's colours there while its page is shown, the app's elsewhere.
import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cssColor, type Argb } from '../../../color';
import { Listenable } from '../../../listenable';
import { usePageOnTop } from '../../../page_on_top';
import { usePageContext } from '../../../scaffold';
import { useTessaroTheme } from '../../../tessaro_theme';
import { barIconsFor } from './bar_colors';

/** The site's colours for the strip behind the status bar and the one behind the navigation bar. */
export type SiteBarColors = { readonly top: Argb; readonly bottom: Argb };

/**
 * Gives both bars' icons the colour that reads on strips of these colours. The calls set the
 * bars at once, with no stack of entries: the last caller wins. Their style words name the
 * icons' colour (expo-status-bar's and expo-navigation-bar's `'dark'` both mean dark icons).
 */
function setBarIcons({ top, bottom }: SiteBarColors): void {
  StatusBar.setStyle(barIconsFor(top));
  NavigationBar.setStyle(barIconsFor(bottom));
}

class Strips extends Listenable {
  private shown: SiteBarColors | undefined;

  get colors(): SiteBarColors | undefined {
    return this.shown;
  }

  show(colors: SiteBarColors | undefined): void {
    if (colors?.top === this.shown?.top && colors?.bottom === this.shown?.bottom) return;
    this.shown = colors;
    this.notifyListeners();
  }
}

function StripViews({ strips }: { strips: Strips }) {
  const colors = useSyncExternalStore(strips.subscribe, () => strips.colors);
  const insets = useSafeAreaInsets();
  if (colors === undefined) return null;
  return (
    <>
      <View
        testID="status-bar-strip"
        pointerEvents="none"
        style={[styles.top, { height: insets.top, backgroundColor: cssColor(colors.top) }]}
      />
      <View
        testID="navigation-bar-strip"
        pointerEvents="none"
        style={[styles.bottom, { height: insets.bottom, backgroundColor: cssColor(colors.bottom) }]}
      />
    </>
  );
}

/**
 * The site's colours behind the bars, over the page frame (the view itself sits between them),
 * and icons that read on them. Without colours, while another page is on top, and once the view
 * has gone, the app's own page colour counts.
 */
export function SiteSystemBars({ colors }: { colors: SiteBarColors | undefined }) {
  const { overlay } = usePageContext();
  const [strips] = useState(() => new Strips());
  const shown = usePageOnTop() ? colors : undefined;
  const appBackground = useTessaroTheme().palette.primaryBackground;
  const appColors = useRef<SiteBarColors>({ top: appBackground, bottom: appBackground });
  useEffect(() => {
    appColors.current = { top: appBackground, bottom: appBackground };
  }, [appBackground]);

  useEffect(() => {
    let close: (() => void) | undefined;
    void overlay.show<void>((closeStrips) => {
      close = () => closeStrips();
      return <StripViews strips={strips} />;
    });
    return () => {
      close?.();
      setBarIcons(appColors.current);
    };
  }, [overlay, strips]);

  const top = shown?.top ?? appBackground;
  const bottom = shown?.bottom ?? appBackground;
  useEffect(() => {
    strips.show(shown === undefined ? undefined : { top, bottom });
    setBarIcons({ top, bottom });
  }, [strips, shown, top, bottom]);

  return null;
}

const styles = StyleSheet.create({
  top: { position: 'absolute', top: 0, left: 0, right: 0 },
  bottom: { position: 'absolute', bottom: 0, left: 0, right: 0 },
});
