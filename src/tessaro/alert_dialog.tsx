import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import type { ViewContext } from './view_context';

export type AlertDialogContent = {
  readonly title: string;
  readonly content: string;
  readonly confirmText: string;
};

export type ConfirmDialogContent = AlertDialogContent & { readonly cancelText: string };

/** A question with two answers besides closing it, which answers neither. */
export type ChoiceDialogContent<A extends string, B extends string> = {
  readonly title: string;
  readonly content: string;
  readonly choices: readonly [
    { readonly answer: A; readonly text: string },
    { readonly answer: B; readonly text: string },
  ];
};

function DialogFrame({
  title,
  content,
  onDismiss,
  children,
}: {
  title: string;
  content: string;
  onDismiss: () => void;
  children: ReactNode;
}) {
  return (
    <Dialog visible onDismiss={onDismiss}>
      {/* The library's dialog carries no role of its own; assistive technology needs one. */}
      <View role="dialog" aria-modal aria-label={title}>
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{content}</Text>
        </Dialog.Content>
        <Dialog.Actions>{children}</Dialog.Actions>
      </View>
    </Dialog>
  );
}

function AlertDialog({
  title,
  content,
  confirmText,
  cancelText,
  close,
}: AlertDialogContent & { cancelText?: string; close: (confirmed?: boolean) => void }) {
  return (
    <DialogFrame title={title} content={content} onDismiss={() => close()}>
      {cancelText === undefined ? null : <Button onPress={() => close(false)}>{cancelText}</Button>}
      <Button onPress={() => close(true)}>{confirmText}</Button>
    </DialogFrame>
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

/** Shows a question with two answers over the page; undefined when it was dismissed. */
export async function showChoiceDialog<A extends string, B extends string>(
  context: ViewContext,
  { title, content, choices }: ChoiceDialogContent<A, B>,
): Promise<A | B | undefined> {
  return context.overlay.show<A | B>((close) => (
    <DialogFrame title={title} content={content} onDismiss={() => close()}>
      {choices.map(({ answer, text }) => (
        <Button key={answer} onPress={() => close(answer)}>
          {text}
        </Button>
      ))}
    </DialogFrame>
  ));
}
