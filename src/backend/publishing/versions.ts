import type { ChangeEntry } from './change_entry';
import type { FieldHistory } from './change_history';
import { CONFIG_FIELDS, sameValue, type ConfigField, type ConfigValue } from './config_fields';
import type { RestorableVersion } from './publish';

/** One value that a field held: made by an entry, or the one from before the history. */
export type Version<F extends ConfigField = ConfigField> = RestorableVersion<F> & {
  /** The entry that made it; undefined for the value that stood before the first entry. */
  readonly entry: ChangeEntry | undefined;
  /** The value it replaced (null: none); undefined for the oldest version. */
  readonly replaced: ConfigValue<F> | null | undefined;
  /** Whether the document holds it now. */
  readonly live: boolean;
};

/**
 * The versions of a field, newest first: one per entry, and, once the history reaches back to
 * the first entry, the value that stood before it (set by setup, the seed or the console). The
 * newest is live while the document still holds its value; after a change outside the app none
 * is.
 */
export function versionsOf<F extends ConfigField>(
  field: F,
  document: string,
  history: FieldHistory,
  current: ConfigValue<F> | null,
): Version<F>[] {
  const entries = history.entries.filter(
    (entry) => entry.field === field && entry.document === document,
  );
  const versions: Version<F>[] = entries.map((entry, index) => ({
    field,
    document,
    value: entry.after as ConfigValue<F>,
    restores: { entryId: entry.id, before: false },
    entry,
    replaced: entry.before as ConfigValue<F> | null,
    live: index === 0 && sameValue(field, entry.after as ConfigValue<F>, current),
  }));
  const first = entries.at(-1);
  if (history.complete && first !== undefined) {
    const before = first.before as ConfigValue<F> | null;
    versions.push({
      field,
      document,
      value: before ?? (CONFIG_FIELDS[field].empty as ConfigValue<F>),
      restores: { entryId: first.id, before: true },
      entry: undefined,
      replaced: undefined,
      live: false,
    });
  }
  return versions;
}
