import { StyleSheet, View } from 'react-native';

import { useTessaroTheme } from '../tessaro_theme';

/** A thin bar over the top of the site while it loads; `progress` runs from 0 to 1. */
export function SiteLoadProgress({ progress }: { progress: number | undefined }) {
  const theme = useTessaroTheme();
  if (progress === undefined) return null;
  return (
    <View
      testID="site-load-progress"
      pointerEvents="none"
      style={[
        styles.bar,
        {
          width: `${Math.round(Math.min(Math.max(progress, 0.05), 1) * 100)}%`,
          backgroundColor: theme.primary,
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', top: 0, left: 0, height: 3 },
});
