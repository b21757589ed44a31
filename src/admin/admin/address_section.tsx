/*
 * Draws the address field with its save button, and runs a save from the typed text to the stored
 * document. The record stream fills the model's text controller once and keeps the model's latest
 * value current. Each keystroke goes to the controller and then to the model's address check,
 * which a save later draws on. A save goes through validation, approval and publishing in that
 * order, any of which can end it, and then tells the model what the document holds.
 */
import { StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { queryWebviewRecord } from '../../backend/backend';
import { valueProblem } from '../../backend/publishing/config_fields';
import { publishChange } from '../../backend/publishing/publish';
import { CircularProgress } from '../../tessaro/progress';
import type { PageViewContext } from '../../tessaro/scaffold';
import { TextController, useTextController } from '../../tessaro/tessaro_model';
import { resolveColor, useTessaroTheme } from '../../tessaro/tessaro_theme';
import { TessaroButtonWidget } from '../../tessaro/tessaro_widgets';
import { useObservable } from '../../tessaro/use_observable';
import { approveAddress } from './address_approval';
import type { AdminModel } from './admin_model';
import { buttonOptions, sectionHeading } from './admin_styles';
import { refusalText } from './admin_texts';
import { publishAsking } from './publish_asking';
import { showSaved } from './saved_message';

const FIELD_FILL = resolveColor(0xfff0f0f0);

function AddressField({
  controller,
  onTyped,
}: {
  controller: TextController;
  onTyped: (text: string) => void;
}) {
  const theme = useTessaroTheme();
  const binding = useTextController(controller);
  return (
    <View style={styles.fieldSpace}>
      <TextInput
        {...binding}
        onChangeText={(text) => {
          // This handler replaces the one spread from the binding, so it has to pass the text on
          // itself; otherwise the controller would keep the old text and a save would send that.
          binding.onChangeText(text);
          onTyped(text);
        }}
        mode="outlined"
        label="Label here..."
        accessibilityLabel="Label here..."
        autoFocus
        autoCapitalize="none"
        autoCorrect={false}
        style={{ backgroundColor: FIELD_FILL }}
        outlineStyle={styles.fieldOutline}
        outlineColor="transparent"
        activeOutlineColor={theme.primary}
      />
    </View>
  );
}

/** The website's address: the field, and its "Simpan". */
export function AddressSection({
  model,
  context,
}: {
  model: AdminModel;
  context: PageViewContext;
}) {
  const theme = useTessaroTheme();
  const records = useObservable(() => queryWebviewRecord(), []);
  // Undefined means that no list has arrived yet, while an empty list leaves no record below and
  // draws nothing.
  if (records === undefined) return <CircularProgress color={theme.primary} />;
  const [record] = records;
  if (record === undefined) return null;
  model.drawn('url', record);
  // Filled from the first record only: later changes of the document never overwrite what is typed.
  const controller = model.addressController(record);

  const save = async () => {
    // Read once, so the text that is validated, checked and published stays the same even if
    // typing goes on during the awaits.
    const value = controller.text;
    // The address is loaded into every copy of the app: only a web address, or none at all.
    const problem = valueProblem('url', value);
    if (problem !== undefined) {
      context.messenger.showSnackBar(refusalText('url', problem));
      return;
    }
    // Usually answered already: the check began while the admin typed.
    const approval = await approveAddress(context, value, (address) =>
      model.addressCheck.checkFor(address),
    );
    if (!approval.save) return;
    // The callback takes the expected value as a parameter because a retry after a question must
    // expect the other administrator's value, not the first one.
    const outcome = await publishAsking(
      context,
      'url',
      { value, seen: model.addressSeen },
      (seen) => publishChange({ field: 'url', document: record.reference.id, value, seen }),
    );
    // Taking the other value changes the field and what the next save expects, but publishes
    // nothing, so no success message follows.
    if (outcome.kind === 'taken') model.addressIsNow(outcome.current);
    if (outcome.kind !== 'published') return;
    model.addressIsNow(value);
    showSaved(context, theme, { address: value, redirectedToHost: approval.redirectedToHost });
  };

  return (
    <View>
      <Text style={sectionHeading(theme)}>Ubah URL Webview : </Text>
      <AddressField
        controller={controller}
        onTyped={(text) => model.addressCheck.textChanged(text)}
      />
      <TessaroButtonWidget
        text="Simpan"
        onPressed={save}
        options={buttonOptions(theme, theme.primary)}
        testID="admin-save-address"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fieldSpace: { paddingHorizontal: 8, paddingVertical: 10 },
  fieldOutline: { borderRadius: 40 },
});
