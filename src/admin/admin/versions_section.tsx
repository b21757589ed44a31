/*
 * Lists the versions of one config field and brings one back on request. Two subscriptions feed it
 * in turn: the field's records, of which the first is the document in use, and then that
 * document's change history, which can start only once its id is known. versionsOf combines the
 * history with the stored value into the rows. A restore runs through the value check, the
 * confirmation, the address approval and publishAsking, and the page hears of it through
 * onRestored only if it was published.
 */
import { StyleSheet, Text, View } from 'react-native';
import { NEVER, type Observable } from 'rxjs';

import { queryCoverRecord, queryWebviewRecord } from '../../backend/backend';
import { queryFieldHistory } from '../../backend/publishing/change_history';
import { valueProblem } from '../../backend/publishing/config_fields';
import {
  restoreVersion,
  type ConfigField,
  type ConfigValue,
} from '../../backend/publishing/publish';
import { versionsOf, type Version } from '../../backend/publishing/versions';
import type { FirestoreRecord } from '../../backend/schema/firestore_record';
import { showConfirmDialog } from '../../tessaro/alert_dialog';
import { CircularProgress } from '../../tessaro/progress';
import type { PageViewContext } from '../../tessaro/scaffold';
import { override, useTessaroTheme } from '../../tessaro/tessaro_theme';
import { useObservable } from '../../tessaro/use_observable';
import { approveAddress, type AddressApproval } from './address_approval';
import { storedValue } from './admin_model';
import { sectionHeading } from './admin_styles';
import { HISTORY_EMPTY, VERSIONS_HEADINGS, refusalText, restoreDialog } from './admin_texts';
import { publishAsking } from './publish_asking';
import { VersionRow } from './version_row';

/**
 * Three of the fields are read from the webview record and `img` from the cover record. The
 * entries are functions, so a query is made only when a section for that field asks for it.
 */
const RECORDS: Readonly<Record<ConfigField, () => Observable<readonly FirestoreRecord[]>>> = {
  url: () => queryWebviewRecord(),
  img: () => queryCoverRecord(),
  linkRules: () => queryWebviewRecord(),
  askForNotificationsAtSecondStart: () => queryWebviewRecord(),
};

// The answer check that a save of the address makes, which its restore makes too.
function approve(
  context: PageViewContext,
  field: ConfigField,
  value: ConfigValue<ConfigField>,
): Promise<AddressApproval> {
  // Only the address needs an approval that may ask or wait; for the other fields the answer is
  // yes at once, so restore can await the same call for each field.
  return field === 'url' && typeof value === 'string'
    ? approveAddress(context, value)
    : Promise.resolve({ save: true });
}

/** A value brought back, with its field. */
export type Restored = { [F in ConfigField]: { field: F; value: ConfigValue<F> } }[ConfigField];

export type VersionsSectionProps = {
  readonly field: ConfigField;
  readonly context: PageViewContext;
  /** Called once a restore is live, before its success message is the page's to show. */
  readonly onRestored: (restored: Restored, approval: { redirectedToHost?: string }) => void;
};

/** The versions of one field of the document the page shows, newest first, each restorable. */
export function VersionsSection({ field, context, onRestored }: VersionsSectionProps) {
  const theme = useTessaroTheme();
  // Undefined until the first answer arrives, which is not the same as an empty list: the first
  // means loading, the second that there is no document.
  const records = useObservable(() => RECORDS[field](), [field]);
  const record = records?.[0];
  const document = record?.reference.id;
  // While the document is unknown, NEVER emits nothing, so the history stays undefined and the
  // progress circle keeps showing. A change of field or document subscribes anew.
  const history = useObservable(
    () => (document === undefined ? NEVER : queryFieldHistory(field, document)),
    [field, document],
  );
  // The query has answered without a document, so there is nothing to list. This return has to
  // stay below the hooks, which must run in the same order on each render.
  if (records !== undefined && record === undefined) return null;
  // Undefined stands for still loading and shows the circle; an empty list is a real answer and
  // shows the text for an empty history.
  const versions =
    record === undefined || document === undefined || history === undefined
      ? undefined
      : versionsOf(field, document, history, storedValue(record, field));

  // What the admin sees now, as the confirmation opens, is what the restore replaces.
  const seen = record === undefined ? null : storedValue(record, field);
  const restore = async (version: Version) => {
    // A value that was stored once must still pass the check as it is now; if it fails, the reason
    // is shown before any question is asked.
    const problem = valueProblem(field, version.value);
    if (problem !== undefined) {
      context.messenger.showSnackBar(refusalText(field, problem));
      return;
    }
    if (!(await showConfirmDialog(context, restoreDialog(field, version.value)))) return;
    const approval = await approve(context, field, version.value);
    if (!approval.save) return;
    // `seen` belongs to the render whose button was pressed and is not read again after the
    // dialogs. A change that somebody makes while they are open can therefore surface as
    // changed-meanwhile, and publishAsking then calls this attempt again with the newer expected
    // value if the admin chooses to replace it.
    const outcome = await publishAsking(
      context,
      field,
      { value: version.value, seen },
      (expected) => restoreVersion(version, expected),
    );
    // The outcomes "taken" and "kept" mean this version was not put back, so the page is not told
    // of a restore.
    if (outcome.kind === 'published') onRestored(version as Restored, approval);
  };

  return (
    <View testID={`admin-versions-${field}`}>
      <Text style={sectionHeading(theme)}>{VERSIONS_HEADINGS[field]}</Text>
      {versions === undefined ? (
        <CircularProgress color={theme.primary} />
      ) : versions.length === 0 ? (
        <Text
          style={[
            override(theme.labelMedium, { fontFamily: 'Readex Pro', fontSize: 12 }),
            styles.empty,
          ]}
        >
          {HISTORY_EMPTY}
        </Text>
      ) : (
        versions.map((version) => {
          // A version without a history entry has no id, so it gets a fixed key. That keeps keys
          // unique as long as at most one version in the list lacks an entry.
          const key = version.entry?.id ?? 'before-history';
          return (
            <VersionRow
              key={key}
              version={version}
              testID={`version-${field}-${key}`}
              restore={restore}
            />
          );
        })
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { paddingVertical: 8 },
});
