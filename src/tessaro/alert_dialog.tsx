import { View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import type { ViewContext } from './view_context';

export type AlertDialogContent = {
  readonly title: string;
  readonly content: string;
  readonly confirmText: string;
};

function AlertDialog({
  title,
  content,
  confirmText,
  close,
}: AlertDialogContent & { close: () => void }) {
  return (
    <Dialog visible onDismiss={close}>
      {/* The library's dialog carries no role of its own; assistive technology needs one. */}
      <View role="dialog" aria-modal aria-label={title}>
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{content}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={close}>{confirmText}</Button>
        </Dialog.Actions>
      </View>
    </Dialog>
  );
}

/** Shows a one-button alert over the page; resolves once it is closed, by the button or a dismiss. */
export async function showAlertDialog(
  context: ViewContext,
  dialog: AlertDialogContent,
): Promise<void> {
  await context.overlay.show<void>((close) => <AlertDialog {...dialog} close={() => close()} />);
}
