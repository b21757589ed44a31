// The long-press menu: the page reports what was pressed, the app shows its sheet and carries out
// the choice; the page tells when an image could not be handed over.
import { useRef } from 'react';

import { usePageContext } from '../../../scaffold';
import { sitePart, usePartMessages, type PartAppSideProps } from '../site_part';
import { IMAGE_NOT_SAVED_MESSAGE, carryOut, shareImageAddress } from './long_press_actions';
import { parseLongPressMessage, type LongPressMessage } from './long_press_messages';
import { LONG_PRESS_SCRIPT } from './long_press_script';
import { showLongPressSheet } from './long_press_sheet';

function LongPressAppSide({ view, messages }: PartAppSideProps<LongPressMessage>) {
  const { messenger, overlay } = usePageContext();
  const sheetOpen = useRef(false);
  const { runInPage } = view;
  usePartMessages(messages, (message) => {
    switch (message.kind) {
      case 'long-press':
        // A second press while the sheet is up is the same gesture seen twice.
        if (sheetOpen.current) return;
        sheetOpen.current = true;
        void showLongPressSheet(overlay, message.target).then(async (choice) => {
          sheetOpen.current = false;
          if (choice !== undefined) await carryOut(choice, { messenger, runInPage });
        });
        return;
      case 'image-not-saved':
        messenger.showSnackBar(IMAGE_NOT_SAVED_MESSAGE);
        return;
      case 'image-not-shared':
        void shareImageAddress(message.image);
        return;
    }
  });
  return null;
}

export const LONG_PRESS_PART = sitePart({
  script: LONG_PRESS_SCRIPT,
  parse: parseLongPressMessage,
  AppSide: LongPressAppSide,
});
