/*
 * Draws a notification card from the draft's title, text and address. It holds no state of its
 * own, so it follows the props at each render. Long drafts are cut on screen by line limits, one
 * line for the title and four for the text, while the strings themselves stay whole.
 */
import { StyleSheet, Text, View } from 'react-native';

import { override, useTessaroTheme } from '../../../tessaro/tessaro_theme';
import { PREVIEW_APP, PREVIEW_HEADING, previewOpens } from './notification_texts';

/**
 * Roughly what the system shows visitors: the title and the text under the app's icon and name,
 * which the phone draws itself.
 */
export function NotificationPreview({
  title,
  text,
  url,
}: {
  /**
   * Taken as typed and trimmed only for display: `'  Promo '` shows as `Promo`.
   */
  title: string;
  text: string;
  /**
   * May be empty; the last line then says that a tap opens the app.
   */
  url: string;
}) {
  const theme = useTessaroTheme();
  const small = override(theme.labelMedium, { fontFamily: 'Readex Pro', fontSize: 12 });
  return (
    <View testID="notification-preview" accessibilityLabel={PREVIEW_HEADING}>
      <Text style={small}>{PREVIEW_HEADING}</Text>
      <View style={[styles.card, { backgroundColor: theme.secondaryBackground }]}>
        <View style={styles.header}>
          <View style={[styles.badge, { backgroundColor: theme.primary }]} />
          <Text style={small}>{PREVIEW_APP}</Text>
        </View>
        <Text
          numberOfLines={1}
          style={override(theme.bodyMedium, { fontFamily: 'Readex Pro', fontWeight: 600 })}
        >
          {title.trim()}
        </Text>
        <Text numberOfLines={4} style={override(theme.bodyMedium, { fontFamily: 'Readex Pro' })}>
          {text.trim()}
        </Text>
        <Text numberOfLines={1} style={[small, { color: theme.secondaryText }]}>
          {previewOpens(url)}
        </Text>
      </View>
    </View>
  );
}

/**
 * The badge's radius is half its side, 9 of 18, which makes it a circle.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, padding: 12, gap: 2, marginTop: 4 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 4 },
  badge: { width: 18, height: 18, borderRadius: 9 },
});
