import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { queryWebviewRecord } from '../../../backend/backend';
import { storedValueOf } from '../../../backend/publishing/config_fields';
import { publishChange } from '../../../backend/publishing/publish';
import type { PageViewContext } from '../../../tessaro/scaffold';
import { override, useTessaroTheme } from '../../../tessaro/tessaro_theme';
import { useObservable } from '../../../tessaro/use_observable';
import { publishAsking } from '../publish_asking';
import { showSaved } from '../saved_message';
import { ASK_AT_SECOND_START_LABEL } from './ask_switch_texts';

const FIELD = 'askForNotificationsAtSecondStart';

/**
 * The owner's switch for the app's one ask at a visitor's second start, saved at each flip. It
 * shows the live value (on when the document has none); a refused save is told, and the switch
 * goes back to it.
 */
export function AskAtSecondStartSwitch({ context }: { context: PageViewContext }) {
  const theme = useTessaroTheme();
  const records = useObservable(() => queryWebviewRecord(), []);
  // The value being saved, shown until the save is done.
  const [saving, setSaving] = useState<boolean>();
  const record = records?.[0];
  if (record === undefined) return null;
  const stored = storedValueOf(FIELD, record.data);
  const document = record.reference.id;

  const flip = async (value: boolean) => {
    setSaving(value);
    const outcome = await publishAsking(context, FIELD, { value, seen: stored }, (expected) =>
      publishChange({ field: FIELD, document, value, seen: expected }),
    );
    setSaving(undefined);
    if (outcome.kind === 'published') showSaved(context, theme);
  };

  return (
    <View style={styles.row}>
      <Text style={[override(theme.labelMedium, { fontFamily: 'Readex Pro' }), styles.label]}>
        {ASK_AT_SECOND_START_LABEL}
      </Text>
      <Switch
        value={saving ?? stored ?? true}
        disabled={saving !== undefined}
        onValueChange={(value) => void flip(value)}
        color={theme.primary}
        accessibilityLabel={ASK_AT_SECOND_START_LABEL}
        testID="admin-ask-at-second-start"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingTop: 10 },
  label: { flex: 1, marginEnd: 12 },
});
