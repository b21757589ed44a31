// The app's own sheet for a long press on a link or an image in the site.
import { StyleSheet, View } from 'react-native';
import { List, Modal, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { OverlayHost } from '../../../view_context';
import { useTessaroTheme } from '../../../tessaro_theme';

/** What a long press was on: a web link, an image, or an image inside a link. */
export type LongPressTarget =
  | { readonly kind: 'link'; readonly link: string }
  | { readonly kind: 'image'; readonly image: string }
  | { readonly kind: 'linked-image'; readonly link: string; readonly image: string };

export type SheetChoice =
  | { readonly kind: 'open-in-browser'; readonly link: string }
  | { readonly kind: 'copy-link'; readonly link: string }
  | { readonly kind: 'share-link'; readonly link: string }
  | { readonly kind: 'save-image'; readonly image: string }
  | { readonly kind: 'share-image'; readonly image: string };

type Entry = { readonly label: string; readonly choice: SheetChoice };

function linkEntries(link: string): Entry[] {
  return [
    { label: 'Open in browser', choice: { kind: 'open-in-browser', link } },
    { label: 'Copy link', choice: { kind: 'copy-link', link } },
    { label: 'Share link', choice: { kind: 'share-link', link } },
  ];
}

function imageEntries(image: string): Entry[] {
  return [
    { label: 'Save image', choice: { kind: 'save-image', image } },
    { label: 'Share image', choice: { kind: 'share-image', image } },
  ];
}

function entriesFor(target: LongPressTarget): Entry[] {
  switch (target.kind) {
    case 'link':
      return linkEntries(target.link);
    case 'image':
      return imageEntries(target.image);
    case 'linked-image':
      return [...imageEntries(target.image), ...linkEntries(target.link)];
  }
}

/** The address the sheet names at its top; an inline image's data is no help to read. */
function headingOf(target: LongPressTarget): string {
  if (target.kind !== 'image') return target.link;
  return /^data:/i.test(target.image) ? 'Image' : target.image;
}

function LongPressSheet({
  target,
  choose,
}: {
  target: LongPressTarget;
  choose: (choice?: SheetChoice) => void;
}) {
  const theme = useTessaroTheme();
  const { bottom } = useSafeAreaInsets();
  const heading = headingOf(target);
  return (
    // A tap outside and the system back both close it without a choice.
    <Modal
      visible
      onDismiss={() => choose()}
      testID="long-press-sheet"
      style={styles.placement}
      contentContainerStyle={[
        styles.sheet,
        { backgroundColor: theme.secondaryBackground, paddingBottom: bottom + 8 },
      ]}
    >
      <View role="menu" aria-label={heading}>
        <Text numberOfLines={2} style={[theme.labelMedium, styles.heading]}>
          {heading}
        </Text>
        {entriesFor(target).map(({ label, choice }) => (
          <List.Item
            key={label}
            title={label}
            role="menuitem"
            titleStyle={theme.bodyMedium}
            onPress={() => choose(choice)}
          />
        ))}
      </View>
    </Modal>
  );
}

/** Shows the sheet over the page; resolves with the entry chosen, or undefined once dismissed. */
export function showLongPressSheet(
  overlay: OverlayHost,
  target: LongPressTarget,
): Promise<SheetChoice | undefined> {
  return overlay.show<SheetChoice>((close) => <LongPressSheet target={target} choose={close} />);
}

const styles = StyleSheet.create({
  placement: { justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingTop: 16 },
  heading: { paddingHorizontal: 16, paddingBottom: 8 },
});
