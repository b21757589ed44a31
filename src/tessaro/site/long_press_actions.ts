// What each entry of the long-press sheet does.
import * as Clipboard from 'expo-clipboard';
import { Linking, Share } from 'react-native';

import type { ScaffoldMessenger } from '../messenger';
import { saveImageScript } from './long_press_script';
import type { SheetChoice } from './long_press_sheet';

export const LINK_COPIED_MESSAGE = 'Link copied.';
export const NO_BROWSER_MESSAGE = 'No app on this phone opens this link.';
export const IMAGE_NOT_SAVED_MESSAGE = 'The site does not let the app save this image.';

const isWebAddress = (address: string) => /^https?:/i.test(address);

/**
 * Carries out the choice. An image is saved by the page, so that it goes the way downloads of the
 * site go: through the system's download manager, or as a file the share sheet offers.
 */
export async function carryOut(
  choice: SheetChoice,
  { messenger, runInPage }: { messenger: ScaffoldMessenger; runInPage: (script: string) => void },
): Promise<void> {
  switch (choice.kind) {
    case 'open-in-browser':
      try {
        await Linking.openURL(choice.link);
      } catch {
        messenger.showSnackBar(NO_BROWSER_MESSAGE);
      }
      return;
    case 'copy-link':
      await Clipboard.setStringAsync(choice.link);
      messenger.showSnackBar(LINK_COPIED_MESSAGE);
      return;
    case 'share-link':
      await Share.share({ message: choice.link });
      return;
    case 'save-image':
      runInPage(saveImageScript(choice.image));
      return;
    case 'share-image':
      // An image of the page's own making exists only there: it comes as a file to share.
      if (isWebAddress(choice.image)) await Share.share({ message: choice.image });
      else runInPage(saveImageScript(choice.image));
      return;
  }
}
