/*
 * Lets an administrator compose a notification from a title, a text and an optional address,
 * preview it and send it. NotificationSection owns the draft and the last result; the fields are
 * controlled by that draft and write their changes back into it, and the preview reads the same
 * draft, so it follows the typing. A press of the send button clears the old result, checks the
 * draft on the device, has the address approved, asks for confirmation and only then calls
 * sendNotification. Backing out at the approval or the confirmation keeps the draft and leaves no
 * result text.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import {
  ADDRESS_MAX_LENGTH,
  TEXT_MAX_LENGTH,
  TITLE_MAX_LENGTH,
} from '../../../backend/notifications/notification_limits';
import { sendNotification } from '../../../backend/notifications/send_notification';
import { showConfirmDialog } from '../../../tessaro/alert_dialog';
import type { PageViewContext } from '../../../tessaro/scaffold';
import { override, resolveColor, useTessaroTheme } from '../../../tessaro/tessaro_theme';
import { TessaroButtonWidget } from '../../../tessaro/tessaro_widgets';
import { isWebAddress } from '../../../tessaro/web_address';
import { approveAddress } from '../address_approval';
import { AskAtSecondStartSwitch } from './ask_switch';
import { NotificationHistoryList } from './notification_history_list';
import { NotificationPreview } from './notification_preview';
import {
  ADDRESS_LABEL,
  NOTIFICATION_HEADING,
  NOT_A_WEB_ADDRESS,
  SEND,
  SENDING_NOTE,
  TEXT_LABEL,
  TEXT_MISSING,
  TITLE_LABEL,
  TITLE_MISSING,
  refusalText,
  sendDialog,
  sentMessage,
} from './notification_texts';

/**
 * Resolved once when the module loads, so this fill does not follow the theme, unlike the outline
 * and counter colours that are read from it on render.
 */
const FIELD_FILL = resolveColor(0xfff0f0f0);
/**
 * Both the form's starting state and what a successful send resets it to. Draft is derived from
 * it, so a new key here must also get a field below.
 */
const EMPTY_DRAFT = { title: '', text: '', url: '' };

type Draft = typeof EMPTY_DRAFT;
/** What the last press of "Kirim" came to, shown under the button until the next. */
type Result = { readonly ok: boolean; readonly text: string } | undefined;

/** The problem the page sees in a draft before it asks the function, if any. */
function draftProblem({ title, text, url }: Draft): string | undefined {
  // Only the first problem is returned, in the order title, text, address: a draft with nothing
  // filled in reports the missing title alone. Trimming makes a title of three spaces count as
  // missing.
  if (title.trim() === '') return TITLE_MISSING;
  if (text.trim() === '') return TEXT_MISSING;
  // checked as the website address is: a tap opens it in every visitor's app
  if (url !== '' && !isWebAddress(url)) return NOT_A_WEB_ADDRESS;
  return undefined;
}

/**
 * One controlled input of the form; it keeps no text of its own. With `address` set it turns off
 * capitalisation and correction, which could alter a typed address, asks for the URL keyboard and
 * drops the counter. The counter measures the trimmed text, while maxLength limits what is typed:
 * a title of "Halo" with a space on either side shows 4 but takes up 6.
 */
function DraftField({
  label,
  value,
  onChange,
  maxLength,
  multiline = false,
  address = false,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  maxLength: number;
  multiline?: boolean;
  address?: boolean;
}) {
  const theme = useTessaroTheme();
  return (
    <View style={styles.field}>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        maxLength={maxLength}
        multiline={multiline}
        autoCapitalize={address ? 'none' : 'sentences'}
        autoCorrect={!address}
        keyboardType={address ? 'url' : 'default'}
        style={{ backgroundColor: FIELD_FILL }}
        outlineStyle={styles.fieldOutline}
        outlineColor="transparent"
        activeOutlineColor={theme.primary}
      />
      {address ? null : (
        <Text style={[styles.counter, { color: theme.secondaryText }]}>
          {`${value.trim().length}/${maxLength}`}
        </Text>
      )}
    </View>
  );
}

/** Where an administrator writes a notification, sees it as visitors will, and sends it to all. */
export function NotificationSection({ context }: { context: PageViewContext }) {
  const theme = useTessaroTheme();
  const [draft, setDraft] = useState<Draft>(EMPTY_DRAFT);
  // Undefined while there is nothing to report: before the first press, and while a send is under
  // way.
  const [result, setResult] = useState<Result>(undefined);
  // Returns the change handler for one key. It spreads the latest draft rather than the one from
  // this render, so an edit to one field keeps the other two.
  const edit = (key: keyof Draft) => (value: string) =>
    setDraft((old) => ({ ...old, [key]: value }));

  const send = async () => {
    // Cleared first, so that the message of an earlier attempt does not stand there during this
    // one or after a cancelled dialog.
    setResult(undefined);
    const problem = draftProblem(draft);
    if (problem !== undefined) {
      setResult({ ok: false, text: problem });
      return;
    }
    // The address is settled before the confirmation, which makes the dialog the last step before
    // a send that cannot be taken back.
    const approval = await approveAddress(context, draft.url);
    if (!approval.save) return;
    if (!(await showConfirmDialog(context, sendDialog(draft.title.trim(), draft.text.trim())))) {
      return;
    }
    // The draft is handed over as typed; the trimming above is for the dialog's text only.
    const outcome = await sendNotification(draft);
    if (outcome.kind === 'sent') {
      // Only a successful send empties the form. After a refusal the draft stays, so the
      // administrator can correct it and press again.
      setDraft(EMPTY_DRAFT);
      setResult({ ok: true, text: sentMessage(outcome.channel) });
    } else {
      // The outcome doubles as the detail argument: refusalText reads its message and, for the
      // hourly limit, its retryAt.
      setResult({ ok: false, text: refusalText(outcome.reason, outcome) });
    }
  };

  return (
    <View testID="admin-notifications">
      <Text style={override(theme.bodyMedium, { fontFamily: 'Readex Pro', fontWeight: 600 })}>
        {NOTIFICATION_HEADING}
      </Text>
      <AskAtSecondStartSwitch context={context} />
      <DraftField
        label={TITLE_LABEL}
        value={draft.title}
        onChange={edit('title')}
        maxLength={TITLE_MAX_LENGTH}
      />
      <DraftField
        label={TEXT_LABEL}
        value={draft.text}
        onChange={edit('text')}
        maxLength={TEXT_MAX_LENGTH}
        multiline
      />
      <DraftField
        label={ADDRESS_LABEL}
        value={draft.url}
        onChange={edit('url')}
        maxLength={ADDRESS_MAX_LENGTH}
        address
      />
      <NotificationPreview {...draft} />
      <Text style={[styles.note, { color: theme.secondaryText }]}>{SENDING_NOTE}</Text>
      <TessaroButtonWidget
        text={SEND}
        onPressed={send}
        options={{
          textStyle: override(theme.titleSmall, { fontFamily: 'Readex Pro', color: 0xffffffff }),
          height: 40,
          padding: { start: 24, end: 24 },
          color: theme.primary,
          elevation: 3,
          borderRadius: 8,
          borderSide: { color: 'transparent', width: 1 },
        }}
        testID="admin-send-notification"
      />
      {result === undefined ? null : (
        <Text
          accessibilityRole="alert"
          testID="notification-result"
          style={[styles.result, { color: result.ok ? theme.primaryText : theme.error }]}
        >
          {result.text}
        </Text>
      )}
      <NotificationHistoryList />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { paddingHorizontal: 8, paddingTop: 10 },
  fieldOutline: { borderRadius: 20 },
  counter: { alignSelf: 'flex-end', fontSize: 12, marginEnd: 12 },
  note: { fontSize: 12, marginVertical: 8 },
  result: { marginTop: 8 },
});
