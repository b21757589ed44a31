import { View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import type { ViewContext } from './view_context';

export type AlertDialogContent = {
  readonly title: string;
  readonly content: string;
  readonly confirmText: string;
};

export type ConfirmDialogContent = AlertDialogContent & { readonly cancelText: string };

function AlertDialog({
  title,
  content,
  confirmText,
  cancelText,
  close,
}: AlertDialogContent & { cancelText?: string; close: (confirmed?: boolean) => void }) {
  return (
    <Dialog visible onDismiss={close}>
      {/* The library's dialog carries no role of its own; assistive technology needs one. */}
      <View role="dialog" aria-modal aria-label={title}>
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{content}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          {cancelText === undefined ? null : (
            <Button onPress={() => close(false)}>{cancelText}</Button>
          )}
          <Button onPress={() => close(true)}>{confirmText}</Button>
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

/** Shows a two-button question over the page; true only when its confirm button closed it. */
export async function showConfirmDialog(
  context: ViewContext,
  dialog: ConfirmDialogContent,
): Promise<boolean> {
  const answer = await context.overlay.show<boolean>((close) => (
    <AlertDialog {...dialog} close={close} />
  ));
  return answer === true;
}
