/*
 * Shows the sent notifications as rows under a heading, fed by a live query. The list has three
 * states: progress until a first result is there, a short text for an empty result, and otherwise
 * one row for each entry. Rows keep the order the query delivers, as nothing is sorted here.
 */
import { StyleSheet, Text, View } from 'react-native';

import {
  queryNotificationHistory,
  type SentNotification,
} from '../../../backend/notifications/notification_history';
import { CircularProgress } from '../../../tessaro/progress';
import { override, useTessaroTheme } from '../../../tessaro/tessaro_theme';
import { useObservable } from '../../../tessaro/use_observable';
import { AWAITING_SERVER_TIME, VIA_LABELS } from '../admin_texts';
import { formatChangeTime } from '../change_time';
import {
  CHANNEL_LABELS,
  NOTIFICATION_HISTORY_EMPTY,
  NOTIFICATION_HISTORY_HEADING,
  STATUS_LABELS,
  previewOpens,
} from './notification_texts';

function metaLine(entry: SentNotification): string {
  // An entry can arrive before it has a time, and a fixed text then takes its place.
  const time = entry.at === undefined ? AWAITING_SERVER_TIME : formatChangeTime(entry.at);
  const parts = [entry.authorEmail, time, STATUS_LABELS[entry.status]];
  // An empty label is left out, or the line would show two separators in a row.
  if (CHANNEL_LABELS[entry.channel] !== '') parts.push(CHANNEL_LABELS[entry.channel]);
  if (entry.via !== 'admin page') parts.push(VIA_LABELS[entry.via]);
  return parts.join(' · ');
}

/**
 * An entry without an address has a null `url`, passed on as an empty string, which is worded as
 * opening the app.
 */
function EntryRow({ entry }: { entry: SentNotification }) {
  const theme = useTessaroTheme();
  const small = override(theme.labelMedium, { fontFamily: 'Readex Pro', fontSize: 12 });
  return (
    <View
      testID={`notification-entry-${entry.id}`}
      style={[styles.entry, { borderColor: theme.secondaryText }]}
    >
      <Text style={override(theme.labelMedium, { fontFamily: 'Readex Pro', fontWeight: 600 })}>
        {entry.title}
      </Text>
      <Text style={override(theme.bodyMedium, { fontFamily: 'Readex Pro' })}>{entry.text}</Text>
      <Text style={small}>{previewOpens(entry.url ?? '')}</Text>
      <Text style={small}>{metaLine(entry)}</Text>
    </View>
  );
}

/** The last notifications sent, newest first, with who sent them, when, and what came of it. */
export function NotificationHistoryList() {
  const theme = useTessaroTheme();
  // `undefined` means no result yet and differs from an empty array, so it must be tested before
  // `length` is read.
  const entries = useObservable(() => queryNotificationHistory(), []);
  return (
    <View testID="notification-history" style={styles.list}>
      <Text style={override(theme.bodyMedium, { fontFamily: 'Readex Pro', fontWeight: 600 })}>
        {NOTIFICATION_HISTORY_HEADING}
      </Text>
      {entries === undefined ? (
        <CircularProgress color={theme.primary} />
      ) : entries.length === 0 ? (
        <Text style={override(theme.labelMedium, { fontFamily: 'Readex Pro', fontSize: 12 })}>
          {NOTIFICATION_HISTORY_EMPTY}
        </Text>
      ) : (
        entries.map((entry) => <EntryRow key={entry.id} entry={entry} />)
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { marginTop: 16, gap: 4 },
  entry: { paddingVertical: 8, gap: 2, borderBottomWidth: StyleSheet.hairlineWidth },
});
