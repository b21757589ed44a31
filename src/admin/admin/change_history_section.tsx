/*
 * Lists the recorded changes of the published fields and lets an administrator undo one. Entries
 * arrive from a live query and become rows, each showing the value the change brought, who made it
 * and when. Pressing a row's button hands the entry back to the section, which asks for
 * confirmation and then publishes through publishAsking the value the field had before that
 * change. The value the page showed when the button was pressed travels along, so that a change
 * made in the meantime can be noticed.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { queryChangeHistory } from '../../backend/publishing/change_history';
import { emptyValueOf } from '../../backend/publishing/config_fields';
import {
  restoreChange,
  type ChangeEntry,
  type ConfigField,
  type ConfigValue,
} from '../../backend/publishing/publish';
import { showConfirmDialog } from '../../tessaro/alert_dialog';
import { CircularProgress } from '../../tessaro/progress';
import type { PageViewContext } from '../../tessaro/scaffold';
import { override, useTessaroTheme, type TessaroTheme } from '../../tessaro/tessaro_theme';
import { TessaroButtonWidget } from '../../tessaro/tessaro_widgets';
import { useObservable } from '../../tessaro/use_observable';
import {
  AWAITING_SERVER_TIME,
  FIELD_LABELS,
  HISTORY_EMPTY,
  HISTORY_HEADING,
  RESTORE,
  VIA_LABELS,
  restoreDialog,
  shownFieldValue,
} from './admin_texts';
import { formatChangeTime } from './change_time';
import { publishAsking } from './publish_asking';

/**
 * The limit includes the ellipsis, so a cut value is exactly this long.
 */
const SHORT_VALUE_LENGTH = 48;

/** The value cut to one short line; the whole of it is one press away. */
export function shortened(value: string): string {
  // A value of 48 characters is returned untouched; one of 49 becomes its first 47 plus the
  // ellipsis, 48 again. Returning the same string for short values matters, as EntryValue compares
  // the two to tell whether anything was cut.
  return value.length <= SHORT_VALUE_LENGTH ? value : `${value.slice(0, SHORT_VALUE_LENGTH - 1)}…`;
}

/** A value brought back, with its field. */
export type Restored = { [F in ConfigField]: { field: F; value: ConfigValue<F> } }[ConfigField];

/**
 * The section keeps no copy of the page's values: it asks for the shown one when a restore starts
 * and reports the restored one back, so the page stays the owner of both.
 */
export type HistorySectionProps = {
  readonly context: PageViewContext;
  /** The value the page shows for `field` now, which a restore expects to replace. */
  readonly shownValueOf: <F extends ConfigField>(field: F) => ConfigValue<F> | null;
  /** Called once a restore has been published, before its success message. */
  readonly onRestored: (restored: Restored) => void;
};

/**
 * Shared by the line under each value and the text of an empty history, so the two look alike.
 */
function metaStyle(theme: TessaroTheme) {
  return override(theme.labelMedium, { fontFamily: 'Readex Pro', fontSize: 12 });
}

/**
 * Toggles between the cut and the whole value. When nothing was cut the press is disabled, since
 * both states would show the same text. The open or closed state belongs to the row, which is
 * keyed by entry id, so it stays with its entry when newer changes push the row down.
 */
function EntryValue({ text }: { text: string }) {
  const theme = useTessaroTheme();
  const [whole, setWhole] = useState(false);
  const short = shortened(text);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ expanded: whole }}
      accessibilityHint="Tampilkan seluruh nilai"
      disabled={short === text}
      onPress={() => setWhole((shown) => !shown)}
    >
      <Text style={[override(theme.bodyMedium, { fontFamily: 'Readex Pro' }), styles.value]}>
        {whole ? text : short}
      </Text>
    </Pressable>
  );
}

/**
 * The row shows `entry.after`, while its button brings back `entry.before`: restoring reverses
 * this change rather than publishing the value on display again.
 */
function EntryRow({
  entry,
  restore,
}: {
  entry: ChangeEntry;
  restore: (entry: ChangeEntry) => Promise<void>;
}) {
  const theme = useTessaroTheme();
  // An entry can be listed before it has a time; it then shows a waiting text instead of a date.
  const time = entry.at === undefined ? AWAITING_SERVER_TIME : formatChangeTime(entry.at);
  // Changes made on the admin page are the ordinary case and carry no mark. Any other origin adds
  // a third part, so the line reads "email · time · origin" instead of "email · time".
  const via = entry.via === 'admin page' ? '' : ` · ${VIA_LABELS[entry.via]}`;
  return (
    <View
      testID={`history-entry-${entry.id}`}
      style={[styles.entry, { borderColor: theme.secondaryText }]}
    >
      <View style={styles.entryText}>
        <Text style={override(theme.labelMedium, { fontFamily: 'Readex Pro', fontWeight: 600 })}>
          {FIELD_LABELS[entry.field]}
        </Text>
        <EntryValue text={shownFieldValue(entry.field, entry.after)} />
        <Text style={metaStyle(theme)}>{`${entry.authorEmail} · ${time}${via}`}</Text>
      </View>
      <TessaroButtonWidget
        text={RESTORE}
        onPressed={() => restore(entry)}
        options={{
          textStyle: override(theme.titleSmall, { fontFamily: 'Readex Pro', color: 0xffffffff }),
          height: 32,
          padding: { start: 12, end: 12 },
          color: theme.secondary,
          borderRadius: 8,
        }}
        testID={`history-restore-${entry.id}`}
      />
    </View>
  );
}

/** The last changes of the address and the cover, newest first, each one restorable. */
export function ChangeHistorySection({ context, shownValueOf, onRestored }: HistorySectionProps) {
  const theme = useTessaroTheme();
  // The empty dependency list keeps one query for as long as the section is mounted. The result is
  // undefined until the first answer, which is not the same as an empty list: the first shows the
  // spinner, the second the text for no history.
  const entries = useObservable(() => queryChangeHistory(), []);

  const restore = async (entry: ChangeEntry) => {
    // What the page shows now: a change that comes while the question is open is asked about.
    const seen = shownValueOf(entry.field);
    if (!(await showConfirmDialog(context, restoreDialog(entry.field, entry.before)))) return;
    // Only a missing earlier value is replaced by the field's empty one; an empty string or empty
    // list that was really stored is kept as it is.
    const value = entry.before ?? emptyValueOf(entry.field);
    // `expected` is supplied by publishAsking and need not equal `seen`: if the admin agrees to
    // replace a newer value, the second attempt has to expect that newer one.
    const restored = await publishAsking(context, entry.field, { value, seen }, (expected) =>
      restoreChange(entry, expected),
    );
    if (restored) onRestored({ field: entry.field, value } as Restored);
  };

  return (
    <View testID="admin-history">
      <Text style={override(theme.bodyMedium, { fontFamily: 'Readex Pro', fontWeight: 600 })}>
        {HISTORY_HEADING}
      </Text>
      {entries === undefined ? (
        <CircularProgress color={theme.primary} />
      ) : entries.length === 0 ? (
        <Text style={[metaStyle(theme), styles.empty]}>{HISTORY_EMPTY}</Text>
      ) : (
        entries.map((entry) => <EntryRow key={entry.id} entry={entry} restore={restore} />)
      )}
    </View>
  );
}

/**
 * The text column takes the space left over, so a long value wraps beside the restore button
 * instead of pushing it out of the row.
 */
const styles = StyleSheet.create({
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  entryText: { flex: 1, gap: 2 },
  value: { flexShrink: 1 },
  empty: { paddingVertical: 8 },
});
